/**
 * Drivers' routes under /api/admin/routes: a driver's day in stop order, setting that order, a
 * suggested order, and every driver's route of a day (the day sheets).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { dayField, routeChangeSchema, routeSchema, routeSuggestionSchema } from '@velmora/contract/schemas';
import { replySchema } from '../../platform/envelope.js';
import { badRequest } from '../../platform/errors.js';
import { signedInStaff } from '../../platform/guards.js';
import { validate } from '../../platform/validation.js';
import { arrangeRoute, routeOf, routesOfDay, suggestRoute, type RouteSettings } from './operations.js';

/**
 * These params are typed only, since the routes declare just a response schema; the operations
 * themselves check that the driver exists and that the day is a calendar day.
 */
type RouteRequest = FastifyRequest<{ Params: { driverId: string; day: string } }>;

/**
 * Optional here so that a missing date gets past validation and the handler can answer with its
 * own 400, which spells out the expected format.
 */
const dayQuerySchema = z.object({
  date: dayField('date').optional(),
});
/**
 * The list follows the same rules as in the PUT body because its schema is taken from there. The
 * outer optional() lets a request without a body through.
 */
const suggestBodySchema = z
  .strictObject(
    { deliveryIds: routeChangeSchema.shape.deliveryIds.optional() },
    {
      // Only the first unknown key is named: a body with both "foo" and "bar" is answered with
      // "Unknown field foo".
      error: (issue) =>
        issue.code === 'unrecognized_keys'
          ? `Unknown field ${issue.keys[0]}`
          : 'The request body must be a JSON object',
    },
  )
  .optional();

export async function routeAdminRoutes(app: FastifyInstance): Promise<void> {
  const settings = (): RouteSettings => ({
    supplierName: app.config.supplierName,
    depot: app.config.depot,
  });

  app.get(
    '/routes',
    { schema: { response: { 200: replySchema(z.array(routeSchema)) } } },
    async (request) => {
      const { date } = validate(dayQuerySchema, request.query);
      if (date === undefined) throw badRequest('date is required, as yyyy-MM-dd');
      return routesOfDay(app.db, date, settings());
    },
  );

  // routeOf looks the driver up before checking the day, so an unknown driver with a malformed day
  // gets 404; the PUT and suggest routes check the day first and answer 400.
  app.get(
    '/routes/:driverId/:day',
    { schema: { response: { 200: replySchema(routeSchema) } } },
    async (request: RouteRequest) => routeOf(app.db, request.params.driverId, request.params.day, settings()),
  );

  app.put(
    '/routes/:driverId/:day',
    { schema: { response: { 200: replySchema(routeSchema) } } },
    async (request: RouteRequest) => {
      const change = validate(routeChangeSchema, request.body);
      // The list must match the driver's stored day exactly: with deliveries A, B and C, sending
      // [C, A] is refused with 400 as missing B and no place changes, while [C, A, B] gives them
      // places 1, 2 and 3.
      return arrangeRoute(
        app.db,
        request.params.driverId,
        request.params.day,
        change,
        settings(),
        signedInStaff(request),
      );
    },
  );

  app.post(
    '/routes/:driverId/:day/suggest',
    { schema: { response: { 200: replySchema(routeSuggestionSchema) } } },
    async (request: RouteRequest) => {
      // An absent body can arrive as null, which optional() would refuse, so it is turned into
      // undefined first.
      const body = validate(suggestBodySchema, request.body ?? undefined);
      return suggestRoute(app.db, request.params.driverId, request.params.day, body?.deliveryIds, settings());
    },
  );
}
