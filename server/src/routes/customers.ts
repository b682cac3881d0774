/** The house and office customer lists. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { customerReplySchema, listCustomers, toCustomerReply } from '../customers.js';
import { ok, okSchema, replySchema } from '../envelope.js';
import { requireRole } from '../guards.js';
import { LISTED_CUSTOMER_TYPES } from '@velmora/contract/wire';

const listReply = { 200: replySchema(okSchema(z.array(customerReplySchema))) };

export async function customerRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', requireRole('delivery_staff'));

  // Each listed type becomes its own GET route, with the type as the path. The constant is fresh
  // on each turn, so every handler queries its own type; the role hook above covers them all.
  for (const type of LISTED_CUSTOMER_TYPES) {
    app.get(`/${type}`, { schema: { response: listReply } }, async () =>
      ok((await listCustomers(app.db, type)).map(toCustomerReply)),
    );
  }
}
