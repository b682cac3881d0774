/**
 * Payments, jar returns and adjustments: recorded by an admin and voided with a reason; never
 * edited or deleted, so an account's history stays as it was told to the customer. None may be
 * dated after today, and no more jars can come back than the customer holds.
 */
import { localDayText } from '@velmora/contract/dates';
import {
  VOID_FIELDS,
  cannotChange,
  changedFixedField,
  type AdjustmentRecord,
  type JarReturnRecord,
  type NewAdjustment,
  type NewJarReturn,
  type NewPayment,
  type PaymentRecord,
  adjustmentChangeSchema,
  jarReturnChangeSchema,
  paymentChangeSchema,
} from '@velmora/contract/schemas';
import type { z } from 'zod';
import type { Db } from '../../registry.js';
import { withinTransaction } from '../../platform/database.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { recordHistory, type Actor, type HistoryResource } from '../history/operations.js';
import { findAdjustment, findJarReturn, findPayment, jarsHeldBy } from './queries.js';

/** Who records an entry. */
export type Recorder = Actor;

/** The listed customer an entry is for; 400 when there is none (the id is the caller's, not a path). */
async function requireCustomer(db: Db, id: string): Promise<void> {
  const found = await db.selectFrom('customers').select('id').where('id', '=', id).executeTakeFirst();
  if (!found) throw badRequest('Unknown customerId');
}

/** An entry is about what has happened: it cannot be dated after today (the server's day). */
function checkNotFuture(date: string, now: Date): void {
  const today = localDayText(now);
  if (date > today) throw badRequest(`date cannot be after today (${today})`);
}

type NewEntry = NewPayment | NewJarReturn | NewAdjustment;

/** The columns every new entry starts with: recorded now by `by`, not voided. */
function newEntry(input: NewEntry, by: Recorder, now: Date) {
  return {
    id: newId(),
    customer_id: input.customerId,
    date: input.date,
    recorded_by: by.id,
    created_at: now.toISOString(),
    voided: 0,
    void_reason: null,
    voided_at: null,
    voided_by: null,
  };
}

type EntryRecord = PaymentRecord | JarReturnRecord | AdjustmentRecord;

/** How each kind of entry is stored, read back and named. */
interface EntryKind<R extends EntryRecord> {
  table: 'payments' | 'jar_returns' | 'adjustments';
  resource: HistoryResource;
  noun: string;
  find: (db: Db, id: string) => Promise<R | undefined>;
}

const PAYMENTS: EntryKind<PaymentRecord> = {
  table: 'payments',
  resource: 'payments',
  noun: 'payment',
  find: findPayment,
};
const JAR_RETURNS: EntryKind<JarReturnRecord> = {
  table: 'jar_returns',
  resource: 'jar-returns',
  noun: 'jar return',
  find: findJarReturn,
};
const ADJUSTMENTS: EntryKind<AdjustmentRecord> = {
  table: 'adjustments',
  resource: 'adjustments',
  noun: 'adjustment',
  find: findAdjustment,
};

export interface EntryOptions {
  now?: Date;
}

/**
 * Stores an entry inside the caller's transaction and returns its record: the customer checked, the
 * date not after today, `check` run on the account before the insert (an admin's writes take turns,
 * so what it reads stays true until the commit), and the entry's history begun. Every way of
 * recording an entry (the office's forms, a driver's cash-up) goes through here.
 */
async function insertEntry<R extends EntryRecord>(
  trx: Db,
  kind: EntryKind<R>,
  input: NewEntry,
  columns: Record<string, unknown>,
  by: Recorder,
  { now = new Date(), check }: EntryOptions & { check?: (trx: Db) => Promise<void> } = {},
): Promise<R> {
  const entry = newEntry(input, by, now);
  await requireCustomer(trx, input.customerId);
  checkNotFuture(input.date, now);
  await check?.(trx);
  await trx
    .insertInto(kind.table)
    .values({ ...entry, ...columns } as never)
    .execute();
  const record = (await kind.find(trx, entry.id)) as R;
  await recordHistory(trx, {
    resource: kind.resource,
    recordId: entry.id,
    by,
    action: 'created',
    before: null,
    after: record,
  });
  return record;
}

/** No more jars come back than the customer holds. */
const withinJarsHeld = (input: NewJarReturn) => async (trx: Db) => {
  const held = (await jarsHeldBy(trx, input.customerId)) ?? 0;
  if (input.count > held) throw badRequest(`Only ${held} jars are with this customer`);
};

/**
 * Stores a payment inside the caller's transaction and returns its id; `collectedBy` names the
 * driver who took it at the door (a cash-up's).
 */
export async function insertPayment(
  trx: Db,
  input: NewPayment,
  by: Recorder,
  collectedBy: string | null = null,
  options: EntryOptions = {},
): Promise<string> {
  const columns = {
    amount_paise: input.amount,
    method: input.method,
    reference: input.reference,
    notes: input.notes,
    collected_by: collectedBy,
  };
  return (await insertEntry(trx, PAYMENTS, input, columns, by, options)).id;
}

/** Stores a jar return inside the caller's transaction and returns its id. */
export async function insertJarReturn(
  trx: Db,
  input: NewJarReturn,
  by: Recorder,
  options: EntryOptions = {},
): Promise<string> {
  const columns = { count: input.count, notes: input.notes };
  const check = withinJarsHeld(input);
  return (await insertEntry(trx, JAR_RETURNS, input, columns, by, { ...options, check })).id;
}

export const addPayment = (db: Db, input: NewPayment, by: Recorder, options: EntryOptions = {}) =>
  withinTransaction(db, async (trx) => {
    const id = await insertPayment(trx, input, by, null, options);
    return (await findPayment(trx, id)) as PaymentRecord;
  });

export const addJarReturn = (db: Db, input: NewJarReturn, by: Recorder, options: EntryOptions = {}) =>
  withinTransaction(db, async (trx) => {
    const id = await insertJarReturn(trx, input, by, options);
    return (await findJarReturn(trx, id)) as JarReturnRecord;
  });

export const addAdjustment = (db: Db, input: NewAdjustment, by: Recorder, options: EntryOptions = {}) =>
  withinTransaction(db, (trx) =>
    insertEntry(
      trx,
      ADJUSTMENTS,
      input,
      { amount_paise: input.amount, jars: input.jars, reason: input.reason },
      by,
      options,
    ),
  );

// Voiding -----------------------------------------------------------------------------------------

type VoidChange =
  | z.output<typeof paymentChangeSchema>
  | z.output<typeof jarReturnChangeSchema>
  | z.output<typeof adjustmentChangeSchema>;

/**
 * What a change asks of a stored entry: nothing (the record sent back as it is), or a void. Every
 * field but `voided` and `voidReason` must equal the stored record's; a void needs a reason, and a
 * voided entry stays voided.
 */
export function voidDecision(
  current: EntryRecord,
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
 * Voids an entry for `by`, or leaves it as it is when the change asks nothing; undefined when there
 * is no such entry. The update only takes an entry not yet voided and still at the version read, so
 * two voids at once cannot both win. Inside the caller's transaction when given one (a reopened
 * cash-up voids what it recorded).
 */
async function voidEntry<R extends EntryRecord>(
  db: Db,
  kind: EntryKind<R>,
  id: string,
  change: VoidChange,
  by: Recorder,
): Promise<R | undefined> {
  return withinTransaction(db, async (trx) => {
    const current = await kind.find(trx, id);
    if (!current) return undefined;
    checkVersion(current.version, change.version);
    const decision = voidDecision(current, change, kind.noun);
    if (!decision) return current;
    const result = await trx
      .updateTable(kind.table)
      .set({
        voided: 1,
        void_reason: decision.reason,
        voided_at: new Date().toISOString(),
        voided_by: by.id,
        version: nextVersion,
      })
      .where('id', '=', id)
      .where('voided', '=', 0)
      .where('version', '=', current.version)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      if (change.version !== undefined) throw staleRecord();
      throw new HttpError(409, `This ${kind.noun} is already voided`);
    }
    const voided = (await kind.find(trx, id)) as R;
    await recordHistory(trx, {
      resource: kind.resource,
      recordId: id,
      by,
      action: 'voided',
      before: current,
      after: voided,
    });
    return voided;
  });
}

export const voidPayment = (db: Db, id: string, change: z.output<typeof paymentChangeSchema>, by: Recorder) =>
  voidEntry(db, PAYMENTS, id, change, by);

export const voidJarReturn = (
  db: Db,
  id: string,
  change: z.output<typeof jarReturnChangeSchema>,
  by: Recorder,
) => voidEntry(db, JAR_RETURNS, id, change, by);

export const voidAdjustment = (
  db: Db,
  id: string,
  change: z.output<typeof adjustmentChangeSchema>,
  by: Recorder,
) => voidEntry(db, ADJUSTMENTS, id, change, by);
