/** The statements as CSV: one customer's month, and the month of every customer. */
import type { MonthStatementRow } from '@velmora/contract/schemas';
import { writeCsv, type CsvCell } from './csv.js';
import { paiseFigure } from './figures.js';
import type { CustomerStatement } from './mapper.js';
import { monthBounds, type Statement } from './statement.js';

const figure = (paise: number | null): CsvCell => (paise === null ? null : { figure: paiseFigure(paise) });

/**
 * The statement as CSV: the lines' columns, an opening row before them and a closing row after
 * them (with the month's totals), and the jars held on those two rows.
 */
export function statementCsv(found: CustomerStatement): string {
  const { statement, month } = found;
  const sum = (pick: (line: Statement['lines'][number]) => number | null) =>
    statement.lines.reduce((total, line) => total + (pick(line) ?? 0), 0);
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
      monthBounds(month).last,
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

const rupeeFigure = (rupees: number): CsvCell => ({ figure: paiseFigure(Math.round(rupees * 100)) });

/** Every customer's month as CSV, one row a customer. */
export function monthStatementsCsv(rows: readonly MonthStatementRow[]): string {
  return writeCsv([
    [
      'customerId',
      'customerType',
      'name',
      'openingBalance',
      'charged',
      'paid',
      'adjusted',
      'closingBalance',
      'openingJars',
      'jarsOut',
      'jarsReturned',
      'jarsAdjusted',
      'jarsHeld',
    ],
    ...rows.map((row): CsvCell[] => [
      row.customerId,
      row.customerType,
      row.name,
      rupeeFigure(row.openingBalance),
      rupeeFigure(row.charged),
      rupeeFigure(row.paid),
      rupeeFigure(row.adjusted),
      rupeeFigure(row.closingBalance),
      row.openingJars,
      row.jarsOut,
      row.jarsReturned,
      row.jarsAdjusted,
      row.jarsHeld,
    ]),
  ]);
}
