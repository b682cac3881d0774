/**
 * Tax invoices on the wire: issuing a month, the invoice record (amounts in rupees, two decimals),
 * its cancellation by a credit note, and the list's filters.
 */
import { z } from 'zod';
import { MAX_CANCEL_REASON_LENGTH, MAX_ID_LENGTH } from '../wire.js';
import { monthText } from './accounts.js';
import { recordChange } from './admin-bodies.js';

export const INVOICE_STATUSES = ['issued', 'cancelled'] as const;
export type InvoiceStatus = (typeof INVOICE_STATUSES)[number];

/** A tax invoice, or a bill of supply when the supplier has no GSTIN (no tax on it). */
export const DOCUMENT_TYPES = ['tax_invoice', 'bill_of_supply'] as const;

/** Why a customer with charges in the month got no new invoice. */
export const INVOICE_SKIP_REASONS = {
  nothingCharged: 'Nothing to invoice: the delivered charges of the month add up to nothing',
  changedSinceIssued:
    'Already invoiced, but the delivered charges of the month have changed since: cancel the invoice and issue the month again',
} as const;

export const issueRequestSchema = z.strictObject(
  { month: monthText },
  {
    error: (issue) =>
      issue.code === 'unrecognized_keys'
        ? `Unknown field ${issue.keys[0]}`
        : 'The request body must be a JSON object',
  },
);

export const issueResultSchema = z.object({
  month: z.string(),
  /** Invoices made by this call. */
  issued: z.int(),
  /** Customers whose invoice of the month was issued before. */
  alreadyIssued: z.int(),
  skipped: z.array(z.object({ customerId: z.string(), reason: z.string() })),
});
export type IssueResult = z.infer<typeof issueResultSchema>;

const partySchema = z.object({
  name: z.string(),
  address: z.string(),
  gstin: z.string().nullable(),
  /** The GST state code, such as 29; null for a supplier without a GSTIN. */
  state: z.string().nullable(),
  stateName: z.string().nullable(),
});

export const invoiceLineSchema = z.object({
  description: z.string(),
  hsnCode: z.string(),
  /** Jars of 20 L. */
  bottles: z.int(),
  /** The rate per bottle as charged (tax included when pricesIncludeTax). */
  rate: z.number(),
  /** What the bottles were charged. */
  amount: z.number(),
  taxableValue: z.number(),
});

export const invoiceRecordSchema = z.object({
  id: z.string(),
  number: z.string(),
  /** The invoice date, the month's last day. */
  date: z.string(),
  month: z.string(),
  documentType: z.enum(DOCUMENT_TYPES),
  status: z.enum(INVOICE_STATUSES),
  customerId: z.string(),
  customerName: z.string(),
  supplier: partySchema,
  customer: partySchema,
  /** "29-Karnataka": the customer's state. */
  placeOfSupply: z.string().nullable(),
  /** True when the customer's state is the supplier's: CGST and SGST, else IGST. */
  sameState: z.boolean(),
  pricesIncludeTax: z.boolean(),
  /** Percent, such as 5; 0 on a bill of supply. */
  gstRate: z.number(),
  lines: z.array(invoiceLineSchema),
  taxableValue: z.number(),
  cgst: z.number(),
  sgst: z.number(),
  igst: z.number(),
  total: z.number(),
  totalInWords: z.string(),
  cancelReason: z.string().nullable(),
  cancelledAt: z.string().nullable(),
  creditNote: z.object({ number: z.string(), date: z.string(), totalInWords: z.string() }).nullable(),
  /** Present when the supplier has a UPI address and the invoice is still due. */
  upiLink: z.string().nullable(),
  createdAt: z.string(),
  version: z.int(),
});
export type InvoiceRecord = z.infer<typeof invoiceRecordSchema>;

const cancelFields = {
  status: z.enum(INVOICE_STATUSES, { error: `status must be one of ${INVOICE_STATUSES.join(', ')}` }),
  cancelReason: z
    .string({ error: 'cancelReason must be a text' })
    .max(MAX_CANCEL_REASON_LENGTH, `cancelReason must be at most ${MAX_CANCEL_REASON_LENGTH} characters`)
    .nullable()
    .transform((value) => (value === null || value.trim() === '' ? null : value.trim())),
};
export const INVOICE_CANCEL_FIELDS = Object.keys(cancelFields);

/**
 * The one change an invoice takes: `{"status": "cancelled", "cancelReason": "..."}`; the rest of the
 * record may be sent back as read and is compared with the stored one.
 */
export const invoiceChangeSchema = recordChange(invoiceRecordSchema, cancelFields);
export type InvoiceChange = z.output<typeof invoiceChangeSchema>;

export const invoiceFilterShape = {
  month: monthText.optional(),
  customerId: z.string({ error: 'filter customerId must be a customer id' }).max(MAX_ID_LENGTH).optional(),
  status: z
    .enum(INVOICE_STATUSES, { error: `filter status must be one of ${INVOICE_STATUSES.join(', ')}` })
    .optional(),
};

export const invoiceCsvQuerySchema = z.object({ month: monthText });
