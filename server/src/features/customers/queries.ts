/** Reading customers: the app's lists by kind, one customer, and the console's pages. */
import type { ListedCustomerType } from '@velmora/contract/wire';
import { sql, type Expression, type SqlBool } from 'kysely';
import type { CustomerTable } from './tables.js';
import type { Db } from '../../registry.js';
import { readPage, sortOrder, type ListQuery } from '../../platform/list-query.js';
import { matchesSearch } from '../../platform/search-text.js';
import { POSITION_COLUMNS, customersWithAccounts } from '../accounts/queries.js';
import { toCustomerRecord } from './mapper.js';
import { phoneDigits, type CustomerFilter, type CustomerRecord } from '@velmora/contract/schemas';
import { PHONE_PATTERN } from '@velmora/contract/wire';

/** Active customers of one kind by name (case ignored), ties in a fixed order. */
export function listCustomers(db: Db, type: ListedCustomerType): Promise<CustomerTable[]> {
  return db
    .selectFrom('customers')
    .selectAll()
    .where('customer_type', '=', type)
    .where('is_active', '=', 1)
    .orderBy((eb) => eb.fn('lower', ['name']))
    .orderBy('name')
    .orderBy('id')
    .execute();
}

export function findCustomer(db: Db, id: string): Promise<CustomerTable | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

const SORT_COLUMNS = {
  id: 'c.id',
  name: 'c.name',
  address: 'c.address',
  ratePerBottle: 'c.rate_paise',
  customerType: 'c.customer_type',
  isActive: 'c.is_active',
  balance: 'ap.balance_paise',
  jarsHeld: 'ap.jars_held',
  phone: 'c.phone',
  paysOn: 'c.pays_on',
} as const;
export const CUSTOMER_SORTABLE = Object.keys(SORT_COLUMNS);

export async function listCustomerRecords(
  db: Db,
  query: ListQuery<CustomerFilter>,
): Promise<{ rows: CustomerRecord[]; total: number }> {
  const { filter } = query;
  const onCustomer: Expression<SqlBool>[] = [];
  if (filter.id) {
    onCustomer.push(sql<SqlBool>`c.id in (${sql.join(filter.id.length > 0 ? filter.id : [''])})`);
  }
  if (filter.customerType) onCustomer.push(sql<SqlBool>`c.customer_type = ${filter.customerType}`);
  if (filter.isActive !== undefined) onCustomer.push(sql<SqlBool>`c.is_active = ${filter.isActive ? 1 : 0}`);
  if (filter.q) {
    const q = filter.q;
    // "98450 12345" or "+91-98450" finds the customer whose phone holds those digits.
    const digits = PHONE_PATTERN.test(q) ? phoneDigits(q) : '';
    onCustomer.push(
      digits === '' || digits === q
        ? matchesSearch(q, 'c.search_key')
        : sql<SqlBool>`(${matchesSearch(q, 'c.search_key')} or ${matchesSearch(digits, 'c.search_key')})`,
    );
  }
  let base = customersWithAccounts(db).where((eb) => eb.and(onCustomer));
  if (filter.owes !== undefined) base = base.where('ap.balance_paise', filter.owes ? '>' : '<=', 0);
  // Every customer has exactly one position: the count needs it only to filter by balance.
  const counted =
    filter.owes === undefined ? db.selectFrom('customers as c').where((eb) => eb.and(onCustomer)) : base;
  const { column, order } = sortOrder(query, SORT_COLUMNS, 'name');
  // Ties by the id of the table sorted by, so an index of it serves the whole order.
  const tie = column.startsWith('ap.') ? 'ap.customer_id' : 'c.id';
  const { rows, total } = await readPage(
    base,
    query,
    (page) => page.selectAll('c').select(POSITION_COLUMNS).orderBy(column, order).orderBy(tie),
    counted,
  );
  return { rows: rows.map(toCustomerRecord), total };
}

/** One customer as the console reads it, with its account; undefined when there is none. */
export async function findCustomerRecord(db: Db, id: string): Promise<CustomerRecord | undefined> {
  const row = await customersWithAccounts(db)
    .selectAll('c')
    .select(POSITION_COLUMNS)
    .where('c.id', '=', id)
    .executeTakeFirst();
  return row && toCustomerRecord(row);
}
