/**
 * The evening cash-up under /api/admin/day-close: a driver's day to close, the close, its reopening,
 * and every driver's day of a date, open or closed.
 */
import { localDayText } from '@velmora/contract/dates';
import {
  dayCloseQuerySchema,
  dayCloseRecordSchema,
  dayCloseSheetSchema,
  dayCloseStatusSchema,
  newDayCloseSchema,
  reopenSchema,
} from '@velmora/contract/schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { replySchema } from '../../platform/envelope.js';
import { signedInStaff } from '../../platform/guards.js';
import { validate } from '../../platform/validation.js';
import { closeDay, dayCloseSheet, dayCloseStatuses, reopenDay } from './operations.js';

type DayRequest = FastifyRequest<{ Params: { driverId: string; day: string } }>;

/**
 * The path's driverId and day are passed on as they come; the operations run checkDay and
 * requireDriver on them before they read any stop or close.
 */
export async function dayCloseAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/day-close',
    { schema: { response: { 200: replySchema(z.array(dayCloseStatusSchema)) } } },
    async (request) => {
      const { date } = validate(dayCloseQuerySchema, request.query);
      // A request without a date gets the current day, taken when the request arrives.
      return dayCloseStatuses(app.db, date ?? localDayText(new Date()));
    },
  );

  app.get(
    '/day-close/:driverId/:day',
    { schema: { response: { 200: replySchema(dayCloseSheetSchema) } } },
    async (request: DayRequest) => dayCloseSheet(app.db, request.params.driverId, request.params.day),
  );

  app.post(
    '/day-close',
    { schema: { response: { 201: replySchema(dayCloseRecordSchema) } } },
    async (request, reply) => {
      const input = validate(newDayCloseSchema, request.body);
      // The signed-in user is saved as the closer and recorder, while the driver named in the body
      // is saved as the collector of the payments. The 201 goes out only after closeDay's
      // transaction has committed; a day already closed ends in its 409 instead.
      return reply.code(201).send(await closeDay(app.db, input, signedInStaff(request)));
    },
  );

  app.post(
    '/day-close/:driverId/:day/reopen',
    { schema: { response: { 200: replySchema(dayCloseRecordSchema) } } },
    async (request: DayRequest) => {
      const { reason } = validate(reopenSchema, request.body);
      // The reason is stored on the close and also becomes the void reason of each payment and jar
      // return voided with it. The reply is that same close, now marked reopened; no new one is
      // made here.
      return reopenDay(app.db, request.params.driverId, request.params.day, reason, signedInStaff(request));
    },
  );
}
