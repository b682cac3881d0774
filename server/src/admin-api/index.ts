/**
 * The office console's API under /api/admin, for admin accounts only: staff, customers, deliveries
 * and the day summary, in the list dialect of react-admin's simple REST data provider (see
 * list-query.ts). Records are sent bare (a list is a JSON array); refusals are the usual envelope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { localDayText } from '@velmora/contract/dates';
import { replySchema } from '../envelope.js';
import { HttpError } from '../errors.js';
import { requireRole, signedInStaff } from '../guards.js';
import { findStaffById } from '../staff.js';
import { bodyObject, validate } from '../validation.js';
import {
  CUSTOMER_SORTABLE,
  addCustomerRecord,
  changeCustomerRecord,
  customerChangeSchema,
  customerFilterSchema,
  customerRecordSchema,
  listCustomerRecords,
  newCustomerSchema,
  toCustomerRecord,
} from './customers.js';
import {
  DELIVERY_SORTABLE,
  changeDelivery,
  dayField,
  deliveryChangeSchema,
  deliveryFilterSchema,
  deliveryRecordSchema,
  findDeliveryRecord,
  listDeliveryRecords,
  planDelivery,
  plannedDeliverySchema,
} from './deliveries.js';
import { parseListQuery, sendList } from './list-query.js';
import {
  STAFF_SORTABLE,
  addStaffAccount,
  changeStaffAccount,
  createdStaffSchema,
  listStaff,
  newStaffSchema,
  resetStaffPassword,
  staffChangeSchema,
  staffFilterSchema,
  staffRecordSchema,
  toStaffRecord,
} from './staff.js';
import { daySummarySchema, summarizeDay } from './summary.js';

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** An `id` sent in a change body must be the record's own: a record's id never changes. */
function checkBodyId(request: IdRequest, body: { id?: unknown }): void {
  // A body without an id passes. Handlers call this before the change itself, so a mismatch, such
  // as id "b" sent to /customers/a, is refused with nothing written.
  if (body.id !== undefined && body.id !== request.params.id) {
    throw new HttpError(400, 'id in the body must be the id in the path (ids cannot be changed)');
  }
}

/**
 * The route schemas describe the success reply only; a missing record leaves a handler as a thrown
 * HttpError instead.
 */
const one = (schema: z.ZodType) => replySchema(schema);
const many = (schema: z.ZodType) => replySchema(z.array(schema));
const summaryQuery = z.object({ date: dayField('date').optional() });
/**
 * nullish lets a request with no body at all through, as well as an empty object.
 */
const emptyBody = bodyObject({}).nullish();

/**
 * The handlers share one path: validate the input, call the operation, turn its "no such record"
 * result into a 404, then convert the row for the reply. The operations return undefined or null
 * instead of throwing for a missing record, so the 404 has to be raised here.
 */
export async function adminApiRoutes(app: FastifyInstance): Promise<void> {
  // onRequest runs before Fastify parses the body, so a caller who isn't an admin is turned away
  // before any input is read or validated.
  app.addHook('onRequest', requireRole('admin'));

  // Staff ------------------------------------------------------------------------------------
  app.get('/staff', { schema: { response: { 200: many(staffRecordSchema) } } }, async (request, reply) => {
    // The sortable names come from the same map listStaff uses to find its column, so the two must
    // be passed as a pair; the customer and delivery lists follow the same rule.
    const query = parseListQuery(request.query, staffFilterSchema, STAFF_SORTABLE);
    const { rows, total } = await listStaff(app.db, query);
    return sendList(reply, 'staff', query, rows, total);
  });

  app.get(
    '/staff/:id',
    { schema: { response: { 200: one(staffRecordSchema) } } },
    async (request: IdRequest) => {
      const row = await findStaffById(app.db, request.params.id);
      if (!row) throw new HttpError(404, 'Staff member not found');
      return toStaffRecord(row);
    },
  );

  app.post('/staff', { schema: { response: { 201: one(createdStaffSchema) } } }, async (request, reply) => {
    const input = validate(newStaffSchema, request.body);
    const { staff, password } = await addStaffAccount(app.db, input);
    // password is null when the admin typed one, and the key is then left out of the reply. A
    // generated one is sent here because the account keeps only a hash.
    return reply.code(201).send({ ...toStaffRecord(staff), ...(password === null ? {} : { password }) });
  });

  app.put(
    '/staff/:id',
    { schema: { response: { 200: one(staffRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(staffChangeSchema, request.body);
      checkBodyId(request, change);
      // No options are passed, so keepAnAdmin stays on: demoting or deactivating the last active
      // admin ends in a 409. Deactivating an account also ends its sessions.
      const row = await changeStaffAccount(app.db, request.params.id, change);
      if (!row) throw new HttpError(404, 'Staff member not found');
      return toStaffRecord(row);
    },
  );

  app.post(
    '/staff/:id/reset-password',
    { schema: { response: { 200: one(z.object({ password: z.string() })) } } },
    async (request: IdRequest) => {
      // Called for its check alone; the result isn't used, as nothing in the body can choose the
      // new password.
      validate(emptyBody, request.body);
      const self = signedInStaff(request);
      // An admin resetting their own password stays signed in here, as after a password change.
      const keepSession = self.id === request.params.id ? self.sessionId : undefined;
      // Without a password in the options a new one is generated. When the account is someone
      // else's, keepSession is undefined and none of its sessions is spared.
      const reset = await resetStaffPassword(app.db, request.params.id, { keepSession });
      if (reset === null) throw new HttpError(404, 'Staff member not found');
      // sessionsEnded is left out, as the reply schema has room for the password only.
      return { password: reset.password };
    },
  );

  // Customers --------------------------------------------------------------------------------
  app.get(
    '/customers',
    { schema: { response: { 200: many(customerRecordSchema) } } },
    async (request, reply) => {
      const query = parseListQuery(request.query, customerFilterSchema, CUSTOMER_SORTABLE);
      // Inactive customers are listed too unless the filter sets isActive.
      const { rows, total } = await listCustomerRecords(app.db, query);
      return sendList(reply, 'customers', query, rows, total);
    },
  );

  app.get(
    '/customers/:id',
    { schema: { response: { 200: one(customerRecordSchema) } } },
    async (request: IdRequest) => {
      // Looks at the id alone, so a deactivated customer can still be opened, for instance to be
      // made active again.
      const row = await app.db
        .selectFrom('customers')
        .selectAll()
        .where('id', '=', request.params.id)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, 'Customer not found');
      return toCustomerRecord(row);
    },
  );

  app.post(
    '/customers',
    { schema: { response: { 201: one(customerRecordSchema) } } },
    async (request, reply) => {
      const input = validate(newCustomerSchema, request.body);
      // validate has already turned the rate into paise, which is the unit addCustomerRecord
      // expects; toCustomerRecord turns it back. A typed "22.50" is stored as 2250 and answered as
      // 22.5.
      const row = await addCustomerRecord(app.db, input);
      return reply.code(201).send(toCustomerRecord(row));
    },
  );

  app.put(
    '/customers/:id',
    { schema: { response: { 200: one(customerRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(customerChangeSchema, request.body);
      checkBodyId(request, change);
      // Fields missing from the body keep their stored values, so a PUT here works as a partial
      // change.
      const row = await changeCustomerRecord(app.db, request.params.id, change);
      if (!row) throw new HttpError(404, 'Customer not found');
      return toCustomerRecord(row);
    },
  );

  // Deliveries -------------------------------------------------------------------------------
  app.get(
    '/deliveries',
    { schema: { response: { 200: many(deliveryRecordSchema) } } },
    async (request, reply) => {
      const query = parseListQuery(request.query, deliveryFilterSchema, DELIVERY_SORTABLE);
      // No clock is passed, so a query with neither a date nor ids lists the server's current day.
      const { rows, total } = await listDeliveryRecords(app.db, query);
      return sendList(reply, 'deliveries', query, rows, total);
    },
  );

  app.get(
    '/deliveries/:id',
    { schema: { response: { 200: one(deliveryRecordSchema) } } },
    async (request: IdRequest) => {
      // This already returns a finished record with the driver's current name joined in, so no
      // conversion follows as it does for staff and customers.
      const record = await findDeliveryRecord(app.db, request.params.id);
      if (!record) throw new HttpError(404, 'Delivery not found');
      return record;
    },
  );

  app.post(
    '/deliveries',
    { schema: { response: { 201: one(deliveryRecordSchema) } } },
    async (request, reply) => {
      const input = validate(plannedDeliverySchema, request.body);
      // An unknown driver, an admin given as driver, or a customer of another type is refused
      // inside planDelivery's transaction, so no delivery is left behind.
      const row = await planDelivery(app.db, input, { defaultRatePaise: app.config.defaultRatePaise });
      // planDelivery returns the bare table row. Reading it again after the commit gives the reply
      // the same joined form as the list and the single GET.
      const record = await findDeliveryRecord(app.db, row.id);
      return reply.code(201).send(record);
    },
  );

  app.put(
    '/deliveries/:id',
    { schema: { response: { 200: one(deliveryRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(deliveryChangeSchema, request.body);
      checkBodyId(request, change);
      const row = await changeDelivery(app.db, request.params.id, change);
      if (!row) throw new HttpError(404, 'Delivery not found');
      // Read again for the same reason: after a change of driver the reply carries the new
      // driver's name from the staff table.
      return findDeliveryRecord(app.db, row.id);
    },
  );

  // Summary ----------------------------------------------------------------------------------
  app.get('/summary', { schema: { response: { 200: many(daySummarySchema) } } }, async (request) => {
    const { date } = validate(summaryQuery, request.query);
    // The default day is worked out for each request, so a server that runs past midnight moves on
    // to the new day by itself.
    return summarizeDay(app.db, date ?? localDayText(new Date()));
  });
}
