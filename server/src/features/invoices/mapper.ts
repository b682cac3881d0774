/** An invoice row as the console reads it: rupees with two decimals, both parties, the UPI link. */
import { GST_STATES, stateLabel } from '@velmora/contract/gstin';
import { paiseToRupees } from '@velmora/contract/money';
import type { InvoiceRecord } from '@velmora/contract/schemas';
import type { InvoiceSettings } from '../../platform/config.js';
import { amountInWords } from './amount-in-words.js';
import type { CreditNoteTable, InvoiceTable, StoredInvoiceLine } from './tables.js';
import { upiLink } from './upi-link.js';
import { rupeeText } from '../accounts/figures.js';
import type { AccountEntry } from '../accounts/statement.js';

/** An invoice with the number and date of its credit note, when it has one. */
export type InvoiceRow = InvoiceTable & {
  /**
   * Both fields come from the left join on credit_notes, so they are null together for an invoice
   * that has no note.
   */
  credit_note_number: string | null;
  credit_note_date: string | null;
};

/**
 * A null code and a code absent from GST_STATES both give null, so a record can carry a state code
 * without a name.
 */
const stateName = (code: string | null): string | null => (code === null ? null : (GST_STATES[code] ?? null));

/**
 * Both parties are read from the row, where issueMonth copied them at issue, so later edits to the
 * customer or the supplier settings leave an issued invoice as it was. Only the UPI id comes from
 * the current settings. The 0 or 1 flags become booleans, and the rate goes from basis points to
 * percent: 1800 gives 18.
 */
export function toInvoiceRecord(row: InvoiceRow, settings: InvoiceSettings): InvoiceRecord {
  // Malformed JSON throws here and fails the whole read. Amounts inside the parsed lines are
  // already numbers, so they need no conversion below.
  const lines = JSON.parse(row.lines) as StoredInvoiceLine[];
  // A bigint column can arrive as a string from the PostgreSQL driver, so it is converted once,
  // before the comparison and the wording. 123450 paise reads "One thousand two hundred
  // thirty-four rupees and fifty paise".
  const total = Number(row.total_paise);
  // The credit note's words reuse the invoice total because cancelInvoice copies that total to the
  // note unchanged. The UPI link needs a configured id, the status "issued" and a total above
  // zero; otherwise it is null, so a cancelled invoice offers no payment.
  return {
    id: row.id,
    number: row.number,
    date: row.invoice_date,
    month: row.month,
    documentType: row.document_type as InvoiceRecord['documentType'],
    status: row.status as InvoiceRecord['status'],
    customerId: row.customer_id,
    customerName: row.customer_name,
    supplier: {
      name: row.supplier_name,
      address: row.supplier_address,
      gstin: row.supplier_gstin,
      state: row.supplier_state,
      stateName: stateName(row.supplier_state),
    },
    customer: {
      name: row.customer_name,
      address: row.customer_address,
      gstin: row.customer_gstin,
      state: row.customer_state,
      stateName: stateName(row.customer_state),
    },
    placeOfSupply: row.customer_state === null ? null : stateLabel(row.customer_state),
    sameState: row.same_state === 1,
    pricesIncludeTax: row.prices_include_tax === 1,
    gstRate: Number(row.rate_basis_points) / 100,
    lines: lines.map((line) => ({
      description: line.description,
      hsnCode: line.hsnCode,
      bottles: line.bottles,
      rate: paiseToRupees(line.ratePaise),
      amount: paiseToRupees(line.amountPaise),
      taxableValue: paiseToRupees(line.taxablePaise),
    })),
    taxableValue: paiseToRupees(Number(row.taxable_paise)),
    cgst: paiseToRupees(Number(row.cgst_paise)),
    sgst: paiseToRupees(Number(row.sgst_paise)),
    igst: paiseToRupees(Number(row.igst_paise)),
    total: paiseToRupees(total),
    totalInWords: amountInWords(total),
    cancelReason: row.cancel_reason,
    cancelledAt: row.cancelled_at,
    creditNote:
      row.credit_note_number === null || row.credit_note_date === null
        ? null
        : { number: row.credit_note_number, date: row.credit_note_date, totalInWords: amountInWords(total) },
    upiLink:
      settings.upiId !== null && row.status === 'issued' && total > 0
        ? upiLink({
            upiId: settings.upiId,
            payeeName: row.supplier_name,
            amountPaise: total,
            note: row.number,
          })
        : null,
    createdAt: row.created_at,
    version: Number(row.version),
  };
}

/** A credit note with what the accountant's rows take from its invoice. */
export type CreditNoteRow = CreditNoteTable & {
  /**
   * The credit_notes table holds neither the customer's name nor the tax rate, so monthDocuments
   * joins these from the invoice. Amounts are still positive here; invoicesCsv turns them
   * negative.
   */
  invoice_number: string;
  customer_name: string;
  customer_gstin: string | null;
  customer_state: string | null;
  rate_basis_points: number;
};

/** An invoice on its customer's statement, for reference: it charges nothing (the deliveries do). */
export const invoiceEntry = (row: {
  number: string;
  invoice_date: string;
  document_type: string;
  total_paise: number | string;
  /**
   * Padded to 12 digits because `order` is text: "000000000009" sorts before "000000000010", while
   * a bare "10" would sort before "9".
   */
  serial: number;
}): AccountEntry => ({
  date: row.invoice_date,
  kind: 'invoice',
  order: String(row.serial).padStart(12, '0'),
  description: `${row.document_type === 'bill_of_supply' ? 'Bill of supply' : 'Tax invoice'} ${row.number}, ${rupeeText(Number(row.total_paise))}`,
  bottles: null,
  jars: null,
  chargePaise: null,
  paymentPaise: null,
});

/** A credit note on its customer's statement, for reference: it pays nothing back. */
export const creditNoteEntry = (row: {
  number: string;
  note_date: string;
  /**
   * Stays positive in the description, unlike in the CSV. With charge and payment both null, the
   * amount is text only.
   */
  total_paise: number | string;
  serial: number;
  invoice_number: string;
}): AccountEntry => ({
  date: row.note_date,
  kind: 'credit_note',
  order: String(row.serial).padStart(12, '0'),
  description: `Credit note ${row.number} cancels ${row.invoice_number}, ${rupeeText(Number(row.total_paise))}`,
  bottles: null,
  jars: null,
  chargePaise: null,
  paymentPaise: null,
});
