/** Reading invoices and credit notes: one, a page of the list, a month's for the accountant. */
import { sql } from 'kysely';
import type { InvoiceRecord } from '@velmora/contract/schemas';
import type { InvoiceSettings } from '../../platform/config.js';
import type { Db } from '../../registry.js';
import type { ListQuery } from '../../platform/list-query.js';
import { toInvoiceRecord, type CreditNoteRow, type InvoiceRow } from './mapper.js';

/**
 * The left join keeps invoices without a credit note, and the unique `invoice_id` keeps each
 * invoice to one row. The note's columns are renamed because both tables have a `number`.
 */
const invoiceRows = (db: Db) =>
  db
    .selectFrom('invoices as i')
    .leftJoin('credit_notes as n', 'n.invoice_id', 'i.id')
    .selectAll('i')
    .select(['n.number as credit_note_number', 'n.note_date as credit_note_date']);

/**
 * Finds an invoice whatever its status. cancelInvoice calls it before deciding and again after its
 * transaction, so the second read returns the new status and credit note.
 */
export async function findInvoice(
  db: Db,
  settings: InvoiceSettings,
  id: string,
): Promise<InvoiceRecord | undefined> {
  const row = await invoiceRows(db).where('i.id', '=', id).executeTakeFirst();
  return row && toInvoiceRecord(row, settings);
}

/**
 * The conditions given are joined with "and"; one left out does not narrow the list.
 */
export interface InvoiceFilter {
  id?: string[];
  month?: string;
  customerId?: string;
  status?: string;
}

/**
 * Maps the record's field names to columns. The `i.` prefix is needed because the joined
 * credit_notes table also has `id` and `number`.
 */
const SORT_COLUMNS = {
  id: 'i.id',
  number: 'i.number',
  date: 'i.invoice_date',
  month: 'i.month',
  customerName: 'i.customer_name',
  total: 'i.total_paise',
  status: 'i.status',
} as const;
export const INVOICE_SORTABLE = Object.keys(SORT_COLUMNS);

/** A page of invoices, newest month first and in number order within it unless asked otherwise. */
export async function listInvoices(
  db: Db,
  settings: InvoiceSettings,
  query: ListQuery<InvoiceFilter>,
): Promise<{ rows: InvoiceRecord[]; total: number }> {
  const { filter } = query;
  // Holds the filters once, so the count and the page cover the same invoices.
  let base = db.selectFrom('invoices as i');
  // An empty array is truthy, so an empty id list still filters instead of listing every invoice.
  // The placeholder avoids `in ()`, which PostgreSQL rejects as a syntax error.
  if (filter.id) base = base.where('i.id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.month) base = base.where('i.month', '=', filter.month);
  if (filter.customerId) base = base.where('i.customer_id', '=', filter.customerId);
  if (filter.status) base = base.where('i.status', '=', filter.status);
  // Counted before the offset and limit, so it is the size of the whole filtered list. The join
  // can be left out because it never adds or drops an invoice.
  const { count } = await base
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // The cast does not check anything: the caller must pass a field from INVOICE_SORTABLE.
  const column = SORT_COLUMNS[(query.sort?.field ?? 'date') as keyof typeof SORT_COLUMNS];
  // Invoices issued for one month share its last day as their date, so ties are usual. The
  // financial year and serial settle them, ascending even when the main sort is descending.
  const rows = await base
    .leftJoin('credit_notes as n', 'n.invoice_id', 'i.id')
    .selectAll('i')
    .select(['n.number as credit_note_number', 'n.note_date as credit_note_date'])
    .orderBy(sql.ref(column), query.sort?.order ?? 'desc')
    .orderBy('i.financial_year')
    .orderBy('i.serial')
    .offset(query.offset)
    .limit(query.limit)
    .execute();
  return { rows: rows.map((row: InvoiceRow) => toInvoiceRecord(row, settings)), total: Number(count) };
}

/** The invoices dated in a month and the credit notes dated in it, each in number order. */
export async function monthDocuments(
  db: Db,
  month: string,
  first: string,
  last: string,
): Promise<{ invoices: InvoiceRow[]; creditNotes: CreditNoteRow[] }> {
  // Invoices match on `month`, notes on their own date, so `first` and `last` must be the bounds
  // of that same month. A January invoice cancelled in March stays in January's list as cancelled,
  // and its note appears in March's.
  const [invoices, creditNotes] = await Promise.all([
    invoiceRows(db).where('i.month', '=', month).orderBy('i.financial_year').orderBy('i.serial').execute(),
    db
      .selectFrom('credit_notes as n')
      .innerJoin('invoices as i', 'i.id', 'n.invoice_id')
      .selectAll('n')
      .select([
        'i.number as invoice_number',
        'i.customer_name',
        'i.customer_gstin',
        'i.customer_state',
        'i.rate_basis_points',
      ])
      .where('n.note_date', '>=', first)
      .where('n.note_date', '<=', last)
      .orderBy('n.financial_year')
      .orderBy('n.serial')
      .execute(),
  ]);
  return { invoices, creditNotes };
}

/** A customer's invoices and credit notes dated from `first` to `last`, for the statement. */
export async function customerDocuments(db: Db, customerId: string, first: string, last: string) {
  // Selects just the columns that invoiceEntry and creditNoteEntry take. The rows come back
  // unsorted; the entries carry a date and a padded serial to order them by. Both end days are
  // included.
  const [invoices, creditNotes] = await Promise.all([
    db
      .selectFrom('invoices')
      .select(['number', 'invoice_date', 'document_type', 'total_paise', 'serial'])
      .where('customer_id', '=', customerId)
      .where('invoice_date', '>=', first)
      .where('invoice_date', '<=', last)
      .execute(),
    db
      .selectFrom('credit_notes as n')
      .innerJoin('invoices as i', 'i.id', 'n.invoice_id')
      .select(['n.number', 'n.note_date', 'n.total_paise', 'n.serial', 'i.number as invoice_number'])
      .where('n.customer_id', '=', customerId)
      .where('n.note_date', '>=', first)
      .where('n.note_date', '<=', last)
      .execute(),
  ]);
  return { invoices, creditNotes };
}
