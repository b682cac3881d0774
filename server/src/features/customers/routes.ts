/** The house and office customer lists of the driver app. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { LISTED_CUSTOMER_TYPES } from '@velmora/contract/wire';
import { ok, replySchema } from '../../platform/envelope.js';
import { requireRole } from '../../platform/guards.js';
import { toCustomerReply } from './mapper.js';
import { listCustomers } from './queries.js';
import { customerReplySchema, okSchema } from '@velmora/contract/schemas';

/**
 * Gives the driver app one GET route per listed customer type, each answering with the active
 * customers of that type in the success envelope.
 */
const listReply = { 200: replySchema(okSchema(z.array(customerReplySchema))) };

export async function customerRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireRole('delivery_staff'));

  // The type serves as both the path and the filter, so a type added to LISTED_CUSTOMER_TYPES gets
  // its route here.
  for (const type of LISTED_CUSTOMER_TYPES) {
    app.get(`/${type}`, { schema: { response: listReply } }, async () =>
      ok((await listCustomers(app.db, type)).map(toCustomerReply)),
    );
  }
}
