import { localDayText } from '@velmora/contract/dates';
import type { CustomerType, Status, TimeSlot } from '@velmora/contract/wire';
import { generatePassword } from './features/staff/passwords.js';
import { addCustomer } from './features/customers/operations.js';
import { listCustomers } from './features/customers/queries.js';
import { createDelivery } from './features/deliveries/operations.js';
import { listDeliveries } from './features/deliveries/queries.js';
import { newDeliverySchema } from '@velmora/contract/schemas';
import { createStaff } from './features/staff/operations.js';
import { countStaff, findStaffByEmail } from './features/staff/queries.js';
import { SEED_LOCK, exclusiveTransaction } from './platform/database.js';
import type { Db } from './registry.js';
import { validate } from './platform/validation.js';

export interface DemoSettings {
  demoEmail: string;
  demoPassword: string | null;
  demoAdminEmail: string;
  demoAdminPassword: string | null;
  defaultRatePaise: number;
}

export interface DemoResult {
  email: string;
  /** Whether the driver was created just now. */
  driverCreated: boolean;
  /** Set only when the driver's password was generated just now: the one time it is ever shown. */
  password: string | null;
  adminEmail: string;
  adminCreated: boolean;
  /** Set only when the admin's password was generated just now, likewise. */
  adminPassword: string | null;
  customersAdded: number;
  deliveriesAdded: number;
}

const HOUSE_CUSTOMERS = [
  { name: 'Anita Sharma', address: '12 Lake View Road, Sector 4', ratePaise: 2500 },
  { name: 'Joseph Mathew', address: '7B Palm Grove Apartments', ratePaise: 2500 },
  { name: 'Rahul Verma', address: '45 Temple Street', ratePaise: 3000 },
];

const OFFICE_CUSTOMERS = [
  { name: 'Brightline Software', address: 'Tower A, 5th Floor, Tech Park', ratePaise: 2000 },
  { name: 'City Dental Clinic', address: '22 Market Road', ratePaise: 2200 },
  { name: 'Northwind Traders', address: 'Plot 9, Industrial Area', ratePaise: 2000 },
];

interface DemoDelivery {
  time: string;
  type: CustomerType;
  /** Index into the listed customers of that type; none for event and walk-in customers. */
  customer?: number;
  name?: string;
  address?: string;
  quantity: number;
  status: Status;
  slot: TimeSlot;
  notes?: string;
}

const DEMO_DELIVERIES: DemoDelivery[] = [
  { time: '08:30', type: 'office', customer: 0, quantity: 10, status: 'delivered', slot: 'morning' },
  { time: '09:15', type: 'house', customer: 0, quantity: 2, status: 'delivered', slot: 'morning' },
  {
    time: '10:00',
    type: 'house',
    customer: 1,
    quantity: 3,
    status: 'failed',
    slot: 'morning',
    notes: 'Gate locked',
  },
  { time: '12:30', type: 'office', customer: 1, quantity: 6, status: 'pending', slot: 'afternoon' },
  {
    time: '15:00',
    type: 'event',
    name: 'Riverside Wedding Hall',
    address: 'Riverside Road',
    quantity: 25,
    status: 'pending',
    slot: 'afternoon',
  },
  {
    time: '18:00',
    type: 'walkin',
    name: 'Walk-in customer',
    quantity: 1,
    status: 'pending',
    slot: 'evening',
  },
];

export interface SeedOptions {
  /** Seed only a database without any staff account (a server's first start); else null. */
  onlyIntoEmpty?: boolean;
  now?: Date;
}

/**
 * Makes the demo: a driver, house and office customers, and today's deliveries in all three states.
 * Run again it adds only what is missing: house or office customers when there are none of that
 * kind, today's deliveries when the driver has none today. "Today" is the server machine's local date.
 * It runs in one transaction under a lock, so processes seeding at the same moment seed once: the
 * later ones find the demo there.
 */
export function seedDemo(
  db: Db,
  settings: DemoSettings,
  options: SeedOptions & { onlyIntoEmpty: true },
): Promise<DemoResult | null>;
export function seedDemo(db: Db, settings: DemoSettings, options?: SeedOptions): Promise<DemoResult>;
export function seedDemo(
  db: Db,
  settings: DemoSettings,
  options: SeedOptions = {},
): Promise<DemoResult | null> {
  return exclusiveTransaction(db, SEED_LOCK, async (trx) => {
    if (options.onlyIntoEmpty && (await countStaff(trx)) > 0) return null;
    return seedMissing(trx, settings, options.now ?? new Date());
  });
}

async function seedMissing(db: Db, settings: DemoSettings, now: Date): Promise<DemoResult> {
  let password: string | null = null;
  let driver = await findStaffByEmail(db, settings.demoEmail);
  const driverCreated = !driver;
  if (!driver) {
    password = settings.demoPassword === null ? generatePassword() : null;
    driver = await createStaff(db, {
      email: settings.demoEmail,
      name: 'Demo Driver',
      password: settings.demoPassword ?? password ?? '',
      role: 'delivery_staff',
      phone: '+91 98765 43210',
      isActive: true,
    });
  }

  // The office's way into the console, made the same way as the driver.
  let adminPassword: string | null = null;
  let admin = await findStaffByEmail(db, settings.demoAdminEmail);
  const adminCreated = !admin;
  if (!admin) {
    adminPassword = settings.demoAdminPassword === null ? generatePassword() : null;
    admin = await createStaff(db, {
      email: settings.demoAdminEmail,
      name: 'Demo Admin',
      password: settings.demoAdminPassword ?? adminPassword ?? '',
      role: 'admin',
      phone: null,
      isActive: true,
    });
  }

  let customersAdded = 0;
  for (const [type, customers] of [
    ['house', HOUSE_CUSTOMERS],
    ['office', OFFICE_CUSTOMERS],
  ] as const) {
    if ((await listCustomers(db, type)).length > 0) continue;
    for (const customer of customers) await addCustomer(db, { type, ...customer });
    customersAdded += customers.length;
  }

  const today = localDayText(now);
  let deliveriesAdded = 0;
  if ((await listDeliveries(db, driver, today)).length === 0) {
    const listed = { house: await listCustomers(db, 'house'), office: await listCustomers(db, 'office') };
    for (const item of DEMO_DELIVERIES) {
      const customer =
        item.customer !== undefined && (item.type === 'house' || item.type === 'office')
          ? listed[item.type][item.customer]
          : undefined;
      // Customers the operator added before seeding may be fewer than the demo's: then the
      // delivery names the demo customer without a link.
      const fallback =
        item.customer !== undefined
          ? (item.type === 'house' ? HOUSE_CUSTOMERS : OFFICE_CUSTOMERS)[item.customer]
          : item;
      const input = validate(newDeliverySchema, {
        customerName: customer?.name ?? fallback?.name ?? 'Customer',
        customerAddress: customer?.address ?? fallback?.address ?? null,
        customerType: item.type,
        quantityDelivered: item.quantity,
        status: item.status,
        deliveryDate: `${today}T${item.time}:00.000`,
        timeSlot: item.slot,
        notes: item.notes ?? null,
        customerId: customer?.id ?? null,
      });
      await createDelivery(db, driver, input, { defaultRatePaise: settings.defaultRatePaise });
      deliveriesAdded += 1;
    }
  }

  return {
    email: driver.email,
    driverCreated,
    password,
    adminEmail: admin.email,
    adminCreated,
    adminPassword,
    customersAdded,
    deliveriesAdded,
  };
}

/** How a demo account's password is shown: only a generated one is ever printed. */
function passwordLine(generated: string | null, created: boolean, setting: string, who: string): string {
  if (generated !== null) return generated;
  return created ? `as set in ${setting}` : `as set when the ${who} was created (not stored in clear)`;
}

/** The lines that tell an operator how to sign in to the demo. */
export function describeDemo(result: DemoResult): string {
  const lines = [`Demo driver e-mail:   ${result.email}`];
  lines.push(
    `Demo driver password: ${passwordLine(result.password, result.driverCreated, 'DEMO_PASSWORD', 'driver')}`,
  );
  lines.push(`Demo admin e-mail:    ${result.adminEmail} (the office console, /admin/)`);
  lines.push(
    `Demo admin password:  ${passwordLine(result.adminPassword, result.adminCreated, 'DEMO_ADMIN_PASSWORD', 'admin')}`,
  );
  lines.push(`Added ${result.customersAdded} customers and ${result.deliveriesAdded} deliveries for today.`);
  return lines.join('\n');
}

/** The command that gives an account a new password (printed once, or read from a pipe). */
export const setPasswordCommand = (email: string): string =>
  `npm run admin -w server -- set-password --email ${email}`;

/**
 * How to sign in to the demo accounts that are there, for a start that seeded nothing. Passwords are
 * kept only as hashes, so none can be shown again: the command that sets a new one is named instead.
 * Null when neither account exists (a database set up without the demo).
 */
export async function describeDemoSignIn(db: Db, settings: DemoSettings): Promise<string | null> {
  const lines: string[] = [];
  const commands: string[] = [];
  for (const [label, email, where] of [
    ['Demo driver e-mail:  ', settings.demoEmail, ''],
    ['Demo admin e-mail:   ', settings.demoAdminEmail, ' (the office console, /admin/)'],
  ] as const) {
    const staff = await findStaffByEmail(db, email);
    if (!staff) continue;
    lines.push(`${label} ${staff.email}${where}${staff.is_active ? '' : ' (switched off)'}`);
    commands.push(`  ${setPasswordCommand(staff.email)}`);
  }
  if (lines.length === 0) return null;
  return [
    ...lines,
    'Their passwords were shown when they were made and are not stored in clear. A new one:',
    ...commands,
  ].join('\n');
}
