/**
 * The office's account routes under /api/admin: payments, jar returns and adjustments (record, list,
 * void), a customer's statement, every customer's month as CSV, and the day's payments by method.
 * Admin accounts only (the admin scope's hook).
 */
import {
  adjustmentChangeSchema,
  adjustmentRecordSchema,
  newAdjustmentSchema,
  jarReturnChangeSchema,
  jarReturnRecordSchema,
  monthStatementRowSchema,
  newJarReturnSchema,
  newPaymentSchema,
  paymentChangeSchema,
  paymentRecordSchema,
  paymentsByMethodSchema,
  statementQuerySchema,
  statementSchema,
  accountEntryFilterShape,
  paymentFilterShape,
  dayField,
  filterObject,
  idsFilter,
} from '@velmora/contract/schemas';
import { localDayText } from '@velmora/contract/dates';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import {
  checkBodyId,
  many,
  one,
  parseListQuery,
  sendList,
  type IdRequest,
} from '../../platform/list-query.js';
import { replySchema } from '../../platform/envelope.js';
import { HttpError } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import { validate } from '../../platform/validation.js';
import { toStatementReply } from './mapper.js';
import {
  addAdjustment,
  addJarReturn,
  addPayment,
  voidAdjustment,
  voidJarReturn,
  voidPayment,
} from './operations.js';
import {
  ADJUSTMENT_SORT_COLUMNS,
  findAdjustment,
  listAdjustments,
  JAR_RETURN_SORT_COLUMNS,
  PAYMENT_SORT_COLUMNS,
  findJarReturn,
  findPayment,
  listJarReturns,
  listPayments,
  monthStatements,
  paymentsByMethod,
  statementOf,
} from './queries.js';
import { monthStatementsCsv, statementCsv } from './statement-csv.js';
import { upiLink } from '../invoices/upi-link.js';

/**
 * The shared shape is spread after id, so a key named id in that shape would replace idsFilter.
 * Keep the two sets of names apart when adding filters.
 */
const paymentFilterSchema = filterObject({ id: idsFilter, ...paymentFilterShape });
/** Jar returns and adjustments are listed by the same filters. */
const jarReturnFilterSchema = filterObject({ id: idsFilter, ...accountEntryFilterShape });
/**
 * Only a missing date is let through as undefined, which the handler turns into today; a date that
 * is present has to pass dayField. A plain z.object drops unknown keys, so extra query parameters
 * are ignored here.
 */
const dayQuerySchema = z.object({ date: dayField('date').optional() });

/** A file name made only of safe characters, for Content-Disposition. */
const fileName = (text: string): string =>
  text
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60) || 'customer';

/**
 * The name goes into the quoted header value unescaped, so callers must pass text free of quotes
 * and line breaks; customer names go through fileName first. The content type has to be set before
 * send: Fastify sends a string under a non-JSON type as it stands, without applying the route's
 * JSON response schema.
 */
function sendCsv(reply: FastifyReply, name: string, body: string): FastifyReply {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}.csv"`)
    .send(body);
}

/**
 * No handler here checks the role itself, so this must be registered inside the scope whose hook
 * admits admins only. The three kinds of entry follow one pattern: validate the input, call the
 * operation or query, and turn an empty result into a 404. Records are added and voided, never
 * edited in place or removed.
 */
export async function accountAdminRoutes(app: FastifyInstance): Promise<void> {
  // Payments ----------------------------------------------------------------------------------
  app.get(
    '/payments',
    { schema: { response: { 200: many(paymentRecordSchema) } } },
    async (request, reply) => {
      // The sortable names are the keys of the column map exported beside listPayments, so a
      // column added there is offered here without a second list to maintain.
      const query = parseListQuery(request.query, paymentFilterSchema, Object.keys(PAYMENT_SORT_COLUMNS));
      const { rows, total } = await listPayments(app.db, query);
      return sendList(reply, 'payments', query, rows, total);
    },
  );

  app.get(
    '/payments/:id',
    { schema: { response: { 200: one(paymentRecordSchema) } } },
    async (request: IdRequest) => {
      const record = await findPayment(app.db, request.params.id);
      if (!record) throw new HttpError(404, 'Payment not found');
      return record;
    },
  );

  app.post(
    '/payments',
    { schema: { response: { 201: one(paymentRecordSchema) } } },
    async (request, reply) => {
      const input = validate(newPaymentSchema, request.body);
      // The staff member is taken from the signed-in request and passed apart from the validated
      // body.
      const record = await addPayment(app.db, input, signedInStaff(request));
      // The code is set explicitly because Fastify defaults to 200, while the response schema
      // above is declared for 201 only.
      return reply.code(201).send(record);
    },
  );

  app.put(
    '/payments/:id',
    { schema: { response: { 200: one(paymentRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(paymentChangeSchema, request.body);
      // The result is not used, so this can stop the request only by throwing. It has to run
      // before voidPayment, while nothing has been written yet.
      checkBodyId(request, change);
      // Voiding is the only change this PUT makes. An empty result means there is no such payment
      // and becomes the 404 below.
      const record = await voidPayment(app.db, request.params.id, change, signedInStaff(request));
      if (!record) throw new HttpError(404, 'Payment not found');
      return record;
    },
  );

  // Registered so that DELETE gets a 405 with an explanation; without it Fastify would answer with
  // its plain route-not-found 404. The id is never looked up, so an unknown one gets the same
  // answer.
  app.delete('/payments/:id', async () => {
    throw new HttpError(405, 'A payment is never deleted: void it with a reason instead');
  });

  // Jar returns -------------------------------------------------------------------------------
  app.get(
    '/jar-returns',
    { schema: { response: { 200: many(jarReturnRecordSchema) } } },
    async (request, reply) => {
      const query = parseListQuery(
        request.query,
        jarReturnFilterSchema,
        Object.keys(JAR_RETURN_SORT_COLUMNS),
      );
      const { rows, total } = await listJarReturns(app.db, query);
      return sendList(reply, 'jar-returns', query, rows, total);
    },
  );

  app.get(
    '/jar-returns/:id',
    { schema: { response: { 200: one(jarReturnRecordSchema) } } },
    async (request: IdRequest) => {
      const record = await findJarReturn(app.db, request.params.id);
      if (!record) throw new HttpError(404, 'Jar return not found');
      return record;
    },
  );

  app.post(
    '/jar-returns',
    { schema: { response: { 201: one(jarReturnRecordSchema) } } },
    async (request, reply) => {
      const input = validate(newJarReturnSchema, request.body);
      const record = await addJarReturn(app.db, input, signedInStaff(request));
      return reply.code(201).send(record);
    },
  );

  app.put(
    '/jar-returns/:id',
    { schema: { response: { 200: one(jarReturnRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(jarReturnChangeSchema, request.body);
      checkBodyId(request, change);
      const record = await voidJarReturn(app.db, request.params.id, change, signedInStaff(request));
      if (!record) throw new HttpError(404, 'Jar return not found');
      return record;
    },
  );

  app.delete('/jar-returns/:id', async () => {
    throw new HttpError(405, 'A jar return is never deleted: void it with a reason instead');
  });

  // Adjustments -------------------------------------------------------------------------------
  app.get(
    '/adjustments',
    { schema: { response: { 200: many(adjustmentRecordSchema) } } },
    async (request, reply) => {
      // Adjustments share the jar return filters but have their own sort columns, so a filter
      // added for jar returns applies here as well.
      const query = parseListQuery(
        request.query,
        jarReturnFilterSchema,
        Object.keys(ADJUSTMENT_SORT_COLUMNS),
      );
      const { rows, total } = await listAdjustments(app.db, query);
      return sendList(reply, 'adjustments', query, rows, total);
    },
  );

  app.get(
    '/adjustments/:id',
    { schema: { response: { 200: one(adjustmentRecordSchema) } } },
    async (request: IdRequest) => {
      const record = await findAdjustment(app.db, request.params.id);
      if (!record) throw new HttpError(404, 'Adjustment not found');
      return record;
    },
  );

  app.post(
    '/adjustments',
    { schema: { response: { 201: one(adjustmentRecordSchema) } } },
    async (request, reply) => {
      const input = validate(newAdjustmentSchema, request.body);
      const record = await addAdjustment(app.db, input, signedInStaff(request));
      return reply.code(201).send(record);
    },
  );

  app.put(
    '/adjustments/:id',
    { schema: { response: { 200: one(adjustmentRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(adjustmentChangeSchema, request.body);
      checkBodyId(request, change);
      const record = await voidAdjustment(app.db, request.params.id, change, signedInStaff(request));
      if (!record) throw new HttpError(404, 'Adjustment not found');
      return record;
    },
  );

  app.delete('/adjustments/:id', async () => {
    throw new HttpError(405, 'An adjustment is never deleted: void it with a reason instead');
  });

  // Statements --------------------------------------------------------------------------------
  app.get(
    '/customers/:id/statement',
    { schema: { response: { 200: one(statementSchema) } } },
    async (request: IdRequest, reply) => {
      const { month, format } = validate(statementQuerySchema, request.query);
      const found = await statementOf(app.db, request.params.id, month);
      // Checked before the format is looked at, so a CSV request for an unknown customer also gets
      // the 404 and not an empty file.
      if (!found) throw new HttpError(404, 'Customer not found');
      if (format === 'csv') {
        // fileName turns each run of other characters into one hyphen, so "Blue Hotel & Co."
        // becomes "Blue-Hotel-Co". A name with no usable characters becomes "customer".
        return sendCsv(reply, `statement-${fileName(found.customer.name)}-${month}`, statementCsv(found));
      }
      const { upiId } = app.config.invoices;
      const owed = found.statement.closing.balancePaise;
      // The link is null when no UPI id is configured or when nothing is owed, which includes a
      // customer in credit (a negative balance). In the note, 42 characters of name, a space and a
      // seven-character month make 50; trim removes a space left at the cut.
      const link =
        upiId !== null && owed > 0
          ? upiLink({
              upiId,
              payeeName: app.config.supplierName,
              amountPaise: owed,
              // Payment apps show about 50 characters of the note.
              note: `${found.customer.name.slice(0, 42).trim()} ${month}`,
            })
          : null;
      // The last two fields follow the spread, so they win over fields of the same name in the
      // mapped statement. The CSV branch has already returned and carries neither them nor the
      // link.
      return {
        ...toStatementReply(found, app.config.supplierName, link),
        supplierAddress: app.config.supplierAddress,
        issuedOn: localDayText(new Date()),
      };
    },
  );

  app.get(
    '/statements',
    { schema: { response: { 200: many(monthStatementRowSchema) } } },
    async (request, reply) => {
      const { month, format } = validate(statementQuerySchema, request.query);
      // Both formats are made from the same rows. The list is not paged or filtered, so the reply
      // grows with the number of customers.
      const rows = await monthStatements(app.db, month);
      if (format === 'csv') return sendCsv(reply, `statements-${month}`, monthStatementsCsv(rows));
      return rows;
    },
  );

  // The day's payments by method ---------------------------------------------------------------
  app.get(
    '/summary/payments',
    { schema: { response: { 200: replySchema(paymentsByMethodSchema) } } },
    async (request) => {
      const { date } = validate(dayQuerySchema, request.query);
      // Today is the server's local day, so its time zone matters: a server on UTC at 20:00 on 1
      // May answers for 1 May, although it is already 01:30 on 2 May in India. Methods without
      // payments that day still appear, with count and amount 0.
      return paymentsByMethod(app.db, date ?? localDayText(new Date()));
    },
  );
}
