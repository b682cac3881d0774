/** Listed (house and office) customers: adding, listing, finding, and their reply shape. */
import { z } from 'zod';
import type { CustomerTable, Db } from './db.js';
import { newId } from './ids.js';
import { paiseToRupees } from '@velmora/contract/money';
import type { ListedCustomerType } from '@velmora/contract/wire';

/**
 * Money stays in whole paise from NewCustomer through the stored row, and becomes rupees only in
 * toCustomerReply, the last step before a reply. New rows start active, and the list query returns
 * active ones only. A lookup by id ignores that flag, so the two can disagree about the same
 * customer.
 */
export interface NewCustomer {
  type: ListedCustomerType;
  name: string;
  address: string;
  ratePaise: number;
}

export async function addCustomer(db: Db, input: NewCustomer): Promise<CustomerTable> {
  // The row is built in full here, id and time included, so it can be returned without reading it
  // back from the table.
  const row: CustomerTable = {
    id: newId(),
    customer_type: input.type,
    name: input.name.trim(),
    address: input.address.trim(),
    rate_paise: input.ratePaise,
    is_active: 1,
    created_at: new Date().toISOString(),
  };
  await db.insertInto('customers').values(row).execute();
  return row;
}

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

/**
 * An inactive customer is still found, and createDelivery then prices the delivery at that
 * customer's rate; an unknown id gives undefined.
 */
export function findCustomer(db: Db, id: string): Promise<CustomerTable | undefined> {
  return db.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The customer object of a listing reply. */
export const customerReplySchema = z.object({
  _id: z.string(),
  name: z.string(),
  address: z.string(),
  ratePerBottle: z.number(),
  customerType: z.string(),
  isActive: z.boolean(),
});
export type CustomerReply = z.infer<typeof customerReplySchema>;

/**
 * The integer flag must become a boolean here, because customerReplySchema takes no number for
 * isActive.
 */
export function toCustomerReply(row: CustomerTable): CustomerReply {
  return {
    _id: row.id,
    name: row.name,
    address: row.address,
    ratePerBottle: paiseToRupees(row.rate_paise),
    customerType: row.customer_type,
    isActive: row.is_active === 1,
  };
}
