/** Account rows as the console's records: payments, jar returns, a customer's account fields, statements. */
import { paiseToRupees } from '@velmora/contract/money';
import type {
  AdjustmentRecord,
  JarReturnRecord,
  PaymentRecord,
  StatementReply,
} from '@velmora/contract/schemas';
import type { Selectable } from 'kysely';
import type { PaymentMethod } from '@velmora/contract/wire';
import { countText, rupeeText } from './figures.js';
import type { AccountEntry, Statement } from './statement.js';
import type { AdjustmentTable, JarReturnTable, PaymentTable } from './tables.js';

interface Names {
  customer_name: string | null;
  recorder_name: string | null;
}
export type PaymentRow = Selectable<PaymentTable> & Names & { collector_name: string | null };
export type JarReturnRow = Selectable<JarReturnTable> & Names;
export type AdjustmentRow = Selectable<AdjustmentTable> & Names;

/** The fields payments, jar returns and adjustments share. */
function entryFields(row: PaymentRow | JarReturnRow | AdjustmentRow) {
  return {
    id: row.id,
    customerId: row.customer_id,
    customerName: row.customer_name ?? '',
    date: row.date,
    recordedBy: row.recorded_by,
    recordedByName: row.recorder_name ?? '',
    createdAt: row.created_at,
    voided: row.voided === 1,
    voidReason: row.void_reason,
    version: Number(row.version),
  };
}

export const toPaymentRecord = (row: PaymentRow): PaymentRecord => ({
  ...entryFields(row),
  notes: row.notes,
  amount: paiseToRupees(Number(row.amount_paise)),
  method: row.method,
  reference: row.reference,
  collectedBy: row.collected_by,
  collectedByName: row.collected_by === null ? null : (row.collector_name ?? ''),
});

export const toJarReturnRecord = (row: JarReturnRow): JarReturnRecord => ({
  ...entryFields(row),
  notes: row.notes,
  count: Number(row.count),
});

export const toAdjustmentRecord = (row: AdjustmentRow): AdjustmentRecord => ({
  ...entryFields(row),
  amount: paiseToRupees(Number(row.amount_paise)),
  jars: Number(row.jars),
  reason: row.reason,
});

/** The derived columns of a row of customersWithAccounts. */
export interface AccountRow {
  balance_paise: number | string;
  jars_held: number | string;
  opening_balance_paise: number | string;
  opening_jars: number | string;
  last_payment_date: string | null;
}

/** The account fields of a customer record, from a row of customersWithAccounts. */
export function accountFields(row: AccountRow) {
  return {
    balance: paiseToRupees(Number(row.balance_paise)),
    jarsHeld: Number(row.jars_held),
    openingBalance: paiseToRupees(Number(row.opening_balance_paise)),
    openingJars: Number(row.opening_jars),
    lastPaymentDate: row.last_payment_date,
  };
}

const METHOD_WORDS: Record<string, string> = {
  cash: 'cash',
  upi: 'UPI',
  cheque: 'cheque',
  bank: 'bank transfer',
} satisfies Record<PaymentMethod, string>;

/** A delivered delivery as a statement entry. */
export const deliveryEntry = (row: {
  delivery_day: string;
  delivery_sort: string;
  seq: number;
  quantity: number;
  rate_paise: number;
  total_paise: number;
}): AccountEntry => ({
  date: row.delivery_day,
  kind: 'delivery',
  order: `${row.delivery_sort}#${String(row.seq).padStart(12, '0')}`,
  description: `${countText(row.quantity, 'bottle', 'bottles')} at ${rupeeText(Number(row.rate_paise))}`,
  bottles: row.quantity,
  jars: null,
  chargePaise: Number(row.total_paise),
  paymentPaise: null,
});

/** A payment (not voided) as a statement entry. */
export const paymentEntry = (row: {
  date: string;
  created_at: string;
  id: string;
  amount_paise: number;
  method: string;
  reference: string | null;
}): AccountEntry => ({
  date: row.date,
  kind: 'payment',
  order: `${row.created_at}#${row.id}`,
  description: `Payment by ${METHOD_WORDS[row.method] ?? row.method}${row.reference ? `, ref. ${row.reference}` : ''}`,
  bottles: null,
  jars: null,
  chargePaise: null,
  paymentPaise: Number(row.amount_paise),
});

/** A jar return (not voided) as a statement entry. */
export const jarReturnEntry = (row: {
  date: string;
  created_at: string;
  id: string;
  count: number;
}): AccountEntry => ({
  date: row.date,
  kind: 'jars',
  order: `${row.created_at}#${row.id}`,
  description: `${countText(Number(row.count), 'jar', 'jars')} returned`,
  bottles: null,
  jars: Number(row.count),
  chargePaise: null,
  paymentPaise: null,
});

/**
 * An adjustment (not voided) as a statement entry: its amount as a charge (negative when it takes
 * some off) and its jars in the column of jars taken back (negative when it adds some), so that every
 * line's figures add up the same way.
 */
export const adjustmentEntry = (row: {
  date: string;
  created_at: string;
  id: string;
  amount_paise: number;
  jars: number;
  reason: string;
}): AccountEntry => ({
  date: row.date,
  kind: 'adjustment',
  order: `${row.created_at}#${row.id}`,
  description: `Adjustment: ${row.reason}`,
  bottles: null,
  jars: Number(row.jars) === 0 ? null : -Number(row.jars),
  chargePaise: Number(row.amount_paise) === 0 ? null : Number(row.amount_paise),
  paymentPaise: null,
});

/** A customer's month: the customer and the statement built from its entries. */
export interface CustomerStatement {
  customer: { id: string; name: string; address: string; customerType: string };
  month: string;
  statement: Statement;
}

const rupeesOrNull = (paise: number | null): number | null => (paise === null ? null : paiseToRupees(paise));

/** The statement's figures and parties; the route adds the supplier's address and the day of issue. */
export function toStatementReply(
  found: CustomerStatement,
  supplierName: string,
  upiLink: string | null = null,
): Omit<StatementReply, 'supplierAddress' | 'issuedOn'> {
  const { statement } = found;
  return {
    customer: found.customer,
    month: found.month,
    supplierName,
    opening: { balance: paiseToRupees(statement.opening.balancePaise), jars: statement.opening.jars },
    lines: statement.lines.map((line) => ({
      date: line.date,
      kind: line.kind,
      description: line.description,
      bottles: line.bottles,
      jars: line.jars,
      charge: rupeesOrNull(line.chargePaise),
      payment: rupeesOrNull(line.paymentPaise),
      balance: paiseToRupees(line.balancePaise),
    })),
    closing: { balance: paiseToRupees(statement.closing.balancePaise), jars: statement.closing.jars },
    upiLink,
  };
}
