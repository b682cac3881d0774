/** A record's history in the console: `GET /api/admin/<resource>/<id>/history`, newest first. */
import { historySchema } from '@velmora/contract/schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../../platform/errors.js';
import { many } from '../../platform/list-query.js';
import { HISTORY_RESOURCES, type HistoryResource } from './operations.js';
import { readHistory } from './queries.js';

type HistoryRequest = FastifyRequest<{ Params: { resource: string; id: string } }>;

/**
 * The list is widened to string[] because includes on the literal tuple would not accept an
 * arbitrary string. The type guard then lets the handler pass the name to readHistory as a
 * HistoryResource.
 */
const isResource = (name: string): name is HistoryResource =>
  (HISTORY_RESOURCES as readonly string[]).includes(name);

export async function historyAdminRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/:resource/:id/history',
    { schema: { response: { 200: many(historySchema.element) } } },
    async (request: HistoryRequest) => {
      const { resource, id } = request.params;
      // The first path segment is a free parameter, so an unknown name also lands here and is
      // turned away before the query. A known resource whose id has no entries gives an empty list
      // instead.
      if (!isResource(resource)) throw new HttpError(404, 'Route not found');
      return readHistory(app.db, resource, id);
    },
  );
}
