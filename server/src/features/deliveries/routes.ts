/** A driver's deliveries of a day, a new delivery, and a delivery's status change. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isDayText } from '@velmora/contract/dates';
import { STATUSES } from '@velmora/contract/wire';
import { ok, okSchema, replySchema } from '../../platform/envelope.js';
import { HttpError } from '../../platform/errors.js';
import { requireRole, signedInStaff } from '../../platform/guards.js';
import { choice, validate } from '../../platform/validation.js';
import { toDeliveryReply } from './mapper.js';
import { createDelivery, updateDeliveryStatus } from './operations.js';
import { listDeliveries } from './queries.js';
import { deliveryReplySchema, newDeliverySchema, statusUpdateSchema } from './schemas.js';

const DAY_MESSAGE = 'date must be a calendar day written yyyy-MM-dd';
const listQuery = z.object({
  date: z
    .string({
      error: (issue) => (issue.input === undefined ? 'date is required, as yyyy-MM-dd' : DAY_MESSAGE),
    })
    .refine(isDayText, { error: DAY_MESSAGE }),
  status: choice('status', STATUSES).optional(),
});

// A compiled serializer writes the day's list about twice as fast as JSON.stringify.
const listReply = { 200: replySchema(okSchema(z.array(deliveryReplySchema))) };
const oneReply = replySchema(okSchema(deliveryReplySchema));

export async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireRole('delivery_staff'));

  app.get('/deliveries', { schema: { response: listReply } }, async (request) => {
    const { date, status } = validate(listQuery, request.query);
    const deliveries = await listDeliveries(app.db, signedInStaff(request), date, status);
    return ok(deliveries);
  });

  app.post('/deliveries', { schema: { response: { 201: oneReply } } }, async (request, reply) => {
    const input = validate(newDeliverySchema, request.body);
    const row = await createDelivery(app.db, signedInStaff(request), input, {
      defaultRatePaise: app.config.defaultRatePaise,
    });
    return reply.code(201).send(ok(toDeliveryReply(row)));
  });

  app.put<{ Params: { id: string } }>(
    '/deliveries/:id',
    { schema: { response: { 200: oneReply } } },
    async (request) => {
      const change = validate(statusUpdateSchema, request.body);
      const row = await updateDeliveryStatus(app.db, signedInStaff(request).id, request.params.id, change);
      // Another driver's delivery is reported exactly like a missing one.
      if (!row) throw new HttpError(404, 'Delivery not found');
      return ok(toDeliveryReply(row));
    },
  );
}
