/**
 * The monthly statement of one customer (JSON and CSV) and the month's statements of every customer
 * as CSV.
 */
import type { MonthStatementRow, StatementReply } from '@velmora/contract/schemas';
import { sql } from 'kysely';
import type { Db } from '../../platform/database.js';
import { paiseToRupees } from '@velmora/contract/money';
import { writeCsv, type CsvCell } from './csv.js';
import { countText, paiseFigure, rupeeText } from './figures.js';
import { customerDocuments } from '../invoices/queries.js';
import { buildStatement, monthBounds, type AccountEntry, type Statement } from './statement.js';

/**
 * Words for the stored payment methods, used in the payment lines: 'bank' reads "Payment by bank
 * transfer". A method that has no entry here is shown as it is stored, so a new one still gets a
 * readable line.
 */
const METHOD_WORDS: Record<string, string> = {
  cash: 'cash',
  upi: 'UPI',
  cheque: 'cheque',
  bank: 'bank transfer',
};

/**
 * What statementOf hands to both outputs, the JSON reply and the CSV. Amounts in the statement are
 * still in paise; each output converts or formats them itself.
 */
export interface CustomerStatement {
  customer: { id: string; name: string; address: string; customerType: string };
  month: string;
  statement: Statement;
}

/** A customer's statement for a month "yyyy-MM"; undefined when there is no such customer. */
export async function statementOf(
  db: Db,
  customerId: string,
  month: string,
): Promise<CustomerStatement | undefined> {
  const { first, next } = monthBounds(month);
  // The opening position is worked out in the query: the customer's starting figure plus what was
  // delivered before the first day, less what was paid (or, for jars, returned) before it. With
  // 50000 paise to start, 120000 delivered and 100000 paid, the month opens at 70000. Each
  // coalesce matters because a sum over no rows is null, which would make the whole figure null.
  // The comparison with the first day is strict, since entries of that day belong to the month's
  // lines and would otherwise count twice.
  const customer = await db
    .selectFrom('customers as c')
    .where('c.id', '=', customerId)
    .select([
      'c.id',
      'c.name',
      'c.address',
      'c.customer_type',
      sql<number | string>`c.opening_balance_paise
        + coalesce((select sum(d.total_paise) from deliveries d where d.customer_id = c.id
            and d.status = 'delivered' and d.delivery_day < ${first}), 0)
        - coalesce((select sum(p.amount_paise) from payments p where p.customer_id = c.id
            and p.voided = 0 and p.date < ${first}), 0)`.as('opening_paise'),
      sql<number | string>`c.opening_jars
        + coalesce((select sum(d.quantity) from deliveries d where d.customer_id = c.id
            and d.status = 'delivered' and d.delivery_day < ${first}), 0)
        - coalesce((select sum(j.count) from jar_returns j where j.customer_id = c.id
            and j.voided = 0 and j.date < ${first}), 0)`.as('opening_jars_held'),
    ])
    .executeTakeFirst();
  // An unknown customer ends here, before the queries for the month's entries are run.
  if (!customer) return undefined;

  // None of these reads needs another's result, so they run together. Their conditions repeat
  // those of the opening sums (delivered deliveries, payments and jar returns not voided); change
  // both places together, or an entry would count in one and not the other. The rows need no
  // ordering here because buildStatement sorts the entries.
  const [deliveries, payments, returns, documents] = await Promise.all([
    db
      .selectFrom('deliveries')
      .select(['delivery_day', 'delivery_sort', 'seq', 'quantity', 'rate_paise', 'total_paise'])
      .where('customer_id', '=', customerId)
      .where('status', '=', 'delivered')
      .where('delivery_day', '>=', first)
      .where('delivery_day', '<', next)
      .execute(),
    db
      .selectFrom('payments')
      .select(['date', 'created_at', 'id', 'amount_paise', 'method', 'reference'])
      .where('customer_id', '=', customerId)
      .where('voided', '=', 0)
      .where('date', '>=', first)
      .where('date', '<', next)
      .execute(),
    db
      .selectFrom('jar_returns')
      .select(['date', 'created_at', 'id', 'count'])
      .where('customer_id', '=', customerId)
      .where('voided', '=', 0)
      .where('date', '>=', first)
      .where('date', '<', next)
      .execute(),
    customerDocuments(db, customerId, first, next),
  ]);

  // Each source is brought to one shape, with null for what does not apply. The order texts are
  // compared as text, so numbers are padded to 12 digits: unpadded, "10" would sort before "9".
  // Payments and jar returns recorded at the same moment fall back on their id. Invoices and
  // credit notes carry their total in the description only; putting it in chargePaise would charge
  // the customer again for deliveries already counted.
  const entries: AccountEntry[] = [
    ...deliveries.map((row) => ({
      date: row.delivery_day,
      kind: 'delivery' as const,
      order: `${row.delivery_sort}#${String(row.seq).padStart(12, '0')}`,
      description: `${countText(row.quantity, 'bottle', 'bottles')} at ${rupeeText(Number(row.rate_paise))}`,
      bottles: row.quantity,
      jars: null,
      chargePaise: Number(row.total_paise),
      paymentPaise: null,
    })),
    ...payments.map((row) => ({
      date: row.date,
      kind: 'payment' as const,
      order: `${row.created_at}#${row.id}`,
      description: `Payment by ${METHOD_WORDS[row.method] ?? row.method}${row.reference ? `, ref. ${row.reference}` : ''}`,
      bottles: null,
      jars: null,
      chargePaise: null,
      paymentPaise: Number(row.amount_paise),
    })),
    ...returns.map((row) => ({
      date: row.date,
      kind: 'jars' as const,
      order: `${row.created_at}#${row.id}`,
      description: `${countText(Number(row.count), 'jar', 'jars')} returned`,
      bottles: null,
      jars: Number(row.count),
      chargePaise: null,
      paymentPaise: null,
    })),
    ...documents.invoices.map((row) => ({
      date: row.invoice_date,
      kind: 'invoice' as const,
      order: String(row.serial).padStart(12, '0'),
      description: `${row.document_type === 'bill_of_supply' ? 'Bill of supply' : 'Tax invoice'} ${row.number}, ${rupeeText(Number(row.total_paise))}`,
      bottles: null,
      jars: null,
      chargePaise: null,
      paymentPaise: null,
    })),
    ...documents.creditNotes.map((row) => ({
      date: row.note_date,
      kind: 'credit_note' as const,
      order: String(row.serial).padStart(12, '0'),
      description: `Credit note ${row.number} cancels ${row.invoice_number}, ${rupeeText(Number(row.total_paise))}`,
      bottles: null,
      jars: null,
      chargePaise: null,
      paymentPaise: null,
    })),
  ];
  // Number is needed because the query may give these sums as text, and buildStatement adds to
  // them: "70000" += 5000 would join into "700005000". From 70000, a delivery of 30000 and then a
  // payment of 40000 leave balances of 100000 and 60000.
  const statement = buildStatement(
    { balancePaise: Number(customer.opening_paise), jars: Number(customer.opening_jars_held) },
    entries,
  );
  return {
    customer: {
      id: customer.id,
      name: customer.name,
      address: customer.address,
      customerType: customer.customer_type,
    },
    month,
    statement,
  };
}

/**
 * Keeps null apart from zero, so a line that charges nothing by its kind does not read as a charge
 * of 0.
 */
const rupeesOrNull = (paise: number | null): number | null => (paise === null ? null : paiseToRupees(paise));

/**
 * Turns the statement into the reply. Rupees appear only at this point, after the running balance
 * has been added up in paise, so fractions of a rupee never enter the sums.
 */
export function toStatementReply(
  found: CustomerStatement,
  supplierName: string,
  upiLink: string | null = null,
): StatementReply {
  const { statement } = found;
  // The lines are copied field by field, which leaves out the order text that serves only for
  // sorting.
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

/**
 * A null amount stays a null cell, while 0 is still written as a figure.
 */
const figure = (paise: number | null): CsvCell => (paise === null ? null : { figure: paiseFigure(paise) });

/** The last day of a month "yyyy-MM". */
function lastDay(month: string): string {
  const { next } = monthBounds(month);
  const moment = new Date(`${next}T00:00:00Z`);
  moment.setUTCDate(0);
  return `${month}-${String(moment.getUTCDate()).padStart(2, '0')}`;
}

/**
 * The statement as CSV: the lines' columns, an opening row before them and a closing row after
 * them (with the month's totals), and the jars held on those two rows.
 */
export function statementCsv(found: CustomerStatement): string {
  const { statement, month } = found;
  // Adds up one column over the lines, counting null as 0: 3, null and 2 give 5. A month without
  // lines gives 0, not null.
  const sum = (pick: (line: Statement['lines'][number]) => number | null) =>
    statement.lines.reduce((total, line) => total + (pick(line) ?? 0), 0);
  // Cells are matched to the headings by position alone, so a new column must be added to all four
  // parts. Entry lines leave jarsHeld null because a line keeps a running balance but no running
  // jar count. The closing row ties up with the opening one: 70000 opening plus 30000 charged less
  // 40000 paid is 60000.
  const rows: CsvCell[][] = [
    ['date', 'kind', 'description', 'bottles', 'jars', 'charge', 'payment', 'balance', 'jarsHeld'],
    [
      `${month}-01`,
      'opening',
      'Opening balance',
      null,
      null,
      null,
      null,
      figure(statement.opening.balancePaise),
      statement.opening.jars,
    ],
    ...statement.lines.map((line): CsvCell[] => [
      line.date,
      line.kind,
      line.description,
      line.bottles,
      line.jars,
      figure(line.chargePaise),
      figure(line.paymentPaise),
      figure(line.balancePaise),
      null,
    ]),
    [
      lastDay(month),
      'closing',
      'Closing balance',
      sum((line) => line.bottles),
      sum((line) => line.jars),
      figure(sum((line) => line.chargePaise)),
      figure(sum((line) => line.paymentPaise)),
      figure(statement.closing.balancePaise),
      statement.closing.jars,
    ],
  ];
  return writeCsv(rows);
}

/**
 * The month's rows hold rupees, unlike the statement, so they go back to whole paise first.
 * Rounding is needed because 19.99 * 100 comes out just under 1999 in floating point.
 */
const rupeeFigure = (rupees: number): CsvCell => ({ figure: paiseFigure(Math.round(rupees * 100)) });

/** Every customer's month as CSV, one row a customer. */
export function monthStatementsCsv(rows: readonly MonthStatementRow[]): string {
  // Rows keep the order they are given in, and their cells must follow the order of the headings.
  // With no customers, only the headings are passed on.
  return writeCsv([
    [
      'customerId',
      'customerType',
      'name',
      'openingBalance',
      'charged',
      'paid',
      'closingBalance',
      'openingJars',
      'jarsOut',
      'jarsReturned',
      'jarsHeld',
    ],
    ...rows.map((row): CsvCell[] => [
      row.customerId,
      row.customerType,
      row.name,
      rupeeFigure(row.openingBalance),
      rupeeFigure(row.charged),
      rupeeFigure(row.paid),
      rupeeFigure(row.closingBalance),
      row.openingJars,
      row.jarsOut,
      row.jarsReturned,
      row.jarsHeld,
    ]),
  ]);
}
