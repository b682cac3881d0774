/**
 * Invoices and credit notes with a counter per series and financial year, which every issuing transaction takes and raises, so that numbers run
 * on with no gap or repeat however many calls or servers issue at once.
 */
import { sql, type Kysely } from 'kysely';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

const amounts = ['taxable_paise', 'cgst_paise', 'sgst_paise', 'igst_paise', 'total_paise'] as const;

/**
 * The order matters: invoices must exist before credit_notes can reference it, and the customers
 * and staff tables must exist before either.
 */
export async function createInvoiceTables(db: Kysely<any>): Promise<void> {
  // One row per series and financial year. The composite primary key is what the conflict clause
  // in takeSerials relies on to create the row just once. `last_serial` is the highest number
  // handed out: at 7, taking 3 stores 10 and returns 8 as the first.
  await db.schema
    .createTable('document_counters')
    .addColumn('series', 'text', (col) => col.notNull())
    .addColumn('financial_year', 'text', (col) => col.notNull())
    .addColumn('last_serial', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('document_counters_pk', ['series', 'financial_year'])
    .execute();

  // Supplier and customer details are copied into the row so that the document keeps what it said
  // when issued. Days are text as yyyy-MM-dd, which compares in date order, and the flags are
  // integers 0 or 1. `charged_paise` is the deliveries' sum, kept apart from the total because
  // issueMonth compares it with the current sum to see whether deliveries changed since.
  let invoices = db.schema
    .createTable('invoices')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('number', 'text', (col) => col.notNull().unique())
    .addColumn('series', 'text', (col) => col.notNull())
    .addColumn('financial_year', 'text', (col) => col.notNull())
    .addColumn('serial', 'integer', (col) => col.notNull())
    .addColumn('customer_id', 'text', (col) => col.notNull().references('customers.id'))
    .addColumn('month', 'text', (col) => col.notNull())
    .addColumn('invoice_date', 'text', (col) => col.notNull())
    .addColumn('document_type', 'text', (col) => col.notNull())
    .addColumn('supplier_name', 'text', (col) => col.notNull())
    .addColumn('supplier_address', 'text', (col) => col.notNull())
    .addColumn('supplier_gstin', 'text')
    .addColumn('supplier_state', 'text')
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('customer_address', 'text', (col) => col.notNull())
    .addColumn('customer_gstin', 'text')
    .addColumn('customer_state', 'text')
    .addColumn('same_state', 'integer', (col) => col.notNull())
    .addColumn('prices_include_tax', 'integer', (col) => col.notNull())
    .addColumn('rate_basis_points', 'integer', (col) => col.notNull())
    .addColumn('lines', 'text', (col) => col.notNull())
    .addColumn('charged_paise', 'bigint', (col) => col.notNull());
  // Kysely builders are immutable, so each result must be assigned back or the column would be
  // lost. The same five amounts go on credit_notes, which lets a cancellation copy them across one
  // for one.
  for (const column of amounts) invoices = invoices.addColumn(column, 'bigint', (col) => col.notNull());
  // The cancel columns are nullable because they stay empty until a cancellation fills them. The
  // unique constraint on series, year and serial backs up the counter: a repeated serial makes the
  // insert fail and rolls back its transaction.
  await invoices
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('cancel_reason', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('cancelled_by', 'text', (col) => col.references('staff.id'))
    .addColumn('issued_by', 'text', (col) => col.notNull().references('staff.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(1))
    .addUniqueConstraint('invoices_serial', ['series', 'financial_year', 'serial'])
    .execute();
  // At most one standing invoice per customer and month: the guarantee beneath issuing's check.
  await db.schema
    .createIndex('invoices_one_per_month')
    .on('invoices')
    .columns(['customer_id', 'month'])
    .unique()
    .where(sql.ref('status'), '=', 'issued')
    .execute();
  // Serves lookups by month, with the serial second for reading a month in number order.
  await db.schema.createIndex('invoices_by_month').on('invoices').columns(['month', 'serial']).execute();

  // The unique `invoice_id` allows one credit note per invoice at most. The queries depend on it
  // too: a second note would make the left join return its invoice twice.
  let notes = db.schema
    .createTable('credit_notes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('number', 'text', (col) => col.notNull().unique())
    .addColumn('series', 'text', (col) => col.notNull())
    .addColumn('financial_year', 'text', (col) => col.notNull())
    .addColumn('serial', 'integer', (col) => col.notNull())
    .addColumn('invoice_id', 'text', (col) => col.notNull().unique().references('invoices.id'))
    .addColumn('customer_id', 'text', (col) => col.notNull().references('customers.id'))
    .addColumn('note_date', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull());
  for (const column of amounts) notes = notes.addColumn(column, 'bigint', (col) => col.notNull());
  await notes
    .addColumn('created_by', 'text', (col) => col.notNull().references('staff.id'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('credit_notes_serial', ['series', 'financial_year', 'serial'])
    .execute();
  // The customer comes first as an exact match and the date second as a range, the shape of the
  // statement's query.
  await db.schema
    .createIndex('credit_notes_by_customer')
    .on('credit_notes')
    .columns(['customer_id', 'note_date'])
    .execute();
  // The accountant's list ranges over dates for all customers, which an index led by `customer_id`
  // does not serve well.
  await db.schema.createIndex('credit_notes_by_date').on('credit_notes').columns(['note_date']).execute();
}
