/** Reading customers: the app's lists by kind, one customer, and the console's pages. */
import type { ListedCustomerType } from '@velmora/contract/wire';
import { sql } from 'kysely';
import type { CustomerTable } from './tables.js';
import type { Db } from '../../registry.js';
import { readPage, sortOrder, type ListQuery } from '../../platform/list-query.js';
import { matchesSearch } from '../../platform/search-text.js';
import { customersWithAccounts } from '../accounts/queries.js';
import { toCustomerRecord } from './mapper.js';
import { phoneDigits, type CustomerFilter, type CustomerRecord } from '@velmora/contract/schemas';
import { PHONE_PATTERN } from '@velmora/contract/wire';

/** Active customers of one kind by name (case ignored), ties in a fixed order. */
export function listCustomers(db: Db, type: ListedCustomerType): Promise<CustomerTable[]> {
  // Lower-cased names sort first, so "asha" and "Asha" tie there; the plain name then separates
  // them, and the id settles customers with identical names.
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

/**
 * Inactive customers are found too, unlike in listCustomers, and the row comes without its account
 * figures.
 */
export function findCustomer(db: Db, id: string): Promise<CustomerTable | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Sort names on the wire mapped to columns of the customersWithAccounts query, which is where
 * balance_paise and jars_held come from.
 */
const SORT_COLUMNS = {
  id: 'id',
  name: 'name',
  address: 'address',
  ratePerBottle: 'rate_paise',
  customerType: 'customer_type',
  isActive: 'is_active',
  balance: 'balance_paise',
  jarsHeld: 'jars_held',
  phone: 'phone',
  paysOn: 'pays_on',
} as const;
export const CUSTOMER_SORTABLE = Object.keys(SORT_COLUMNS);

export async function listCustomerRecords(
  db: Db,
  query: ListQuery<CustomerFilter>,
): Promise<{ rows: CustomerRecord[]; total: number }> {
  const { filter } = query;
  let base = customersWithAccounts(db);
  // An empty id list still narrows the result: the one blank id stands in because many databases
  // reject "in ()".
  if (filter.id) base = base.where('id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.customerType) base = base.where('customer_type', '=', filter.customerType);
  // Compared with undefined because false is a real choice here, asking for inactive customers.
  if (filter.isActive !== undefined) base = base.where('is_active', '=', filter.isActive ? 1 : 0);
  // With owes false, a balance of 0 or -500 paise matches; with true, only one above 0.
  if (filter.owes !== undefined) base = base.where('balance_paise', filter.owes ? '>' : '<=', 0);
  if (filter.q) {
    const q = filter.q;
    // "98450 12345" or "+91-98450" finds the customer whose phone holds those digits.
    const digits = PHONE_PATTERN.test(q) ? phoneDigits(q) : '';
    // A query already in bare digits needs one match. "98450 12345" differs from its digits, so
    // both forms are tried: the typed text may be in an address, while search_key holds the phone
    // as digits only.
    base = base.where((eb) =>
      digits === '' || digits === q
        ? matchesSearch(q, 'search_key')
        : eb.or([matchesSearch(q, 'search_key'), matchesSearch(digits, 'search_key')]),
    );
  }
  const { column, order } = sortOrder(query, SORT_COLUMNS, 'name');
  // The id breaks ties, so customers with equal sort values keep one order from page to page.
  const { rows, total } = await readPage(base, query, (page) =>
    page.selectAll().orderBy(sql.ref(column), order).orderBy('id'),
  );
  return { rows: rows.map(toCustomerRecord), total };
}

/** One customer as the console reads it, with its account; undefined when there is none. */
export async function findCustomerRecord(db: Db, id: string): Promise<CustomerRecord | undefined> {
  const row = await customersWithAccounts(db).selectAll().where('id', '=', id).executeTakeFirst();
  return row && toCustomerRecord(row);
}
