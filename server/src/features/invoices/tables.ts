/**
 * The tables of tax invoices. An invoice and its credit note are written once and never changed,
 * except for an invoice being marked cancelled when its credit note is issued. Amounts are whole
 * paise; days are "yyyy-MM-dd" texts.
 */

/** The last serial used in a series (INV, CN) within a financial year ("26-27"). */
export interface DocumentCounterTable {
  series: string;
  financial_year: string;
  last_serial: number;
}

/** One line of an invoice, kept as JSON on the invoice: a rate per bottle and what it came to. */
export interface StoredInvoiceLine {
  description: string;
  hsnCode: string;
  bottles: number;
  ratePaise: number;
  amountPaise: number;
  taxablePaise: number;
}

export interface InvoiceTable {
  id: string;
  number: string;
  series: string;
  financial_year: string;
  serial: number;
  customer_id: string;
  /** yyyy-MM */
  month: string;
  invoice_date: string;
  /** tax_invoice or bill_of_supply */
  document_type: string;
  // Both parties as they were at issue.
  supplier_name: string;
  supplier_address: string;
  supplier_gstin: string | null;
  supplier_state: string | null;
  customer_name: string;
  customer_address: string;
  customer_gstin: string | null;
  customer_state: string | null;
  /** 1 when the customer's state is the supplier's (CGST and SGST), 0 otherwise (IGST). */
  same_state: number;
  prices_include_tax: number;
  rate_basis_points: number;
  /** JSON: StoredInvoiceLine[] */
  lines: string;
  /** The month's delivered charges the invoice was made from. */
  charged_paise: number;
  taxable_paise: number;
  cgst_paise: number;
  sgst_paise: number;
  igst_paise: number;
  total_paise: number;
  /** issued or cancelled */
  status: string;
  cancel_reason: string | null;
  cancelled_at: string | null;
  cancelled_by: string | null;
  issued_by: string;
  created_at: string;
  /** 1 when issued, one more when cancelled. */
  version: number;
}

/** The credit note that cancels one invoice, for its whole amount. */
export interface CreditNoteTable {
  id: string;
  number: string;
  series: string;
  financial_year: string;
  serial: number;
  invoice_id: string;
  customer_id: string;
  note_date: string;
  reason: string;
  taxable_paise: number;
  cgst_paise: number;
  sgst_paise: number;
  igst_paise: number;
  total_paise: number;
  created_by: string;
  created_at: string;
}

export interface InvoiceTables {
  document_counters: DocumentCounterTable;
  invoices: InvoiceTable;
  credit_notes: CreditNoteTable;
}
