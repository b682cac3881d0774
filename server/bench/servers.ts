// The benchmark's server side, in its own process so the load generator does not share its
// event loop: the real app on a fresh database with one driver's 50 deliveries for one day, and a
// bare Fastify route to compare against. With DATABASE_URL set, the fresh database is a new one made
// on that server (and dropped afterwards), so runs never meet an earlier run's rows.
import path from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app.js';
import { createDelivery } from '../src/features/deliveries/operations.js';
import { newDeliverySchema } from '@velmora/contract/schemas';
import { createStaff } from '../src/features/staff/operations.js';
import { validate } from '../src/platform/validation.js';
import { STATUSES, TIME_SLOTS } from '@velmora/contract/wire';
import { benchSetup } from './support.js';

export const BENCH_DAY = '2024-05-01';
export const BENCH_PASSWORD = 'bench-password';

const { config, cleanUp } = await benchSetup((dataDir) => ({
  LOG_LEVEL: 'warn',
  WEB_DIR: path.join(dataDir, 'no-web'),
  LOGIN_RATE_LIMIT: '1000000',
  LOGIN_RATE_LIMIT_IP: '1000000',
}));
const app = await buildApp(config);
const driver = await createStaff(app.db, {
  email: 'bench@example.com',
  name: 'Bench Driver',
  password: BENCH_PASSWORD,
  role: 'delivery_staff',
  phone: null,
  isActive: true,
});
for (let i = 0; i < 50; i += 1) {
  const minutes = 6 * 60 + i * 15;
  const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
  const input = validate(newDeliverySchema, {
    customerName: `Customer ${i}`,
    customerAddress: `${i} Bench Street, Sector ${i % 7}`,
    customerType: ['office', 'house', 'event', 'walkin'][i % 4],
    quantityDelivered: 1 + (i % 12),
    status: STATUSES[i % STATUSES.length],
    deliveryDate: `${BENCH_DAY}T${time}:00.000`,
    timeSlot: TIME_SLOTS[i % TIME_SLOTS.length],
    notes: i % 5 === 0 ? 'Call before arriving' : null,
  });
  await createDelivery(app.db, driver, input, { defaultRatePaise: config.defaultRatePaise });
}
await app.listen({ port: 0, host: '127.0.0.1' });

const bare = Fastify();
bare.get('/bare', async () => ({ success: true, data: { hello: 'world' } }));
await bare.listen({ port: 0, host: '127.0.0.1' });

const portOf = (server: typeof app.server) => {
  const address = server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
};

process.send?.({
  appUrl: `http://127.0.0.1:${portOf(app.server)}`,
  bareUrl: `http://127.0.0.1:${portOf(bare.server)}`,
  database: config.databaseUrl ? 'PostgreSQL' : 'SQLite',
});
process.on('disconnect', () => {
  void Promise.all([app.close(), bare.close()])
    .then(cleanUp)
    .finally(() => process.exit(0));
});
