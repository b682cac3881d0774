/**
 * A month's invoices and credit notes for the accountant: one row a document, credit notes with
 * their figures negative so that each column adds up to the month's net sales. Text cells are
 * guarded against being read as formulas, as every CSV of the console is.
 */
import { stateLabel } from '@velmora/contract/gstin';
import { writeCsv, type CsvCell } from '../accounts/csv.js';
import { paiseFigure } from '../accounts/figures.js';
import type { CreditNoteRow, InvoiceRow } from './mapper.js';

const DOCUMENT_WORDS: Record<string, string> = {
  tax_invoice: 'Tax invoice',
  bill_of_supply: 'Bill of supply',
};

const figure = (paise: number | string): CsvCell => ({ figure: paiseFigure(Number(paise)) });
const rateFigure = (basisPoints: number): CsvCell => ({ figure: String(Number(basisPoints) / 100) });

export const INVOICE_CSV_COLUMNS = [
  'document',
  'number',
  'date',
  'customer',
  'gstin',
  'placeOfSupply',
  'taxableValue',
  'rate',
  'cgst',
  'sgst',
  'igst',
  'total',
  'status',
  'against',
];

export function invoicesCsv(invoices: readonly InvoiceRow[], creditNotes: readonly CreditNoteRow[]): string {
  return writeCsv([
    INVOICE_CSV_COLUMNS,
    ...invoices.map((row): CsvCell[] => [
      DOCUMENT_WORDS[row.document_type] ?? row.document_type,
      row.number,
      row.invoice_date,
      row.customer_name,
      row.customer_gstin,
      row.customer_state === null ? null : stateLabel(row.customer_state),
      figure(row.taxable_paise),
      rateFigure(row.rate_basis_points),
      figure(row.cgst_paise),
      figure(row.sgst_paise),
      figure(row.igst_paise),
      figure(row.total_paise),
      row.status,
      row.credit_note_number,
    ]),
    ...creditNotes.map((note): CsvCell[] => [
      'Credit note',
      note.number,
      note.note_date,
      note.customer_name,
      note.customer_gstin,
      note.customer_state === null ? null : stateLabel(note.customer_state),
      figure(-Number(note.taxable_paise)),
      rateFigure(note.rate_basis_points),
      figure(-Number(note.cgst_paise)),
      figure(-Number(note.sgst_paise)),
      figure(-Number(note.igst_paise)),
      figure(-Number(note.total_paise)),
      'issued',
      note.invoice_number,
    ]),
  ]);
}
