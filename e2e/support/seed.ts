// The seeded world of the journeys, written through the admin command line as an operator would:
// one driver per journey file that changes data (so files can run side by side), an admin and an
// inactive account, listed house and office customers, and each driver's deliveries for today and
// for a past day. Passwords are made afresh for every run.
import crypto from 'node:crypto';
import path from 'node:path';

import type { CustomerType, ListedCustomerType, Role, Status, TimeSlot } from '@velmora/contract/wire';

import { admin, serverDir } from './server';
import type { Account, AccountKey, ServerSettings } from './state';

/**
 * Which of the two days a delivery falls on. The seed data holds no dates: `seed` looks the key up
 * in its `days` argument when it writes the delivery, so the same lists serve a run on any day.
 */
type DayKey = 'today' | 'past';

/**
 * The arguments of one `add-delivery` command. An optional field that is left out adds no flag at
 * all, so the command line decides what the missing value becomes.
 */
export interface SeedDelivery {
  day: DayKey;
  time: string;
  type: CustomerType;
  /**
   * Also the key by which `respellStatuses` finds a row again, so a delivery with a capitalised
   * status needs a name that no other delivery of the same driver has, on either day.
   */
  name: string;
  address?: string;
  quantity: number;
  /** As written to the server; "Delivered" with a capital D is deliberate where it appears. */
  status: Status | Capitalize<Status>;
  timeSlot?: TimeSlot;
  notes?: string;
  rate?: string;
}

/**
 * What varies between accounts. E-mail and password are absent because `seed` derives them from
 * the account's key, and a missing `role` or `inactive` sends no flag.
 */
interface SeedAccount {
  name: string;
  phone?: string;
  role?: Role;
  inactive?: boolean;
  deliveries?: SeedDelivery[];
}

/**
 * The keys `office` and `house` are passed on as the `--type` of `add-customer`. `satisfies`
 * checks them against the listed types while `as const` keeps the literal names and rates. Rates
 * are strings because they go out as command arguments.
 */
export const CUSTOMERS = {
  office: [
    { name: 'Velmora Tech Park', address: '12 MG Road, Bengaluru', rate: '25' },
    { name: 'Harbour Point Offices', address: '3 Marine Drive, Kochi', rate: '22' },
  ],
  house: [
    { name: 'Lakshmi Villa', address: '7 Temple Street, Mysuru', rate: '18' },
    { name: 'Rose Cottage', address: '19 Hill Road, Ooty', rate: '18' },
  ],
} as const satisfies Record<ListedCustomerType, readonly { name: string; address: string; rate: string }[]>;

/** Today's deliveries of the dashboard driver, in the order of their times. */
export const DASHBOARD_TODAY: SeedDelivery[] = [
  {
    day: 'today',
    time: '08:05',
    type: 'office',
    name: 'Sunrise Tech Park',
    address: '44 Residency Road',
    quantity: 12,
    status: 'delivered',
    timeSlot: 'morning',
  },
  {
    day: 'today',
    time: '09:10',
    type: 'house',
    name: 'Meera Nair',
    address: '4 Lake View',
    quantity: 3,
    status: 'failed',
    timeSlot: 'morning',
  },
  { day: 'today', time: '10:20', type: 'house', name: 'Anil Gupta', quantity: 2, status: 'Delivered' },
  {
    day: 'today',
    time: '11:30',
    type: 'event',
    name: 'City Wedding Hall',
    quantity: 20,
    status: 'pending',
    timeSlot: 'afternoon',
  },
  { day: 'today', time: '13:40', type: 'walkin', name: 'Walk-in Stall', quantity: 1, status: 'pending' },
  {
    day: 'today',
    time: '15:50',
    type: 'office',
    name: 'Harbour Annex',
    quantity: 5,
    status: 'pending',
    timeSlot: 'evening',
  },
  {
    day: 'today',
    time: '17:00',
    type: 'house',
    name: 'Sharma Residence',
    quantity: 4,
    status: 'delivered',
    timeSlot: 'evening',
  },
];

/**
 * Two entries carry a rate and two carry none. At 12.5 the ten of Green Offices come to a whole
 * 125, while the single one of Kavya Rao leaves a half to round.
 */
export const LIST_TODAY: SeedDelivery[] = [
  {
    day: 'today',
    time: '07:45',
    type: 'office',
    name: 'Green Offices',
    address: '221 Brigade Road, Bengaluru',
    quantity: 10,
    status: 'pending',
    timeSlot: 'morning',
    rate: '12.5',
  },
  // 1 x 12.5 rupees: the amount chip rounds the half up to 13.
  {
    day: 'today',
    time: '09:30',
    type: 'house',
    name: 'Kavya Rao',
    quantity: 1,
    status: 'delivered',
    rate: '12.5',
  },
  {
    day: 'today',
    time: '12:15',
    type: 'walkin',
    name: 'Street Stall',
    quantity: 2,
    status: 'failed',
    timeSlot: 'afternoon',
  },
  { day: 'today', time: '14:00', type: 'event', name: 'Expo Centre', quantity: 6, status: 'pending' },
];

/**
 * Given to the same driver as `LIST_TODAY` but under other names, so a row shown for the wrong day
 * can be told by its name.
 */
export const LIST_PAST: SeedDelivery[] = [
  { day: 'past', time: '10:00', type: 'office', name: 'Past Office One', quantity: 4, status: 'delivered' },
  { day: 'past', time: '16:30', type: 'house', name: 'Past House Two', quantity: 2, status: 'failed' },
];

/**
 * The entries differ in their optional fields: the first has address, time slot and rate, the
 * second only notes, the third none of them.
 */
export const DETAIL_TODAY: SeedDelivery[] = [
  {
    day: 'today',
    time: '08:30',
    type: 'office',
    name: 'Pending Depot',
    address: '9 Station Road',
    quantity: 8,
    status: 'pending',
    timeSlot: 'morning',
    rate: '20',
  },
  {
    day: 'today',
    time: '11:00',
    type: 'house',
    name: 'Completed Home',
    quantity: 3,
    status: 'delivered',
    notes: 'Left with the neighbour',
  },
  { day: 'today', time: '13:00', type: 'walkin', name: 'Corner Kiosk', quantity: 2, status: 'pending' },
];

/** Today's deliveries of a driver whose customers are named in Indian scripts, one script each. */
export const SCRIPTS_TODAY: SeedDelivery[] = [
  ['08:00', 'राजेश कुमार', '१२ गांधी मार्ग, पुणे', 'delivered'],
  ['09:15', 'முருகன் செல்வம்', '5 அண்ணா சாலை, சென்னை', 'pending'],
  ['10:30', 'ಅನಿಲ್ ಕುಮಾರ್', '8 ಎಂ.ಜಿ. ರಸ್ತೆ, ಬೆಂಗಳೂರು', 'failed'],
  ['11:45', 'శ్రీనివాస్ రెడ్డి', '3 ట్యాంక్ బండ్, హైదరాబాద్', 'pending'],
  ['13:00', 'সুব্রত দাস', '21 পার্ক স্ট্রিট, কলকাতা', 'delivered'],
].map(([time, name, address, status]) => ({
  day: 'today' as const,
  time: time!,
  type: 'house' as const,
  name: name!,
  address: address!,
  quantity: 4,
  status: status as Status,
  rate: '20',
}));

/**
 * The `Record` type makes the compiler ask for an entry for each `AccountKey`, so a new key in the
 * state needs one here too. The dashboard driver has one past delivery of 9 beside today's seven,
 * which total 47; a sum that mixed the days would give 56.
 */
const ACCOUNTS: Record<AccountKey, SeedAccount> = {
  login: { name: 'Neha Joshi' },
  admin: { name: 'Office Admin', role: 'admin' },
  inactive: { name: 'Former Driver', inactive: true },
  dashboard: {
    name: 'Ravi Kumar',
    deliveries: [
      ...DASHBOARD_TODAY,
      { day: 'past', time: '12:00', type: 'office', name: 'Yesterday Co', quantity: 9, status: 'delivered' },
    ],
  },
  list: { name: 'Priya Sharma', deliveries: [...LIST_TODAY, ...LIST_PAST] },
  detail: { name: 'Arjun Mehta', deliveries: DETAIL_TODAY },
  add: {
    name: 'Sunil Verma',
    deliveries: [
      { day: 'today', time: '07:00', type: 'house', name: 'Early Drop', quantity: 2, status: 'pending' },
    ],
  },
  profile: { name: 'deepa Iyer', phone: '+91 98450 12345' },
  password: { name: 'Kiran Das' },
  session: {
    name: 'Manoj Pillai',
    deliveries: [
      { day: 'today', time: '09:00', type: 'office', name: 'Session Office', quantity: 5, status: 'pending' },
    ],
  },
  outage: {
    name: 'Rahul Singh',
    deliveries: [
      { day: 'today', time: '10:00', type: 'house', name: 'Outage House', quantity: 4, status: 'pending' },
    ],
  },
  scripts: { name: 'प्रिया वर्मा', deliveries: SCRIPTS_TODAY },
  console: { name: 'Console Admin', role: 'admin' },
};

/**
 * Distinct for each key, which matters because the e-mail is what ties a delivery to its driver,
 * both in `add-delivery` and in `respellStatuses`.
 */
function emailOf(key: AccountKey): string {
  return `${key}.driver@velmora.test`;
}

/** Writes the whole seeded world; returns the accounts with the passwords made for this run. */
export async function seed(
  settings: ServerSettings,
  days: Record<DayKey, string>,
): Promise<Record<AccountKey, Account>> {
  // The cast holds only once the first loop has filled in every key; the delivery loop and
  // `respellStatuses` read from it after that.
  const accounts = {} as Record<AccountKey, Account>;
  for (const [key, spec] of Object.entries(ACCOUNTS) as [AccountKey, SeedAccount][]) {
    // The password is the key plus 6 random bytes as 12 hex digits. A missing phone is recorded as
    // null.
    const account: Account = {
      email: emailOf(key),
      password: `Vd-${key}-${crypto.randomBytes(6).toString('hex')}`,
      name: spec.name,
      phone: spec.phone ?? null,
    };
    const args = ['create-staff', '--email', account.email, '--name', account.name];
    if (spec.phone) args.push('--phone', spec.phone);
    if (spec.role) args.push('--role', spec.role);
    if (spec.inactive) args.push('--inactive');
    // The password goes in through standard input, not as an argument, because `admin` repeats its
    // arguments in the error it throws. Each command is awaited, so the first failure ends the
    // seeding.
    await admin(settings, args, `${account.password}\n`);
    accounts[key] = account;
  }

  for (const [type, list] of Object.entries(CUSTOMERS)) {
    for (const customer of list) {
      await admin(settings, [
        'add-customer',
        '--type',
        type,
        '--name',
        customer.name,
        '--address',
        customer.address,
        '--rate',
        customer.rate,
      ]);
    }
  }

  // A second pass over the accounts, since `--driver` names an account by e-mail and that account
  // has to exist first.
  for (const [key, spec] of Object.entries(ACCOUNTS) as [AccountKey, SeedAccount][]) {
    for (const delivery of spec.deliveries ?? []) {
      // "Delivered" is sent as "delivered" here and gets its capital back in `respellStatuses`.
      const status = delivery.status.toLowerCase();
      const args = [
        'add-delivery',
        '--driver',
        accounts[key].email,
        '--date',
        days[delivery.day],
        '--time',
        delivery.time,
        '--customer-type',
        delivery.type,
        '--customer-name',
        delivery.name,
        '--quantity',
        String(delivery.quantity),
        '--status',
        status,
      ];
      // Tested against undefined, so an empty string would still be sent as a value, unlike the
      // truthiness tests on the account fields above.
      if (delivery.address !== undefined) args.push('--address', delivery.address);
      if (delivery.timeSlot !== undefined) args.push('--time-slot', delivery.timeSlot);
      if (delivery.notes !== undefined) args.push('--notes', delivery.notes);
      if (delivery.rate !== undefined) args.push('--rate', delivery.rate);
      await admin(settings, args);
    }
  }
  // Has to come last, because it updates rows that the loop above inserts.
  respellStatuses(settings, accounts);
  return accounts;
}

/**
 * The few members of better-sqlite3 used here, typed by hand because the module is loaded by a
 * runtime `require`. `changes` is the number of rows a statement altered.
 */
interface SqliteStatement {
  run(...params: unknown[]): { changes: number };
}
interface SqliteDatabase {
  prepare(sql: string): SqliteStatement;
  close(): void;
}

/**
 * The admin command line rightly accepts only the three statuses, but the app must also count and
 * colour a backend's other spellings, so the deliveries seeded as "Delivered" get their capital
 * written straight into the embedded database (the server is not running yet).
 */
function respellStatuses(settings: ServerSettings, accounts: Record<AccountKey, Account>): void {
  // Picks the deliveries whose status differs from its own lower-case form. In the present data
  // that is one, Anil Gupta of the dashboard driver.
  const targets = (Object.entries(ACCOUNTS) as [AccountKey, SeedAccount][]).flatMap(([key, spec]) =>
    (spec.deliveries ?? []).filter((d) => d.status !== d.status.toLowerCase()).map((d) => ({ key, d })),
  );
  if (targets.length === 0) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the server's own driver, loaded from its workspace
  const Database = require(require.resolve('better-sqlite3', { paths: [serverDir] })) as new (
    file: string,
  ) => SqliteDatabase;
  // `DATA_DIR` comes from the same settings that `admin` hands to its commands, so both work on
  // one data folder. The file name is fixed here and has to match the one the server uses.
  const db = new Database(path.join(settings.env.DATA_DIR!, 'velmora.db'));
  try {
    // The parameters are bound in order: status, customer name, driver's e-mail. The day takes no
    // part in the match.
    const update = db.prepare(
      `UPDATE deliveries SET status = ? WHERE customer_name = ?
         AND staff_id = (SELECT id FROM staff WHERE lower(email) = lower(?))`,
    );
    for (const { key, d } of targets) {
      const { changes } = update.run(d.status, d.name, accounts[key].email);
      // Exactly one row must change. 0 means that the name or driver was not found, 2 that the
      // driver has two deliveries under that name; either stops the run rather than leaving the
      // journeys with other data than they expect.
      if (changes !== 1) throw new Error(`could not respell the status of ${d.name} (${changes} rows)`);
    }
  } finally {
    // Runs after a failed update too, so the database is not left open.
    db.close();
  }
}
