/** Deliveries in the console: every driver's list of a day, one delivery, a planned one, and changes. */
import type { FastifyInstance } from 'fastify';
import { HttpError, badRequest } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import { many, one, parseListQuery, sendList, type IdRequest } from '../../platform/list-query.js';
import { validate } from '../../platform/validation.js';
import { toDeliveryRecord } from './mapper.js';
import { changeDelivery, deletePendingDelivery, planDelivery } from './operations.js';
import { DELIVERY_SORTABLE, findDeliveryRecord, listDeliveryRecords } from './queries.js';
import {
  cannotChange,
  changedFixedField,
  DELIVERY_EDITABLE,
  deliveryChangeSchema,
  deliveryFilterSchema,
  deliveryRecordSchema,
  plannedDeliverySchema,
} from '@velmora/contract/schemas';

export async function deliveryAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/deliveries',
    { schema: { response: { 200: many(deliveryRecordSchema) } } },
    async (request, reply) => {
      const query = parseListQuery(request.query, deliveryFilterSchema, DELIVERY_SORTABLE);
      const { rows, total } = await listDeliveryRecords(app.db, query);
      return sendList(reply, 'deliveries', query, rows, total);
    },
  );

  app.get(
    '/deliveries/:id',
    { schema: { response: { 200: one(deliveryRecordSchema) } } },
    async (request: IdRequest) => {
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
      // No ratePaise is passed, so a listed customer's own rate prices the delivery and the
      // default applies only when no customer is chosen.
      const row = await planDelivery(app.db, input, {
        defaultRatePaise: app.config.defaultRatePaise,
        by: signedInStaff(request),
      });
      // planDelivery returns the bare table row, which lacks the customer's phone, so the full
      // record is read once its transaction has committed.
      const record = await findDeliveryRecord(app.db, row.id);
      return reply.code(201).send(record);
    },
  );

  app.put(
    '/deliveries/:id',
    { schema: { response: { 200: one(deliveryRecordSchema) } } },
    async (request: IdRequest) => {
      const change = validate(deliveryChangeSchema, request.body);
      // Read outside changeDelivery's transaction, so it serves only the 404 and the comparison of
      // fixed fields. changeDelivery reads the row again and does its own version check: a form
      // opened at version 3 is refused with 409 once the stored delivery is at 4.
      const stored = await findDeliveryRecord(app.db, request.params.id);
      if (!stored) throw new HttpError(404, 'Delivery not found');
      // The whole record may come back: what cannot change is accepted as long as it is unchanged,
      // and what the server keeps (the total, the driver's name) is not the client's to compare.
      const fixed = changedFixedField(change, stored, DELIVERY_EDITABLE);
      if (fixed !== null) throw badRequest(cannotChange(fixed));
      const row = await changeDelivery(app.db, request.params.id, change, signedInStaff(request));
      // Reached when the delivery was deleted between the read above and the transaction.
      if (!row) throw new HttpError(404, 'Delivery not found');
      return findDeliveryRecord(app.db, row.id);
    },
  );

  app.delete(
    '/deliveries/:id',
    { schema: { response: { 200: one(deliveryRecordSchema) } } },
    async (request: IdRequest) => {
      // The record has to be read before the delete, because afterwards the customer's phone can
      // no longer be read along with it.
      const stored = await findDeliveryRecord(app.db, request.params.id);
      // A delivered or failed delivery makes this throw 409, so an empty result means only that no
      // delivery has this id.
      const removed = await deletePendingDelivery(app.db, request.params.id, signedInStaff(request));
      if (!removed) throw new HttpError(404, 'Delivery not found');
      // The reply is the record as it stood before the delete. If that read found nothing but a
      // row was still removed, the record is built from the removed row, with a null phone.
      return stored ?? toDeliveryRecord({ ...removed, customer_phone: null });
    },
  );
}
