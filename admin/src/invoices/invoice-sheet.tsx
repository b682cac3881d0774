/*
 * Lays out invoices as A4 sheets and arranges what the browser prints. InvoiceSheet draws one
 * invoice from its record alone and calculates no amounts: totals, taxes and the words for the
 * total come ready in the record. InvoicePrintSheets draws any number of them into a container
 * directly under the body, which the print rules show while hiding everything else there. The look
 * of a sheet is kept apart from the print rules, so the copy on screen and the copy on paper share
 * it.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import type { InvoiceRecord } from '@velmora/contract/schemas';
import { createPortal } from 'react-dom';
import { useTranslate } from 'react-admin';

import { formatDay } from '../format/dates';
import { formatRupees } from '../format/money';
import { UpiQr } from './upi-qr';

// As the statements do: on screen the print copy is hidden, in print only it is shown, each invoice
// on a page of its own, so "Print" (or "Save as PDF") gives the invoices and nothing of the console.
const PRINT_STYLES = {
  '@media screen': { '.invoice-print': { display: 'none' } },
  '@media print': {
    '@page': { size: 'A4', margin: '12mm' },
    'body > *:not(.invoice-print)': { display: 'none !important' },
    body: { background: '#fff' },
    '.invoice-print': { display: 'block' },
    '.invoice-print .invoice-sheet': { breakAfter: 'page' },
  },
} as const;

// The sheet's own look, the same on screen and on paper.
const SHEET_STYLES = {
  '.invoice-sheet': {
    color: '#000',
    background: '#fff',
    font: '10pt/1.4 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif',
    maxWidth: '186mm',
  },
  '.invoice-sheet h1': { font: 'bold 16pt/1.2 inherit', margin: 0 },
  '.invoice-sheet h2': { font: 'bold 14pt/1.2 inherit', margin: 0, textTransform: 'uppercase' },
  '.invoice-sheet .head': { display: 'flex', justifyContent: 'space-between', gap: '8mm' },
  '.invoice-sheet .doc': { textAlign: 'right' },
  '.invoice-sheet .parties': {
    display: 'flex',
    justifyContent: 'space-between',
    gap: '8mm',
    margin: '5mm 0',
    padding: '3mm 0',
    borderTop: '0.4mm solid #000',
    borderBottom: '0.4mm solid #000',
  },
  '.invoice-sheet .label': { fontSize: '8pt', textTransform: 'uppercase', color: '#333' },
  '.invoice-sheet .pre': { whiteSpace: 'pre-line' },
  '.invoice-sheet table': { width: '100%', borderCollapse: 'collapse', marginTop: '3mm' },
  '.invoice-sheet th, .invoice-sheet td': {
    border: '0.3mm solid #999',
    padding: '1.2mm 1.5mm',
    textAlign: 'left',
    verticalAlign: 'top',
  },
  '.invoice-sheet th': { background: '#eee' },
  '.invoice-sheet .figure': { textAlign: 'right', whiteSpace: 'nowrap' },
  '.invoice-sheet .total td': { fontWeight: 'bold' },
  '.invoice-sheet .cancelled': {
    border: '0.6mm solid #b00',
    color: '#b00',
    fontWeight: 'bold',
    padding: '2mm',
    margin: '3mm 0',
    textAlign: 'center',
  },
  '.invoice-sheet .foot': {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    gap: '8mm',
    marginTop: '8mm',
    breakInside: 'avoid',
  },
  '.invoice-sheet .upi': { display: 'flex', alignItems: 'center', gap: '3mm' },
  '.invoice-sheet .signature': { textAlign: 'center', minWidth: '60mm' },
  '.invoice-sheet .signature .line': { borderTop: '0.3mm solid #000', marginTop: '16mm', paddingTop: '1mm' },
} as const;

/**
 * Global rules rather than part of InvoiceSheet, so that a month of invoices adds them once and
 * not once per sheet. Whoever renders InvoiceSheet must render this too, or the sheet appears
 * unstyled. Having it mounted twice, as on the invoice's own page, changes nothing, since the
 * rules are the same.
 */
export function InvoiceSheetStyles() {
  return <GlobalStyles styles={SHEET_STYLES} />;
}

/**
 * Expects a figure already in percent and does not scale it: 9 gives "9%" and 2.5 gives "2.5%",
 * with at most two decimals.
 */
const percent = (value: number) => `${value.toLocaleString('en-IN', { maximumFractionDigits: 2 })}%`;

/** One invoice laid out for A4: both parties, the lines, the tax table, the total, UPI and signature. */
export function InvoiceSheet({ invoice }: { invoice: InvoiceRecord }) {
  const translate = useTranslate();
  // Both parties are read from the invoice itself, so drawing a sheet, or a whole month of them,
  // needs no request for customers.
  const { supplier, customer } = invoice;
  // Any document type other than a tax invoice is drawn without tax: no tax table, the plain rate
  // heading even if prices include tax, and the total in a paragraph with the bill of supply note.
  const taxed = invoice.documentType === 'tax_invoice';
  const title = translate(`office.sheet.${invoice.documentType}`);
  // Rows of the tax table as name, rate and amount. Within one state the rate is split in half
  // between two taxes; otherwise one tax carries it whole. A gstRate of 18 gives cgst 9% and sgst
  // 9%, or igst 18%. Only the rate is halved here: the amounts are the invoice's own, so they keep
  // the rounding they were stored with. The name serves as both row key and translation key. The
  // rows mix text and numbers in plain arrays, hence the casts where they are drawn.
  const taxes = !taxed
    ? []
    : invoice.sameState
      ? [
          ['cgst', invoice.gstRate / 2, invoice.cgst],
          ['sgst', invoice.gstRate / 2, invoice.sgst],
        ]
      : [['igst', invoice.gstRate, invoice.igst]];
  // Optional parts such as the tax number, state, place of supply and UPI code are left out when
  // empty, so no label stands without a value. Addresses use the pre class, which keeps their line
  // breaks. Invoice lines are keyed by position, which is enough because a sheet never reorders or
  // edits them. In the foot, the empty div holds the place of a missing UPI code; without it the
  // signature would move to the left, as the row spreads its children apart.
  return (
    <article className="invoice-sheet" aria-label={`${title} ${invoice.number}`}>
      <div className="head">
        <div>
          <h1>{supplier.name}</h1>
          {supplier.address ? <div className="pre">{supplier.address}</div> : null}
          {supplier.gstin ? (
            <div>
              {translate('office.sheet.gstin')}: {supplier.gstin}
            </div>
          ) : null}
          {supplier.state ? (
            <div>
              {translate('office.sheet.state')}: {supplier.state}-{supplier.stateName}
            </div>
          ) : null}
        </div>
        <div className="doc">
          <h2>{title}</h2>
          <div>
            {translate('office.sheet.number')} <strong>{invoice.number}</strong>
          </div>
          <div>
            {translate('office.sheet.date')} {formatDay(invoice.date)}
          </div>
        </div>
      </div>
      {invoice.creditNote ? (
        <div className="cancelled">{translate('office.sheet.cancelled', invoice.creditNote)}</div>
      ) : null}
      <div className="parties">
        <div>
          <div className="label">{translate('office.sheet.billed_to')}</div>
          <strong>{customer.name}</strong>
          <div className="pre">{customer.address}</div>
          {customer.gstin ? (
            <div>
              {translate('office.sheet.gstin')}: {customer.gstin}
            </div>
          ) : null}
          {customer.state ? (
            <div>
              {translate('office.sheet.state')}: {customer.state}-{customer.stateName}
            </div>
          ) : null}
        </div>
        {invoice.placeOfSupply ? (
          <div className="doc">
            <div className="label">{translate('office.sheet.place_of_supply')}</div>
            {invoice.placeOfSupply}
          </div>
        ) : null}
      </div>
      <table aria-label={translate('office.sheet.description')}>
        <thead>
          <tr>
            <th>{translate('office.sheet.description')}</th>
            <th>{translate('office.sheet.hsn')}</th>
            <th className="figure">{translate('office.sheet.quantity')}</th>
            <th>{translate('office.sheet.unit')}</th>
            <th className="figure">
              {translate(
                invoice.pricesIncludeTax && taxed ? 'office.sheet.rate_incl_tax' : 'office.sheet.rate',
              )}
            </th>
            <th className="figure">{translate('office.sheet.amount')}</th>
            <th className="figure">{translate('office.sheet.taxable_value')}</th>
          </tr>
        </thead>
        <tbody>
          {invoice.lines.map((line, index) => (
            <tr key={index}>
              <td>{line.description}</td>
              <td>{line.hsnCode}</td>
              <td className="figure">{line.bottles}</td>
              <td>{translate('office.sheet.unit_jar')}</td>
              <td className="figure">{formatRupees(line.rate)}</td>
              <td className="figure">{formatRupees(line.amount)}</td>
              <td className="figure">{formatRupees(line.taxableValue)}</td>
            </tr>
          ))}
          <tr className="total">
            <td colSpan={6}>{translate('office.sheet.taxable_value')}</td>
            <td className="figure">{formatRupees(invoice.taxableValue)}</td>
          </tr>
        </tbody>
      </table>
      {taxed ? (
        <table aria-label={translate('office.sheet.tax')}>
          <thead>
            <tr>
              <th>{translate('office.sheet.tax')}</th>
              <th className="figure">{translate('office.sheet.tax_rate')}</th>
              <th className="figure">{translate('office.sheet.tax_amount')}</th>
            </tr>
          </thead>
          <tbody>
            {taxes.map(([name, rate, amount]) => (
              <tr key={name}>
                <td>{translate(`office.sheet.${name}`)}</td>
                <td className="figure">{percent(rate as number)}</td>
                <td className="figure">{formatRupees(amount as number)}</td>
              </tr>
            ))}
            <tr className="total">
              <td colSpan={2}>{translate('office.sheet.total')}</td>
              <td className="figure">{formatRupees(invoice.total)}</td>
            </tr>
          </tbody>
        </table>
      ) : (
        <p>
          <strong>
            {translate('office.sheet.total')}: {formatRupees(invoice.total)}
          </strong>
          <br />
          {translate('office.sheet.bill_of_supply_note')}
        </p>
      )}
      <p>{translate('office.sheet.in_words', { words: invoice.totalInWords })}</p>
      <div className="foot">
        {invoice.upiLink ? (
          <div className="upi">
            <UpiQr link={invoice.upiLink} label={translate('office.sheet.upi_qr')} />
            <div>{translate('office.sheet.pay_upi')}</div>
          </div>
        ) : (
          <div />
        )}
        <div className="signature">
          <div>{translate('office.sheet.signature_for', { supplier: supplier.name })}</div>
          <div className="line">{translate('office.sheet.signature')}</div>
        </div>
      </div>
    </article>
  );
}

/** The invoices to print, kept out of the console's page and shown by print only. */
export function InvoicePrintSheets({ invoices }: { invoices: InvoiceRecord[] }) {
  // The portal is essential: the print rules hide every direct child of the body except
  // .invoice-print, so sheets left inside the console's own tree would be hidden along with it.
  // Both sets of styles are mounted here, since the list prints without showing a sheet on screen.
  // The print rules last only as long as this component is mounted; without it a page prints as
  // usual. An empty list still hides the console, so callers should mount this only with invoices
  // to print.
  return (
    <>
      <GlobalStyles styles={PRINT_STYLES} />
      <InvoiceSheetStyles />
      {createPortal(
        <div className="invoice-print">
          {invoices.map((invoice) => (
            <InvoiceSheet key={invoice.id} invoice={invoice} />
          ))}
        </div>,
        document.body,
      )}
    </>
  );
}
