/*
 * Lets a signed-in driver list a day's deliveries, record a new one and change the status of one.
 * Each handler validates its input first, then passes the staff member set by the authenticate
 * hook to the delivery functions, so the hook must run before any of them. The list is sent as
 * listDeliveries returns it, while the two writes turn their row into a reply with
 * toDeliveryReply.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isDayText } from '../dates.js';
import {
  createDelivery,
  listDeliveries,
  newDeliverySchema,
  statusUpdateSchema,
  toDeliveryReply,
  updateDeliveryStatus,
} from '../deliveries.js';
import { ok } from '../envelope.js';
import { HttpError } from '../errors.js';
import { STATUSES, choice, validate } from '../validation.js';

const DAY_MESSAGE = 'date must be a calendar day written yyyy-MM-dd';
const listQuery = z.object({
  date: z
    .string({
      // Only an absent date is called required; a repeated one (date=a&date=b) arrives as a list
      // and gets the format message.
      error: (issue) => (issue.input === undefined ? 'date is required, as yyyy-MM-dd' : DAY_MESSAGE),
    })
    .refine(isDayText, { error: DAY_MESSAGE }),
  status: choice('status', STATUSES).optional(),
});

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
/**
 * The serializer writes only the properties named here and throws when a required one is missing,
 * so a field added to the list's records stays out of the reply until it is added here too.
 */
const deliverySchema = {
  type: 'object',
  properties: {
    _id: text,
    deliveryDate: text,
    customerType: text,
    customerName: text,
    customerAddress: textOrNull,
    quantityDelivered: { type: 'integer' },
    ratePerBottle: { type: 'number' },
    totalAmount: { type: 'number' },
    status: text,
    timeSlot: textOrNull,
    notes: textOrNull,
    deliveryStaff: text,
    deliveryStaffName: text,
  },
  required: [
    '_id',
    'deliveryDate',
    'customerType',
    'customerName',
    'quantityDelivered',
    'totalAmount',
    'status',
  ],
} as const;

// A compiled serializer writes the day's list about twice as fast as JSON.stringify.
const listReplySchema = {
  200: {
    type: 'object',
    properties: { success: { type: 'boolean' }, data: { type: 'array', items: deliverySchema } },
    required: ['success', 'data'],
  },
} as const;

export async function deliveryRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  app.get('/deliveries', { schema: { response: listReplySchema } }, async (request) => {
    const { date, status } = validate(listQuery, request.query);
    const deliveries = await listDeliveries(app.db, request.staff!, date, status);
    return ok(deliveries);
  });

  app.post('/deliveries', async (request, reply) => {
    const input = validate(newDeliverySchema, request.body);
    const row = await createDelivery(app.db, request.staff!, input, {
      defaultRatePaise: app.config.defaultRatePaise,
    });
    return reply.code(201).send(ok(toDeliveryReply(row)));
  });

  app.put<{ Params: { id: string } }>('/deliveries/:id', async (request) => {
    const change = validate(statusUpdateSchema, request.body);
    // The staff id goes along with the delivery id, and an empty result is the only sign that
    // nothing was updated.
    const row = await updateDeliveryStatus(app.db, request.staff!.id, request.params.id, change);
    // Another driver's delivery is reported exactly like a missing one.
    if (!row) throw new HttpError(404, 'Delivery not found');
    return ok(toDeliveryReply(row));
  });
}
