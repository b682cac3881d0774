/** Reading customers: the app's lists by kind, one customer, and the console's pages. */
import type { ListedCustomerType } from '@velmora/contract/wire';
import type { CustomerTable, Db } from '../../platform/database.js';
import { containsText, readPage, type ListQuery } from '../../platform/list-query.js';
import { toCustomerRecord } from './mapper.js';
import type { CustomerFilter, CustomerRecord } from '@velmora/contract/schemas';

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
  id: 'id',
  name: 'name',
  address: 'address',
  ratePerBottle: 'rate_paise',
  customerType: 'customer_type',
  isActive: 'is_active',
} as const;
export const CUSTOMER_SORTABLE = Object.keys(SORT_COLUMNS);

export async function listCustomerRecords(
  db: Db,
  query: ListQuery<CustomerFilter>,
): Promise<{ rows: CustomerRecord[]; total: number }> {
  const { filter } = query;
  let base = db.selectFrom('customers');
  if (filter.id) base = base.where('id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.customerType) base = base.where('customer_type', '=', filter.customerType);
  if (filter.isActive !== undefined) base = base.where('is_active', '=', filter.isActive ? 1 : 0);
  if (filter.q) base = base.where(containsText(filter.q, ['name', 'address']));
  const column = SORT_COLUMNS[(query.sort?.field ?? 'name') as keyof typeof SORT_COLUMNS];
  const { rows, total } = await readPage(base, query, column);
  return { rows: rows.map(toCustomerRecord), total };
}
