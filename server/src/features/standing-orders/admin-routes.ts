/**
 * The office's routes for standing orders under /api/admin: the resource `standing-orders` in the
 * console's list dialect, and `POST /plan` for a day.
 */
import {
  changedStandingOrderSchema,
  filterObject,
  idsFilter,
  newStandingOrderSchema,
  planRequestSchema,
  planResultSchema,
  standingOrderChangeSchema,
  standingOrderFilterShape,
  standingOrderRecordSchema,
} from '@velmora/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { many, one, parseListQuery, sendList, type IdRequest } from '../../platform/list-query.js';
import { HttpError } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import { validate } from '../../platform/validation.js';
import { planDay } from './plan.js';
import { addStandingOrder, changeStandingOrder, endStandingOrder } from './operations.js';
import { STANDING_ORDER_SORT_FIELDS, findStandingOrder, listStandingOrders } from './queries.js';

const NOT_FOUND = 'Standing order not found';
const record = one(standingOrderRecordSchema);
/**
 * The ids filter is joined to the shape from the contract, so one schema checks the whole filter
 * of a list request.
 */
const filterSchema = filterObject({ id: idsFilter, ...standingOrderFilterShape });

/** Registered inside the admin scope, which has already checked the account is an admin. */
export async function standingOrderAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/standing-orders',
    { schema: { response: { 200: many(standingOrderRecordSchema) } } },
    async (request, reply) => {
      // The sort fields are handed to the parser together with the filter schema, so the query is
      // parsed in full before listStandingOrders reads the database.
      const query = parseListQuery(request.query, filterSchema, STANDING_ORDER_SORT_FIELDS);
      const { rows, total } = await listStandingOrders(app.db, query);
      return sendList(reply, 'standing-orders', query, rows, total);
    },
  );

  app.get('/standing-orders/:id', { schema: { response: { 200: record } } }, async (request: IdRequest) => {
    // The lookup gives a falsy result for an unknown id, which becomes a 404 here.
    const found = await findStandingOrder(app.db, request.params.id);
    if (!found) throw new HttpError(404, NOT_FOUND);
    return found;
  });

  app.post('/standing-orders', { schema: { response: { 201: record } } }, async (request, reply) => {
    // The body is validated before the transaction opens. What needs the database is checked
    // inside addStandingOrder: an unknown customer or a non-driver account is a bad request, and
    // an order sharing a day with a twin is a 409.
    const input = validate(newStandingOrderSchema, request.body);
    return reply.code(201).send(await addStandingOrder(app.db, input, signedInStaff(request)));
  });

  // A change answers with more than the record: changeStandingOrder adds updatedDeliveries, the
  // number of planned deliveries that followed it, so this reply has its own schema.
  const changedRecord = one(changedStandingOrderSchema);
  app.put(
    '/standing-orders/:id',
    { schema: { response: { 200: changedRecord } } },
    async (request: IdRequest) => {
      const change = validate(standingOrderChangeSchema, request.body);
      // Fields left out of the body keep their stored values. Undefined means only that no such
      // order exists; a stale version or a fixed field that was changed throws inside the
      // operation, and its transaction rolls back.
      const changed = await changeStandingOrder(app.db, request.params.id, change, signedInStaff(request));
      if (!changed) throw new HttpError(404, NOT_FOUND);
      return changed;
    },
  );

  app.delete(
    '/standing-orders/:id',
    { schema: { response: { 200: record } } },
    async (request: IdRequest) => {
      // The reply is the order as it stood before its row was deleted, so a repeated request for
      // the same id finds nothing and gets the 404.
      const ended = await endStandingOrder(app.db, request.params.id, signedInStaff(request));
      if (!ended) throw new HttpError(404, NOT_FOUND);
      return ended;
    },
  );

  app.post('/plan', { schema: { response: { 200: one(planResultSchema) } } }, async (request) => {
    // The day to plan comes from the request, not from the server's clock, and the signed-in
    // account is passed along as the one who planned it.
    const { date } = validate(planRequestSchema, request.body);
    return planDay(app.db, date, { by: signedInStaff(request) });
  });
}
