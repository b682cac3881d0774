/**
 * The office's invoice routes under /api/admin: issuing a month, the `invoices` resource in the
 * console's list dialect, cancelling by a credit note, and the month's documents as CSV.
 */
import {
  filterObject,
  idsFilter,
  invoiceChangeSchema,
  invoiceCsvQuerySchema,
  invoiceFilterShape,
  invoiceRecordSchema,
  issueRequestSchema,
  issueResultSchema,
} from '@velmora/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import {
  checkBodyId,
  many,
  one,
  parseListQuery,
  sendList,
  type IdRequest,
} from '../../platform/list-query.js';
import { validate } from '../../platform/validation.js';
import { monthBounds } from '../accounts/statement.js';
import { invoicesCsv } from './csv.js';
import { cancelInvoice, issueMonth } from './operations.js';
import { INVOICE_SORTABLE, findInvoice, listInvoices, monthDocuments } from './queries.js';

const NOT_FOUND = 'Invoice not found';
/**
 * Combines the id filter with the invoice filters of the contract; parseListQuery reads the list's
 * query string by it.
 */
const filterSchema = filterObject({ id: idsFilter, ...invoiceFilterShape });

export async function invoiceAdminRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration and handed to both the list and the single read, so the two build
  // their records from the same settings. Issuing and cancelling take the whole config instead.
  const settings = app.config.invoices;

  app.post('/invoices/issue', { schema: { response: { 200: one(issueResultSchema) } } }, async (request) => {
    const { month } = validate(issueRequestSchema, request.body);
    return issueMonth(app.db, app.config, month, signedInStaff(request));
  });

  app.get(
    '/invoices',
    { schema: { response: { 200: many(invoiceRecordSchema) } } },
    async (request, reply) => {
      // The sortable names come from queries.ts along with listInvoices, so the columns a client
      // may sort by are defined beside the query that sorts.
      const query = parseListQuery(request.query, filterSchema, INVOICE_SORTABLE);
      const { rows, total } = await listInvoices(app.db, settings, query);
      // Takes total apart from rows, since rows are what listInvoices returned for this query and
      // total is its separate count.
      return sendList(reply, 'invoices', query, rows, total);
    },
  );

  // Has no response schema because the body is CSV text, which Fastify sends as it stands. The
  // path does not collide with /invoices/:id: the dot keeps it in one segment.
  app.get('/invoices.csv', async (request, reply) => {
    const { month } = validate(invoiceCsvQuerySchema, request.query);
    const { first, last } = monthBounds(month);
    const { invoices, creditNotes } = await monthDocuments(app.db, month, first, last);
    // The month has been through validate before it becomes part of the header; 2024-05 gives the
    // file name invoices-2024-05.csv.
    return reply
      .header('content-type', 'text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="invoices-${month}.csv"`)
      .send(invoicesCsv(invoices, creditNotes));
  });

  app.get(
    '/invoices/:id',
    { schema: { response: { 200: one(invoiceRecordSchema) } } },
    async (request: IdRequest) => {
      const found = await findInvoice(app.db, settings, request.params.id);
      if (!found) throw new HttpError(404, NOT_FOUND);
      return found;
    },
  );

  // Creates nothing and names the route to use instead. Without this handler Fastify would answer
  // a plain 404, which tells the caller nothing about issuing by month.
  app.post('/invoices', async () => {
    throw new HttpError(
      405,
      'Invoices are issued for a month: POST /api/admin/invoices/issue {"month": "yyyy-MM"}',
    );
  });

  // The one change this route makes to an invoice is cancelling it; the reply is the record that
  // cancelInvoice returns.
  app.put(
    '/invoices/:id',
    { schema: { response: { 200: one(invoiceRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(invoiceChangeSchema, request.body);
      // Comes before cancelInvoice, so an error thrown over the body's id stops the request while
      // nothing has been written yet.
      checkBodyId(request, change);
      const found = await cancelInvoice(
        app.db,
        app.config,
        request.params.id,
        change,
        signedInStaff(request),
      );
      if (!found) throw new HttpError(404, NOT_FOUND);
      return found;
    },
  );

  // Always throws, whether or not the id exists, because no lookup is made. The cancelling its
  // message speaks of is done by the PUT route above.
  app.delete('/invoices/:id', async () => {
    throw new HttpError(
      405,
      'An issued invoice is never deleted: cancel it with a reason, which issues a credit note',
    );
  });
}
