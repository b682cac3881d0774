import type { FastifyInstance } from 'fastify';
import { listCustomers, toCustomerReply } from '../customers.js';
import { ok } from '../envelope.js';
import { LISTED_CUSTOMER_TYPES } from '../validation.js';

export async function customerRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);

  for (const type of LISTED_CUSTOMER_TYPES) {
    app.get(`/${type}`, async () => ok((await listCustomers(app.db, type)).map(toCustomerReply)));
  }
}
