/*
 * Lays out customers' monthly statements for paper. PrintSheets installs the global print styles
 * and portals a wrapper into document.body, holding one StatementSheet for each statement. A sheet
 * prints the opening, running and closing balances as the record gives them; only the totals of
 * the bottles, jars, charge and payment columns are added up here. The closing line is worded by
 * owedText from the balance's sign and the jar count, and a UPI code follows when the statement
 * has a link.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import { createPortal } from 'react-dom';
import { useTranslate } from 'react-admin';

import { formatDay } from '../format/dates';
import { formatRupees } from '../format/money';
import { UpiQr } from '../invoices/upi-qr';
import type { Statement } from './records';
import { monthName } from './months';

// On screen the sheets are not shown; in print only they are, each starting on a new page, so the
// browser's "Print" (or "Save as PDF") gives one statement a page with nothing of the console around it.
const PRINT_STYLES = {
  '@media screen': { '.statement-print': { display: 'none' } },
  '@media print': {
    '@page': { size: 'A4', margin: '14mm' },
    'body > *:not(.statement-print)': { display: 'none !important' },
    body: { background: '#fff' },
    '.statement-print': { display: 'block' },
  },
  '.statement-sheet': {
    breakAfter: 'page',
    color: '#000',
    font: '11pt/1.4 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
  },
  '.statement-sheet h1': { font: 'bold 18pt/1.2 inherit', margin: '0 0 2mm' },
  '.statement-sheet h2': { font: 'bold 13pt/1.3 inherit', margin: '6mm 0 1mm' },
  '.statement-sheet table': { width: '100%', borderCollapse: 'collapse', marginTop: '5mm' },
  '.statement-sheet th, .statement-sheet td': {
    borderBottom: '0.3mm solid #999',
    padding: '1.2mm 1.5mm',
    textAlign: 'left',
    verticalAlign: 'top',
  },
  '.statement-sheet thead': { display: 'table-header-group' },
  '.statement-sheet tr': { breakInside: 'avoid' },
  '.statement-sheet .figure': { textAlign: 'right', whiteSpace: 'nowrap' },
  '.statement-sheet .day': { whiteSpace: 'nowrap' },
  '.statement-sheet .issue': { display: 'flex', justifyContent: 'space-between', marginTop: '3mm' },
  '.statement-sheet .total td': { fontWeight: 'bold', borderBottom: '0.6mm solid #000' },
  '.statement-sheet .owed': { marginTop: '6mm', fontSize: '13pt', fontWeight: 'bold' },
  '.statement-sheet .upi': { display: 'flex', alignItems: 'center', gap: '3mm', breakInside: 'avoid' },
} as const;

/**
 * Null means the line has no such amount and leaves the cell blank; a real 0 is still printed as a
 * rupee amount.
 */
const figure = (value: number | null) => (value === null ? '' : formatRupees(value));

/** One statement laid out for paper: the supplier on top, the customer, the month's lines, what is owed. */
export function StatementSheet({ statement }: { statement: Statement }) {
  const translate = useTranslate();
  // The opening figures have a row of their own and do not enter the totals row, which adds up the
  // month's lines alone. Lines without bottles or jars count as 0 there though their cells are
  // blank. A month with no lines still prints the opening and closing rows, with totals of 0.
  const { customer, opening, closing, lines } = statement;
  return (
    <article className="statement-sheet" aria-label={translate('office.statement.title')}>
      <h1>{statement.supplierName}</h1>
      {statement.supplierAddress ? (
        <div style={{ whiteSpace: 'pre-line' }}>{statement.supplierAddress}</div>
      ) : null}
      <div className="issue">
        <span>{translate('office.statement.heading', { month: monthName(statement.month) })}</span>
        <span>{translate('office.statement.issued_on', { date: formatDay(statement.issuedOn) })}</span>
      </div>
      <h2>{customer.name}</h2>
      <div style={{ whiteSpace: 'pre-line' }}>{customer.address}</div>
      <table>
        <thead>
          <tr>
            <th>{translate('office.statement.date')}</th>
            <th>{translate('office.statement.description')}</th>
            <th className="figure">{translate('office.statement.bottles')}</th>
            <th className="figure">{translate('office.statement.jars')}</th>
            <th className="figure">{translate('office.statement.charge')}</th>
            <th className="figure">{translate('office.statement.payment')}</th>
            <th className="figure">{translate('office.statement.balance')}</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <td className="day">{formatDay(`${statement.month}-01`)}</td>
            <td>{translate('office.statement.opening', { smart_count: opening.jars })}</td>
            <td />
            <td />
            <td />
            <td />
            <td className="figure">{formatRupees(opening.balance)}</td>
          </tr>
          {lines.map((line, index) => (
            <tr key={index}>
              <td className="day">{formatDay(line.date)}</td>
              <td>{line.description}</td>
              <td className="figure">{line.bottles ?? ''}</td>
              <td className="figure">{line.jars ?? ''}</td>
              <td className="figure">{figure(line.charge)}</td>
              <td className="figure">{figure(line.payment)}</td>
              <td className="figure">{formatRupees(line.balance)}</td>
            </tr>
          ))}
          <tr className="total">
            <td />
            <td>{translate('office.statement.closing', { smart_count: closing.jars })}</td>
            <td className="figure">{lines.reduce((sum, line) => sum + (line.bottles ?? 0), 0)}</td>
            <td className="figure">{lines.reduce((sum, line) => sum + (line.jars ?? 0), 0)}</td>
            <td className="figure">{formatRupees(sumPaise(lines.map((line) => line.charge)))}</td>
            <td className="figure">{formatRupees(sumPaise(lines.map((line) => line.payment)))}</td>
            <td className="figure">{formatRupees(closing.balance)}</td>
          </tr>
        </tbody>
      </table>
      <p className="owed">{owedText(translate, closing.balance, closing.jars)}</p>
      {statement.upiLink ? (
        <div className="upi">
          <UpiQr link={statement.upiLink} label={translate('office.sheet.upi_qr')} />
          <div>{translate('office.sheet.pay_upi')}</div>
        </div>
      ) : null}
    </article>
  );
}

/** Rupee amounts added in whole paise, so the total has no binary fraction. */
function sumPaise(values: (number | null)[]): number {
  // Each amount is rounded to paise before it is added: 0.1 and 0.2 become 10 and 20, add up to 30
  // and give 0.3, where adding the rupees directly gives 0.30000000000000004. Null counts as 0,
  // and an empty list gives 0.
  return values.reduce<number>((sum, value) => sum + Math.round((value ?? 0) * 100), 0) / 100;
}

/**
 * Words an account's state as two parts joined by a semicolon, the money first and then the jars.
 * It takes the translate function as an argument and calls no hook, so it can be used outside a
 * component too.
 */
export function owedText(
  translate: (key: string, options?: object) => string,
  balance: number,
  jars: number,
) {
  // A positive balance is what the customer owes and a negative one is credit. The credit is
  // negated before formatting, so -50 is worded as 50 in credit and not as a minus amount; exactly
  // 0 is settled.
  const money =
    balance > 0
      ? translate('office.accounts.owes', { amount: formatRupees(balance) })
      : balance < 0
        ? translate('office.accounts.in_credit', { amount: formatRupees(-balance) })
        : translate('office.accounts.settled');
  // The jars are stated whatever the balance is, since a customer who owes nothing can still hold
  // jars.
  return `${money}; ${translate('office.accounts.jars_held', { smart_count: jars })}`;
}

/** The sheets to print, kept out of the console's page and shown by print only. */
export function PrintSheets({ statements }: { statements: Statement[] }) {
  // The wrapper has to be a direct child of body. The print rule hides each body child that is not
  // .statement-print, so a wrapper rendered inside the console's own root would disappear with
  // that root. The key joins customer and month, so one customer's statements for two months can
  // stand in the same list, but the same pair must not come twice.
  return (
    <>
      <GlobalStyles styles={PRINT_STYLES} />
      {createPortal(
        <div className="statement-print">
          {statements.map((statement) => (
            <StatementSheet key={`${statement.customer.id}-${statement.month}`} statement={statement} />
          ))}
        </div>,
        document.body,
      )}
    </>
  );
}
