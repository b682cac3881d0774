/**
 * Payments and jar returns: recorded by an admin and voided with a reason; never edited or deleted,
 * so an account's history stays as it was told to the customer.
 */
import {
  VOID_FIELDS,
  cannotChange,
  changedFixedField,
  type JarReturnRecord,
  type NewJarReturn,
  type NewPayment,
  type PaymentRecord,
  jarReturnChangeSchema,
  paymentChangeSchema,
} from '@velmora/contract/schemas';
import type { z } from 'zod';
import type { Db } from '../../registry.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { findJarReturn, findPayment } from './queries.js';

export interface Recorder {
  id: string;
  name: string;
}

/** The listed customer an entry is for; 400 when there is none (the id is the caller's, not a path). */
async function requireCustomer(db: Db, id: string): Promise<void> {
  const found = await db.selectFrom('customers').select('id').where('id', '=', id).executeTakeFirst();
  if (!found) throw badRequest('Unknown customerId');
}

/** The columns every new payment and jar return starts with: recorded now by `by`, not voided. */
function newEntry(input: NewPayment | NewJarReturn, by: Recorder) {
  return {
    id: newId(),
    customer_id: input.customerId,
    date: input.date,
    notes: input.notes,
    recorded_by: by.id,
    created_at: new Date().toISOString(),
    voided: 0,
    void_reason: null,
    voided_at: null,
    voided_by: null,
  };
}

/**
 * Stores a payment inside the caller's transaction and returns its id; `collectedBy` names the
 * driver who took it at the door (a cash-up's). Every way of recording a payment goes through here.
 */
export async function insertPayment(
  trx: Db,
  input: NewPayment,
  by: Recorder,
  collectedBy: string | null = null,
): Promise<string> {
  const entry = newEntry(input, by);
  await requireCustomer(trx, input.customerId);
  await trx
    .insertInto('payments')
    .values({
      ...entry,
      amount_paise: input.amount,
      method: input.method,
      reference: input.reference,
      collected_by: collectedBy,
    })
    .execute();
  return entry.id;
}

/** Stores a jar return inside the caller's transaction and returns its id. */
export async function insertJarReturn(trx: Db, input: NewJarReturn, by: Recorder): Promise<string> {
  const entry = newEntry(input, by);
  await requireCustomer(trx, input.customerId);
  await trx
    .insertInto('jar_returns')
    .values({ ...entry, count: input.count })
    .execute();
  return entry.id;
}

export async function addPayment(db: Db, input: NewPayment, by: Recorder): Promise<PaymentRecord> {
  const id = await db.transaction().execute((trx) => insertPayment(trx, input, by));
  return (await findPayment(db, id)) as PaymentRecord;
}

export async function addJarReturn(db: Db, input: NewJarReturn, by: Recorder): Promise<JarReturnRecord> {
  const id = await db.transaction().execute((trx) => insertJarReturn(trx, input, by));
  return (await findJarReturn(db, id)) as JarReturnRecord;
}

// Voiding -----------------------------------------------------------------------------------------

type VoidChange = z.output<typeof paymentChangeSchema> | z.output<typeof jarReturnChangeSchema>;

/**
 * What a change asks of a stored entry: nothing (the record sent back as it is), or a void. Every
 * field but `voided` and `voidReason` must equal the stored record's; a void needs a reason, and a
 * voided entry stays voided.
 */
export function voidDecision(
  current: PaymentRecord | JarReturnRecord,
  change: VoidChange,
  noun: string,
): { reason: string } | null {
  const fixed = changedFixedField(change, current, VOID_FIELDS);
  if (fixed !== null) throw badRequest(`${cannotChange(fixed)}: a ${noun} is never edited, only voided`);
  const reason = change.voidReason;
  if (current.voided) {
    if (change.voided === false) throw badRequest(`A voided ${noun} stays voided`);
    if (reason !== undefined && reason !== current.voidReason) {
      throw new HttpError(409, `This ${noun} is already voided`);
    }
    return null;
  }
  if (change.voided !== true) {
    if (reason != null) throw badRequest(`voidReason goes with "voided": true`);
    return null;
  }
  if (reason == null) throw badRequest(`voidReason is required to void a ${noun}`);
  return { reason };
}

/**
 * Voids a payment or jar return for `by`, or leaves it as it is when the change asks nothing;
 * undefined when there is no such entry. The update only takes an entry not yet voided, so two
 * voids at once cannot both win.
 */
async function voidEntry<R extends PaymentRecord | JarReturnRecord>(
  db: Db,
  table: 'payments' | 'jar_returns',
  id: string,
  change: VoidChange,
  by: Recorder,
  find: (db: Db, id: string) => Promise<R | undefined>,
  noun: string,
): Promise<R | undefined> {
  const current = await find(db, id);
  if (!current) return undefined;
  const decision = voidDecision(current, change, noun);
  if (decision) {
    const result = await db
      .updateTable(table)
      .set({
        voided: 1,
        void_reason: decision.reason,
        voided_at: new Date().toISOString(),
        voided_by: by.id,
      })
      .where('id', '=', id)
      .where('voided', '=', 0)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new HttpError(409, `This ${noun} is already voided`);
  }
  return find(db, id);
}

export const voidPayment = (
  db: Db,
  id: string,
  change: z.output<typeof paymentChangeSchema>,
  by: Recorder,
): Promise<PaymentRecord | undefined> => voidEntry(db, 'payments', id, change, by, findPayment, 'payment');

export const voidJarReturn = (
  db: Db,
  id: string,
  change: z.output<typeof jarReturnChangeSchema>,
  by: Recorder,
): Promise<JarReturnRecord | undefined> =>
  voidEntry(db, 'jar_returns', id, change, by, findJarReturn, 'jar return');
