/**
 * The features the server is made of: their tables (the database's type), their migrations in the
 * order they are applied, and their routes. A new feature adds its lines here.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import { accountAdminRoutes } from './features/accounts/admin-routes.js';
import {
  accountPositionsMigration,
  accountsMigration,
  addAdjustmentsAndVersions,
} from './features/accounts/migration.js';
import type { AccountTables } from './features/accounts/tables.js';
import { createAttemptCountsTable } from './features/auth/migration.js';
import { authRoutes } from './features/auth/routes.js';
import { backupAdminRoutes } from './features/backups/admin-routes.js';
import type { AuthTables } from './features/auth/tables.js';
import { customerAdminRoutes } from './features/customers/admin-routes.js';
import {
  addCustomerSearchKey,
  addCustomerTaxFields,
  addCustomerVersion,
  createCustomersTable,
  customerContactMigration,
} from './features/customers/migration.js';
import { customerRoutes } from './features/customers/routes.js';
import type { CustomerTables } from './features/customers/tables.js';
import { deliveryAdminRoutes } from './features/deliveries/admin-routes.js';
import {
  addDeliveriesDayIndex,
  addDeliveryVersion,
  createDeliveriesTable,
} from './features/deliveries/migration.js';
import { deliveryRoutes } from './features/deliveries/routes.js';
import { invoiceAdminRoutes } from './features/invoices/admin-routes.js';
import { createInvoiceTables } from './features/invoices/migration.js';
import type { InvoiceTables } from './features/invoices/tables.js';
import type { DeliveryTables } from './features/deliveries/tables.js';
import { historyAdminRoutes } from './features/history/admin-routes.js';
import { createHistoryTable } from './features/history/migration.js';
import type { HistoryTables } from './features/history/tables.js';
import { staffAdminRoutes } from './features/staff/admin-routes.js';
import {
  addStaffSearchKey,
  addStaffVersion,
  createSessionsTable,
  createStaffTable,
} from './features/staff/migration.js';
import type { StaffTables } from './features/staff/tables.js';
import { standingOrderAdminRoutes } from './features/standing-orders/admin-routes.js';
import { addStandingOrderVersion, standingOrdersMigration } from './features/standing-orders/migration.js';
import type { StandingOrderTables } from './features/standing-orders/tables.js';
import { summaryAdminRoutes } from './features/summary/admin-routes.js';
import { routeAdminRoutes } from './features/routes/admin-routes.js';
import { stopOrderMigration } from './features/routes/migration.js';
import { dayCloseAdminRoutes } from './features/day-close/admin-routes.js';
import { dayCloseMigration } from './features/day-close/migration.js';
import type { DayCloseTables } from './features/day-close/tables.js';
import {
  openDatabase as openMigratedDatabase,
  type DatabaseOptions,
  type DatabaseSettings,
} from './platform/database.js';
import { createIdempotencyKeysTable, type IdempotencyTables } from './platform/idempotency.js';
import { combined, type MigrationList } from './platform/migrations.js';

export interface Database
  extends
    StaffTables,
    AuthTables,
    CustomerTables,
    DeliveryTables,
    StandingOrderTables,
    AccountTables,
    DayCloseTables,
    HistoryTables,
    IdempotencyTables,
    InvoiceTables {}

export type Db = Kysely<Database>;

/**
 * Every migration in the order it is applied, by its name (the names are recorded in the database,
 * so a name never changes). A feature with tables of its own appends its migration under the next
 * number.
 */
export const MIGRATIONS: MigrationList = [
  ['001_initial', combined(createStaffTable, createCustomersTable, createDeliveriesTable)],
  ['002_sessions_and_attempts', combined(createSessionsTable, createAttemptCountsTable)],
  // Search compares folded copies of the texts (case and accents ignored in any language, alike
  // on both databases).
  ['004_day_index_and_search', combined(addDeliveriesDayIndex, addCustomerSearchKey, addStaffSearchKey)],
  ['005_standing_orders', standingOrdersMigration],
  ['006_accounts', accountsMigration],
  ['007_customer_contact', customerContactMigration],
  ['008_stop_order', stopOrderMigration],
  ['009_day_close', dayCloseMigration],
  // Record versions, the history of every change, adjustments and the office's idempotency keys.
  [
    '010_versions_history_adjustments',
    combined(
      addDeliveryVersion,
      addCustomerVersion,
      addStaffVersion,
      addStandingOrderVersion,
      addAdjustmentsAndVersions,
      createHistoryTable,
      createIdempotencyKeysTable,
    ),
  ],
  ['011_invoices', combined(addCustomerTaxFields, createInvoiceTables)],
  // Kept positions: counted from the records above, so this comes after every table that counts.
  ['012_account_positions', accountPositionsMigration],
];

/** Opens the configured database and brings its schema up to date. */
export function openDatabase(settings: DatabaseSettings, options: DatabaseOptions = {}): Promise<Db> {
  return openMigratedDatabase<Database>(settings, MIGRATIONS, options);
}

/**
 * The routes of each feature: `api` under /api (the driver app's API), `admin` under /api/admin
 * (the office console's API, for admin accounts only).
 */
export const FEATURE_ROUTES: readonly FeatureRoutes[] = [
  { api: authRoutes },
  { api: deliveryRoutes, admin: deliveryAdminRoutes },
  { api: customerRoutes, admin: customerAdminRoutes },
  { admin: staffAdminRoutes },
  { admin: summaryAdminRoutes },
  { admin: accountAdminRoutes },
  { admin: standingOrderAdminRoutes },
  { admin: routeAdminRoutes },
  { admin: dayCloseAdminRoutes },
  { admin: backupAdminRoutes },
  { admin: historyAdminRoutes },
  { admin: invoiceAdminRoutes },
];

export interface FeatureRoutes {
  api?: FastifyPluginAsync;
  admin?: FastifyPluginAsync;
}
