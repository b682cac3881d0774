/**
 * Listed (house and office) customers as the office manages them: the list by type, a new
 * customer, and changes of name, address, rate and active. The admin command line adds customers
 * through the same operation.
 */
import { z } from 'zod';
import { addCustomer } from '../customers.js';
import type { CustomerTable, Db } from '../db.js';
import { paiseToRupees, parseRupees } from '@velmora/contract/money';
import {
  LISTED_CUSTOMER_TYPES,
  MAX_ADDRESS_LENGTH,
  MAX_CUSTOMER_NAME_LENGTH,
  type ListedCustomerType,
} from '@velmora/contract/wire';
import { bodyObject, choice, requiredText } from '../validation.js';
import {
  booleanFilter,
  changeBody,
  filterObject,
  idsFilter,
  containsText,
  readPage,
  searchFilter,
  type ListQuery,
} from './list-query.js';

/**
 * The shape a customer has in the replies of the /customers routes. ratePerBottle is in rupees
 * here, while the table and the validated input hold paise.
 */
export const customerRecordSchema = z.object({
  id: z.string(),
  name: z.string(),
  address: z.string(),
  ratePerBottle: z.number(),
  customerType: z.string(),
  isActive: z.boolean(),
});
export type CustomerRecord = z.infer<typeof customerRecordSchema>;

/**
 * Every customer reply passes through here, single or listed, so the unit change and the 1/0 to
 * boolean change happen in one place: a row with rate_paise 2250 and is_active 1 goes out as 22.5
 * and true.
 */
export function toCustomerRecord(row: CustomerTable): CustomerRecord {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    ratePerBottle: paiseToRupees(row.rate_paise),
    customerType: row.customer_type,
    isActive: row.is_active === 1,
  };
}

const RATE_MESSAGE = 'ratePerBottle must be rupees from 0 to 100000 with at most two decimals, such as 22.50';
/**
 * trim comes before the length checks, so a name of blanks only shrinks to nothing and is refused
 * as missing, and blanks around a name don't count towards the maximum.
 */
const nameField = requiredText('name')
  .trim()
  .min(1, 'name is required')
  .max(MAX_CUSTOMER_NAME_LENGTH, `name must be at most ${MAX_CUSTOMER_NAME_LENGTH} characters`);
const addressField = requiredText('address')
  .trim()
  .min(1, 'address is required')
  .max(MAX_ADDRESS_LENGTH, `address must be at most ${MAX_ADDRESS_LENGTH} characters`);
/** Rupees as a number or a text, kept as whole paise so that totals are exact. */
const rateField = z.union([z.number(), z.string()], { error: RATE_MESSAGE }).transform((value, context) => {
  // Number.isFinite is false for every string, so the typeof test is what lets a typed rate such
  // as "22.50" reach parseRupees; a number that isn't finite becomes null and is refused below.
  const paise = Number.isFinite(value) || typeof value === 'string' ? parseRupees(value) : null;
  if (paise === null) {
    context.addIssue({ code: 'custom', message: RATE_MESSAGE });
    // The issue added above makes the parse fail; z.NEVER only keeps null out of the output type.
    return z.NEVER;
  }
  // From here on ratePerBottle means paise, although the field keeps its name: 22.50 comes out as
  // 2250.
  return paise;
});
const activeField = z.boolean({ error: 'isActive must be true or false' });

/**
 * The default for isActive belongs to new customers only. The change schema uses the bare field,
 * so that a change that leaves it out doesn't reactivate anyone.
 */
export const newCustomerSchema = bodyObject({
  customerType: choice('customerType', LISTED_CUSTOMER_TYPES),
  name: nameField,
  address: addressField,
  ratePerBottle: rateField,
  isActive: activeField.default(true),
});

/**
 * customerType stands apart from the four changeable fields, and changeCustomerRecord never writes
 * that column.
 */
export const customerChangeSchema = changeBody(
  { name: nameField, address: addressField, ratePerBottle: rateField, isActive: activeField },
  ['customerType'],
);

export const customerFilterSchema = filterObject({
  id: idsFilter,
  q: searchFilter,
  customerType: choice('filter customerType', LISTED_CUSTOMER_TYPES).optional(),
  isActive: booleanFilter('isActive'),
});

/**
 * Maps the API's field names to columns. Sorting by rate_paise gives the same order as sorting by
 * rupees.
 */
const SORT_COLUMNS = {
  id: 'id',
  name: 'name',
  address: 'address',
  ratePerBottle: 'rate_paise',
  customerType: 'customer_type',
  isActive: 'is_active',
} as const;
/**
 * Derived from the map, so a sort field accepted by the route has a column in listCustomerRecords,
 * which looks it up with a cast and no check of its own.
 */
export const CUSTOMER_SORTABLE = Object.keys(SORT_COLUMNS);

export async function listCustomerRecords(
  db: Db,
  query: ListQuery<z.output<typeof customerFilterSchema>>,
): Promise<{ rows: CustomerRecord[]; total: number }> {
  const { filter } = query;
  let base = db.selectFrom('customers');
  // An empty id list is still truthy and must not turn into "no filter". It is swapped for a
  // one-element list because PostgreSQL rejects an empty IN ().
  if (filter.id) base = base.where('id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.customerType) base = base.where('customer_type', '=', filter.customerType);
  // Compared with undefined, since false is a real choice here: it asks for the inactive
  // customers.
  if (filter.isActive !== undefined) base = base.where('is_active', '=', filter.isActive ? 1 : 0);
  if (filter.q) base = base.where(containsText(filter.q, ['name', 'address']));
  const column = SORT_COLUMNS[(query.sort?.field ?? 'name') as keyof typeof SORT_COLUMNS];
  const { rows, total } = await readPage(base, query, column);
  return { rows: rows.map(toCustomerRecord), total };
}

export interface NewCustomerInput {
  customerType: ListedCustomerType;
  name: string;
  address: string;
  /** Paise. */
  ratePerBottle: number;
  isActive: boolean;
}

/**
 * addCustomer is given no active flag, so an inactive customer is inserted first and switched off
 * next. The shared transaction keeps others from seeing it active in between.
 */
export function addCustomerRecord(db: Db, input: NewCustomerInput): Promise<CustomerTable> {
  return db.transaction().execute(async (trx) => {
    const row = await addCustomer(trx, {
      type: input.customerType,
      name: input.name,
      address: input.address,
      ratePaise: input.ratePerBottle,
    });
    if (input.isActive) return row;
    await trx.updateTable('customers').set({ is_active: 0 }).where('id', '=', row.id).execute();
    // The row was read before the update, so the flag is corrected in the copy that is returned.
    return { ...row, is_active: 0 };
  });
}

/**
 * Changes a customer; undefined when there is none. Deliveries already recorded keep the rate they
 * were priced at: a new rate applies to deliveries from now on.
 */
export function changeCustomerRecord(
  db: Db,
  id: string,
  change: z.output<typeof customerChangeSchema>,
): Promise<CustomerTable | undefined> {
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) return undefined;
    // A field left out of the change keeps its current value. The ?? operator falls back only on
    // null or undefined, so a new rate of 0 is stored as 0.
    return trx
      .updateTable('customers')
      .set({
        name: change.name ?? current.name,
        address: change.address ?? current.address,
        rate_paise: change.ratePerBottle ?? current.rate_paise,
        is_active: change.isActive === undefined ? current.is_active : change.isActive ? 1 : 0,
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
