/**
 * Issuing a month's invoices and cancelling one by a credit note. Every number is taken from the
 * counter row of its series and financial year inside the transaction that stores the document:
 * the row is locked by the first statement that touches it (PostgreSQL's row lock; on SQLite the
 * write transaction holds the file's one write lock from its start), so issuing calls, from one
 * server or several, take turns and each sees what the one before it stored.
 */
import { gstinState } from '@velmora/contract/gstin';
import { localDayText } from '@velmora/contract/dates';
import { paiseToRupees } from '@velmora/contract/money';
import {
  INVOICE_CANCEL_FIELDS,
  INVOICE_SKIP_REASONS,
  cannotChange,
  changedFixedField,
  type InvoiceChange,
  type InvoiceRecord,
  type IssueResult,
} from '@velmora/contract/schemas';
import type { Transaction } from 'kysely';
import type { Config } from '../../platform/config.js';
import type { Database, Db } from '../../registry.js';
import { HttpError, badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { monthBounds } from '../accounts/statement.js';
import { recordHistories, recordHistory, type Actor } from '../history/operations.js';
import { CREDIT_NOTE_SERIES, documentNumber, financialYear } from './numbering.js';
import { findInvoice } from './queries.js';
import type { InvoiceTable, StoredInvoiceLine } from './tables.js';
import { splitTax } from './tax-split.js';

export const LINE_DESCRIPTION = 'Packaged drinking water, 20 L jar';

/** Who issues or cancels: an admin, named in each invoice's history. */
export type Issuer = Actor;

/**
 * Takes the next `count` serials of a series in a financial year and returns the first; the
 * counter row is made on first use and stays locked until the transaction ends.
 */
async function takeSerials(
  trx: Transaction<Database>,
  series: string,
  year: string,
  count: number,
): Promise<number> {
  await trx
    .insertInto('document_counters')
    .values({ series, financial_year: year, last_serial: 0 })
    .onConflict((conflict) => conflict.columns(['series', 'financial_year']).doNothing())
    .execute();
  const { last_serial: last } = await trx
    .updateTable('document_counters')
    .set((eb) => ({ last_serial: eb('last_serial', '+', count) }))
    .where('series', '=', series)
    .where('financial_year', '=', year)
    .returning('last_serial')
    .executeTakeFirstOrThrow();
  return Number(last) - count + 1;
}

function numberOf(series: string, year: string, serial: number): string {
  const number = documentNumber(series, year, serial);
  if (number === null) {
    throw new HttpError(409, `The ${series} series of ${year} is full: its numbers would pass 16 characters`);
  }
  return number;
}

/**
 * One invoice for every customer with delivered charges in `month` ("yyyy-MM") and no standing
 * invoice for it, dated the month's last day; a month not yet over is refused.
 */
export function issueMonth(
  db: Db,
  config: Config,
  month: string,
  by: Issuer,
  now: Date = new Date(),
): Promise<IssueResult> {
  const { first, last } = monthBounds(month);
  const date = last;
  if (date > localDayText(now)) {
    throw badRequest(`${month} is not over yet: a month is invoiced from its last day, ${date}`);
  }
  const settings = config.invoices;
  const series = settings.invoicePrefix;
  const year = financialYear(date);
  const taxed = settings.supplierGstin !== null;
  const rate = taxed ? settings.gstRateBasisPoints : 0;

  return db.transaction().execute(async (trx) => {
    // The counter first: a second issuing call waits here until the first has committed.
    await takeSerials(trx, series, year, 0);
    const charges = await trx
      .selectFrom('deliveries')
      .select((eb) => [
        'customer_id',
        'rate_paise',
        eb.fn.sum<number | string>('quantity').as('bottles'),
        eb.fn.sum<number | string>('total_paise').as('amount'),
      ])
      .where('status', '=', 'delivered')
      .where('customer_id', 'is not', null)
      .where('delivery_day', '>=', first)
      .where('delivery_day', '<=', last)
      .groupBy(['customer_id', 'rate_paise'])
      .execute();
    const byCustomer = new Map<string, { ratePaise: number; bottles: number; amountPaise: number }[]>();
    for (const row of charges) {
      const id = row.customer_id as string;
      const list = byCustomer.get(id) ?? [];
      list.push({
        ratePaise: Number(row.rate_paise),
        bottles: Number(row.bottles),
        amountPaise: Number(row.amount),
      });
      byCustomer.set(id, list);
    }
    const result: IssueResult = { month, issued: 0, alreadyIssued: 0, skipped: [] };
    if (byCustomer.size === 0) return result;

    const customers = await trx
      .selectFrom('customers')
      .selectAll()
      .where('id', 'in', [...byCustomer.keys()])
      .orderBy((eb) => eb.fn('lower', ['name']))
      .orderBy('id')
      .execute();
    const standing = new Map(
      (
        await trx
          .selectFrom('invoices')
          .select(['customer_id', 'charged_paise'])
          .where('month', '=', month)
          .where('status', '=', 'issued')
          .execute()
      ).map((row) => [row.customer_id, Number(row.charged_paise)]),
    );

    const toIssue: { customer: (typeof customers)[number]; lines: StoredInvoiceLine[]; charged: number }[] =
      [];
    for (const customer of customers) {
      const rates = (byCustomer.get(customer.id) ?? []).sort((a, b) => a.ratePaise - b.ratePaise);
      const charged = rates.reduce((sum, line) => sum + line.amountPaise, 0);
      const issuedFor = standing.get(customer.id);
      if (issuedFor !== undefined) {
        if (issuedFor === charged) result.alreadyIssued += 1;
        else
          result.skipped.push({ customerId: customer.id, reason: INVOICE_SKIP_REASONS.changedSinceIssued });
      } else if (charged <= 0) {
        result.skipped.push({ customerId: customer.id, reason: INVOICE_SKIP_REASONS.nothingCharged });
      } else {
        toIssue.push({
          customer,
          charged,
          lines: rates.map((line) => ({
            description: LINE_DESCRIPTION,
            hsnCode: settings.hsnCode,
            bottles: line.bottles,
            ratePaise: line.ratePaise,
            amountPaise: line.amountPaise,
            taxablePaise: 0,
          })),
        });
      }
    }
    if (toIssue.length === 0) return result;

    const firstSerial = await takeSerials(trx, series, year, toIssue.length);
    const stamp = now.toISOString();
    const rows: InvoiceTable[] = toIssue.map(({ customer, lines, charged }, index) => {
      const customerState =
        customer.state ?? (customer.gstin ? gstinState(customer.gstin) : null) ?? settings.supplierState;
      const sameState = settings.supplierState === null || customerState === settings.supplierState;
      const split = splitTax(lines, rate, sameState ? 'intra' : 'inter', settings.pricesIncludeTax);
      const serial = firstSerial + index;
      return {
        id: newId(),
        number: numberOf(series, year, serial),
        series,
        financial_year: year,
        serial,
        customer_id: customer.id,
        month,
        invoice_date: date,
        document_type: taxed ? 'tax_invoice' : 'bill_of_supply',
        supplier_name: config.supplierName,
        supplier_address: settings.supplierAddress,
        supplier_gstin: settings.supplierGstin,
        supplier_state: settings.supplierState,
        customer_name: customer.name,
        customer_address: customer.address,
        customer_gstin: customer.gstin,
        customer_state: customerState,
        same_state: sameState ? 1 : 0,
        prices_include_tax: settings.pricesIncludeTax ? 1 : 0,
        rate_basis_points: rate,
        lines: JSON.stringify(
          lines.map((line, at) => ({ ...line, taxablePaise: split.lines[at]?.taxablePaise ?? 0 })),
        ),
        charged_paise: charged,
        taxable_paise: split.taxablePaise,
        cgst_paise: split.cgstPaise,
        sgst_paise: split.sgstPaise,
        igst_paise: split.igstPaise,
        total_paise: split.totalPaise,
        status: 'issued',
        cancel_reason: null,
        cancelled_at: null,
        cancelled_by: null,
        issued_by: by.id,
        created_at: stamp,
        version: 1,
      };
    });
    // Well inside both databases' parameter limits per statement.
    for (let at = 0; at < rows.length; at += 200) {
      await trx
        .insertInto('invoices')
        .values(rows.slice(at, at + 200))
        .execute();
    }
    await recordHistories(
      trx,
      rows.map((row) => ({
        resource: 'invoices' as const,
        recordId: row.id,
        by,
        action: 'created' as const,
        before: null,
        after: { number: row.number, date: row.invoice_date, total: paiseToRupees(row.total_paise) },
        at: now,
      })),
    );
    result.issued = rows.length;
    return result;
  });
}

/**
 * What a change asks of a stored invoice: nothing (the record sent back as read), or its
 * cancellation with a reason. Every other field must equal the stored record's.
 */
function cancelDecision(current: InvoiceRecord, change: InvoiceChange): { reason: string } | null {
  const fixed = changedFixedField(change, current, INVOICE_CANCEL_FIELDS);
  if (fixed !== null) {
    throw badRequest(`${cannotChange(fixed)}: an issued invoice never changes, it is only cancelled`);
  }
  const reason = change.cancelReason;
  if (current.status === 'cancelled') {
    if (change.status === 'issued') throw badRequest('A cancelled invoice stays cancelled');
    if (reason !== undefined && reason !== current.cancelReason) {
      throw new HttpError(409, 'This invoice is already cancelled');
    }
    return null;
  }
  if (change.status !== 'cancelled') {
    if (reason != null) throw badRequest('cancelReason goes with "status": "cancelled"');
    return null;
  }
  if (reason == null) throw badRequest('cancelReason is required to cancel an invoice');
  return { reason };
}

/**
 * Cancels an invoice for `by` with a credit note for its whole amount, dated today and numbered
 * in the credit notes' series of today's financial year; undefined when there is no such invoice.
 * The update takes only a standing invoice, so two cancellations at once cannot both win.
 */
export async function cancelInvoice(
  db: Db,
  config: Config,
  id: string,
  change: InvoiceChange,
  by: Issuer,
  now: Date = new Date(),
): Promise<InvoiceRecord | undefined> {
  const current = await findInvoice(db, config.invoices, id);
  if (!current) return undefined;
  checkVersion(current.version, change.version);
  const decision = cancelDecision(current, change);
  if (decision) {
    const day = localDayText(now);
    const year = financialYear(day);
    const stamp = now.toISOString();
    await db.transaction().execute(async (trx) => {
      const cancelled = await trx
        .updateTable('invoices')
        .set({
          status: 'cancelled',
          cancel_reason: decision.reason,
          cancelled_at: stamp,
          cancelled_by: by.id,
          version: nextVersion,
        })
        .where('id', '=', id)
        .where('status', '=', 'issued')
        .where('version', '=', current.version)
        .returningAll()
        .executeTakeFirst();
      if (!cancelled) {
        // Another cancellation came first; a save that named the version it read is told so.
        if (change.version !== undefined) throw staleRecord();
        throw new HttpError(409, 'This invoice is already cancelled');
      }
      await recordHistory(trx, {
        resource: 'invoices',
        recordId: id,
        by,
        action: 'voided',
        before: { status: current.status, cancelReason: current.cancelReason },
        after: { status: 'cancelled', cancelReason: decision.reason },
        at: now,
      });
      const serial = await takeSerials(trx, CREDIT_NOTE_SERIES, year, 1);
      await trx
        .insertInto('credit_notes')
        .values({
          id: newId(),
          number: numberOf(CREDIT_NOTE_SERIES, year, serial),
          series: CREDIT_NOTE_SERIES,
          financial_year: year,
          serial,
          invoice_id: id,
          customer_id: cancelled.customer_id,
          note_date: day,
          reason: decision.reason,
          taxable_paise: cancelled.taxable_paise,
          cgst_paise: cancelled.cgst_paise,
          sgst_paise: cancelled.sgst_paise,
          igst_paise: cancelled.igst_paise,
          total_paise: cancelled.total_paise,
          created_by: by.id,
          created_at: stamp,
        })
        .execute();
    });
  }
  return findInvoice(db, config.invoices, id);
}
