/** A driver's deliveries of a day, a new delivery, and a delivery's status change. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok, replySchema } from '../../platform/envelope.js';
import { HttpError } from '../../platform/errors.js';
import { requireRole, signedInStaff } from '../../platform/guards.js';
import { validate } from '../../platform/validation.js';
import { toDeliveryReply } from './mapper.js';
import { createDelivery, updateDeliveryStatus } from './operations.js';
import { listDeliveries, withCustomerPhone } from './queries.js';
import {
  dayListQuerySchema,
  deliveryReplySchema,
  newDeliverySchema,
  okSchema,
  statusUpdateSchema,
} from '@velmora/contract/schemas';

// A compiled serializer writes the day's list about twice as fast as JSON.stringify.
const listReply = { 200: replySchema(okSchema(z.array(deliveryReplySchema))) };
/**
 * Shared by the POST and PUT routes, which each answer with one delivery; only the status code it
 * is filed under differs.
 */
const oneReply = replySchema(okSchema(deliveryReplySchema));

export async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  // An onRequest hook runs before Fastify parses the body, so a request the guard refuses reaches
  // neither validation nor the database.
  app.addHook('onRequest', requireRole('delivery_staff'));

  app.get('/deliveries', { schema: { response: listReply } }, async (request) => {
    const { date, status } = validate(dayListQuerySchema, request.query);
    // The driver comes from the session, not from the query string, and listDeliveries filters on
    // that id. Without a status it picks the prepared query that has no status condition, so the
    // whole day is returned.
    const deliveries = await listDeliveries(app.db, signedInStaff(request), date, status);
    return ok(deliveries);
  });

  app.post('/deliveries', { schema: { response: { 201: oneReply } } }, async (request, reply) => {
    const input = validate(newDeliverySchema, request.body);
    const driver = signedInStaff(request);
    const row = await createDelivery(app.db, driver, input, {
      defaultRatePaise: app.config.defaultRatePaise,
      by: driver,
    });
    // The stored row holds only customer_id, so the phone is looked up afterwards; a null
    // customer_id gives a null phone without a query. The explicit 201 matters: Fastify picks the
    // serializer by status code, and oneReply is filed under 201 here, not 200.
    return reply.code(201).send(ok(toDeliveryReply(await withCustomerPhone(app.db, row))));
  });

  app.put<{ Params: { id: string } }>(
    '/deliveries/:id',
    { schema: { response: { 200: oneReply } } },
    async (request) => {
      const change = validate(statusUpdateSchema, request.body);
      // The driver goes in along with the id from the path, and an empty result becomes the 404
      // below.
      const row = await updateDeliveryStatus(app.db, signedInStaff(request), request.params.id, change);
      // Another driver's delivery is reported exactly like a missing one.
      if (!row) throw new HttpError(404, 'Delivery not found');
      return ok(toDeliveryReply(await withCustomerPhone(app.db, row)));
    },
  );
}
