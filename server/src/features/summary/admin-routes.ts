/** The day summary in the console: per driver, the given day or the server's today. */
import type { FastifyInstance } from 'fastify';
import { localDayText } from '@velmora/contract/dates';
import { many } from '../../platform/list-query.js';
import { validate } from '../../platform/validation.js';
import { daySummarySchema, summaryQuerySchema } from '@velmora/contract/schemas';
import { summarizeDay } from './queries.js';

export async function summaryAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get('/summary', { schema: { response: { 200: many(daySummarySchema) } } }, async (request) => {
    const { date } = validate(summaryQuerySchema, request.query);
    return summarizeDay(app.db, date ?? localDayText(new Date()));
  });
}
