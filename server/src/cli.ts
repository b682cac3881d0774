/*
 * Runs one administrative command per process against the configured database and ends with an
 * exit code: 0 for done, 1 for refused or failed, 2 for a mistake in the command line or the
 * settings. The command name picks a handler from one of two tables: handlers in the first get a
 * database that is already open and is closed for them, those in the second open it themselves.
 * Handlers parse their own options and pass the work to the feature operations, naming OPERATOR as
 * the one who acts where an operation records it. They report trouble by throwing, and the error's
 * class decides the text and the code at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { isDayText } from '@velmora/contract/dates';
import { parseRupees } from '@velmora/contract/money';
import {
  CUSTOMER_TYPES,
  DEFAULT_ROLE,
  DEFAULT_TIME,
  LISTED_CUSTOMER_TYPES,
  ROLES,
  STATUSES,
  TIME_SLOTS,
  isTimeOfDay,
  passwordProblem,
} from '@velmora/contract/wire';
import { addCustomerRecord } from './features/customers/operations.js';
import { toDeliveryReply } from './features/deliveries/mapper.js';
import { planDelivery } from './features/deliveries/operations.js';
import { OPERATOR } from './features/history/operations.js';
import { looksLikeEmail, plannedDeliverySchema } from '@velmora/contract/schemas';
import { addStaffAccount, changeStaffAccount, resetStaffPassword } from './features/staff/operations.js';
import { findStaffByEmail } from './features/staff/queries.js';
import { planDay } from './features/standing-orders/plan.js';
import {
  RestoreRefused,
  backupIntoFolder,
  backupTo,
  postgresCommands,
  postgresDumpName,
  restoreFrom,
} from './features/backups/operations.js';
import { ConfigError, loadConfig, type Config } from './platform/config.js';
import { MIGRATIONS, openDatabase, type Db } from './registry.js';
import { HttpError } from './platform/errors.js';
import { validate } from './platform/validation.js';
import { describeDemo, seedDemo } from './seed.js';

/**
 * The choices are joined from the same contract arrays that the checks use, so a role or status
 * added there shows up here by itself. It goes to standard output when help is asked for, and to
 * standard error after a mistake.
 */
const USAGE = `Usage: npm run admin -w server -- COMMAND [OPTIONS]

Commands:
  create-staff --email E --name N [--phone P] [--role ${ROLES.join('|')}] [--inactive]
      The password is read from standard input when it is piped, else generated and printed once.
  set-active --email E --active true|false
  set-password --email E
      A new password, read from standard input when piped, else generated and printed once.
  add-customer --type ${LISTED_CUSTOMER_TYPES.join('|')} --name N --address A [--rate R]
  add-delivery --driver E --date yyyy-MM-dd [--time HH:mm] --customer-type ${CUSTOMER_TYPES.join('|')}
      --customer-name N [--address A] --quantity Q [--status ${STATUSES.join('|')}]
      [--time-slot ${TIME_SLOTS.join('|')}] [--notes T] [--rate R]
  plan --date yyyy-MM-dd
      That day's deliveries from the standing orders; each order's delivery of a day is made once.
  seed-demo
      The demo driver, customers and today's deliveries; adds only what is missing.
  backup [--to FILE]
      A consistent copy of the SQLite database, also while the server runs; by default into
      BACKUP_DIR, where the newest BACKUP_KEEP are kept. On PostgreSQL: prints the pg_dump command.
  restore --from FILE
      Replaces the SQLite database by a backup after checking it; the replaced database is kept
      beside it as velmora.db.replaced-<time>. Stop the server first: refused while it runs.

The database is the server's: DATA_DIR (SQLite) or DATABASE_URL (PostgreSQL).`;

/** A mistake in the command line: shown with the usage, exit code 2. */
class UsageError extends Error {}

type Options = Record<string, string | boolean | undefined>;

/**
 * Strict parsing refuses unknown options, stray words and options that lack their value. Its
 * errors become UsageError so that they end with the usage text and code 2, not as a general
 * failure.
 */
function parse(args: string[], options: ParseArgsConfig['options']): Options {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values as Options;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * A blank value counts as missing, and the value comes back trimmed: " Asha " becomes "Asha",
 * while "  " is refused.
 */
function required(values: Options, name: string): string {
  const value = values[name];
  if (typeof value !== 'string' || value.trim() === '') throw new UsageError(`--${name} is required`);
  return value.trim();
}

/**
 * Unlike required, this returns the text exactly as typed, so an empty string stays an empty
 * string and does not trigger a default given with ??.
 */
function optional(values: Options, name: string): string | undefined {
  const value = values[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The comparison is exact, upper and lower case included. After it the cast is sound, and callers
 * get the narrow type instead of string.
 */
function oneOf<T extends string>(value: string, allowed: readonly T[], name: string): T {
  if (!(allowed as readonly string[]).includes(value)) {
    throw new UsageError(`--${name} must be one of ${allowed.join(', ')}, got "${value}"`);
  }
  return value as T;
}

/**
 * The amount in paise: 22.50 becomes 2250. Undefined means that the option was not given, which
 * leaves the default rate to the caller; text that is no amount is an error and does not fall back
 * to that default.
 */
function rate(values: Options): number | undefined {
  const text = optional(values, 'rate');
  if (text === undefined) return undefined;
  const paise = parseRupees(text);
  if (paise === null)
    throw new UsageError(`--rate must be an amount in rupees such as 20 or 22.50, got "${text}"`);
  return paise;
}

/**
 * Resolves only once the input ends, so it must not be called on a terminal, where it would wait
 * for the user to close the input.
 */
async function readStandardInput(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += String(chunk);
  return text;
}

/**
 * A piped password (first line of standard input), else undefined: the operation then generates one,
 * which is printed once. A terminal or /dev/null on standard input counts as nothing piped.
 */
async function passwordFromInput(): Promise<string | undefined> {
  let piped = false;
  try {
    const stdin = fs.fstatSync(0);
    // A terminal and /dev/null are character devices, so they match none of these three tests and
    // the command goes on without waiting for input.
    piped = stdin.isFIFO() || stdin.isFile() || stdin.isSocket();
  } catch {
    // No standard input at all.
  }
  if (piped) {
    // Cutting at the line break drops what echo adds: "secret\n" gives "secret". Spaces are part
    // of the password and are kept. An empty first line falls through to undefined, the same as no
    // pipe.
    const password = (await readStandardInput()).split(/\r?\n/)[0] ?? '';
    if (password !== '') {
      const problem = passwordProblem(password);
      if (problem) throw new UsageError(problem);
      return password;
    }
  }
  return undefined;
}

const print = (text: string): void => void process.stdout.write(`${text}\n`);

/**
 * The database is opened and closed by run, so a command must not destroy it. Returning normally
 * means exit code 0; any other outcome has to be thrown.
 */
type Command = (db: Db, args: string[], config: Config) => Promise<void>;

const commands: Record<string, Command> = {
  async 'create-staff'(db, args) {
    const values = parse(args, {
      email: { type: 'string' },
      name: { type: 'string' },
      phone: { type: 'string' },
      role: { type: 'string' },
      inactive: { type: 'boolean' },
    });
    const email = required(values, 'email');
    if (!looksLikeEmail(email)) throw new UsageError(`--email must be an e-mail address, got "${email}"`);
    const name = required(values, 'name');
    const role = oneOf(optional(values, 'role') ?? DEFAULT_ROLE, ROLES, 'role');
    // Looked up before standard input is read, so a duplicate is refused in plain words without
    // consuming the piped password.
    if (await findStaffByEmail(db, email))
      throw new HttpError(409, `A staff member with the e-mail ${email} already exists`);
    // A blank phone is stored as null, not as empty text. A null password asks the operation to
    // generate one.
    const { staff, password } = await addStaffAccount(
      db,
      {
        email,
        name,
        role,
        phone: optional(values, 'phone')?.trim() || null,
        isActive: values.inactive !== true,
        password: (await passwordFromInput()) ?? null,
      },
      OPERATOR,
    );
    print(
      `Created ${staff.role} ${staff.name} <${staff.email}>${staff.is_active ? '' : ' (inactive)'}, id ${staff.id}`,
    );
    if (password !== null) print(`Password (shown only now): ${password}`);
  },

  async 'set-active'(db, args) {
    const values = parse(args, { email: { type: 'string' }, active: { type: 'string' } });
    const email = required(values, 'email');
    // The option takes a word, not a bare flag, so that switching off has to be spelled out. Any
    // word but true or false is refused and cannot pass for false.
    const active = oneOf(required(values, 'active'), ['true', 'false'], 'active') === 'true';
    const staff = await findStaffByEmail(db, email);
    if (!staff) throw new HttpError(404, `No staff member with the e-mail ${email}`);
    // The console's operation (deactivating ends the account's sessions). The operator on the server
    // machine may switch off the last admin: this command line is how an office locked out of its
    // console gets back in, so the console's last-admin rule does not bind it.
    await changeStaffAccount(db, staff.id, { isActive: active }, { keepAnAdmin: false, by: OPERATOR });
    print(`${email} is now ${active ? 'active' : 'inactive'}`);
  },

  async 'set-password'(db, args) {
    const values = parse(args, { email: { type: 'string' } });
    const email = required(values, 'email');
    const staff = await findStaffByEmail(db, email);
    if (!staff) throw new HttpError(404, `No staff member with the e-mail ${email}`);
    // Read only after the account is found, so a mistyped e-mail is reported without waiting for
    // input.
    const piped = await passwordFromInput();
    // The console's reset: a fresh start, every device signs in again with the new password.
    const reset = await resetStaffPassword(
      db,
      staff.id,
      piped === undefined ? { by: OPERATOR } : { by: OPERATOR, password: piped },
    );
    // The reset can come back empty even though the lookup above succeeded; that gets the same
    // answer as an unknown e-mail.
    if (!reset) throw new HttpError(404, `No staff member with the e-mail ${email}`);
    const ended = reset.sessionsEnded;
    print(`Password of ${staff.email} changed; ${ended} session${ended === 1 ? '' : 's'} ended`);
    // A piped password is already known to the caller and is not echoed.
    if (piped === undefined) print(`Password (shown only now): ${reset.password}`);
  },

  async 'add-customer'(db, args, config) {
    const values = parse(args, {
      type: { type: 'string' },
      name: { type: 'string' },
      address: { type: 'string' },
      rate: { type: 'string' },
    });
    const type = oneOf(required(values, 'type'), LISTED_CUSTOMER_TYPES, 'type');
    const customer = await addCustomerRecord(
      db,
      {
        customerType: type,
        name: required(values, 'name'),
        address: required(values, 'address'),
        ratePerBottle: rate(values) ?? config.defaultRatePaise,
        isActive: true,
      },
      OPERATOR,
    );
    // The rate is held in paise, so 2250 is shown as 22.5.
    print(
      `Added ${type} customer ${customer.name}, id ${customer.id}, ${customer.rate_paise / 100} per bottle`,
    );
  },

  async 'add-delivery'(db, args, config) {
    const values = parse(args, {
      driver: { type: 'string' },
      date: { type: 'string' },
      time: { type: 'string' },
      'customer-type': { type: 'string' },
      'customer-name': { type: 'string' },
      address: { type: 'string' },
      quantity: { type: 'string' },
      status: { type: 'string' },
      'time-slot': { type: 'string' },
      notes: { type: 'string' },
      rate: { type: 'string' },
    });
    const email = required(values, 'driver');
    const date = required(values, 'date');
    if (!isDayText(date))
      throw new UsageError(`--date must be a calendar day written yyyy-MM-dd, got "${date}"`);
    const time = optional(values, 'time') ?? DEFAULT_TIME;
    if (!isTimeOfDay(time)) throw new UsageError(`--time must be HH:mm, got "${time}"`);
    const quantity = required(values, 'quantity');
    // Digits only, which keeps out "-3", "2.5" and "1e3" and guarantees that Number below does not
    // give NaN. Zero passes this test and is left to the schema.
    if (!/^\d+$/.test(quantity)) throw new UsageError(`--quantity must be a whole number, got "${quantity}"`);
    // Parsed before the driver is looked up, so a bad amount is reported first.
    const ratePaise = rate(values);

    const driver = await findStaffByEmail(db, email);
    if (!driver) throw new HttpError(404, `No staff member with the e-mail ${email}`);
    // Customer type, status and time slot are not checked with oneOf here: the schema judges them.
    // A time of 09:30 becomes T09:30:00.000 after the day.
    const input = validate(plannedDeliverySchema, {
      deliveryStaff: driver.id,
      customerName: required(values, 'customer-name'),
      customerAddress: optional(values, 'address') ?? null,
      customerType: required(values, 'customer-type'),
      quantityDelivered: Number(quantity),
      status: optional(values, 'status') ?? 'pending',
      // Local wall-clock time without zone, the form the app itself sends.
      deliveryDate: `${date}T${time}:00.000`,
      timeSlot: optional(values, 'time-slot') ?? null,
      notes: optional(values, 'notes') ?? null,
    });
    // The rate key is left out altogether when --rate was not given, so the operation can tell an
    // explicit rate from the default passed beside it.
    const row = await planDelivery(db, input, {
      defaultRatePaise: config.defaultRatePaise,
      by: OPERATOR,
      ...(ratePaise !== undefined ? { ratePaise } : {}),
    });
    // The mapper expects a customer phone that the planned row is not given here; null fills it,
    // and the line printed below does not show it.
    const delivery = toDeliveryReply({ ...row, customer_phone: null });
    print(
      `Added delivery ${delivery._id} for ${driver.email}: ${delivery.quantityDelivered} bottles to ` +
        `${delivery.customerName} at ${delivery.deliveryDate}, ${delivery.status}, total ${delivery.totalAmount}`,
    );
  },

  async plan(db, args) {
    const values = parse(args, { date: { type: 'string' } });
    const date = required(values, 'date');
    if (!isDayText(date))
      throw new UsageError(`--date must be a calendar day written yyyy-MM-dd, got "${date}"`);
    const result = await planDay(db, date, { by: OPERATOR });
    print(
      `Planned ${result.date}: ${result.created} made, ${result.alreadyPlanned} planned before, ` +
        `${result.skipped.length} skipped`,
    );
    for (const skip of result.skipped)
      print(`  skipped standing order ${skip.standingOrderId}: ${skip.reason}`);
  },

  async 'seed-demo'(db, args, config) {
    // No options are declared, so any argument is refused before anything is seeded.
    parse(args, {});
    print(describeDemo(await seedDemo(db, config)));
  },
};

/**
 * Commands that open the database themselves, or not at all: a restore must find the file closed
 * by every process, this one included; on PostgreSQL both only print what to run.
 */
const fileCommands: Record<string, (args: string[], config: Config) => Promise<number>> = {
  async backup(args, config) {
    const values = parse(args, { to: { type: 'string' } });
    const to = optional(values, 'to');
    if (config.databaseUrl) {
      const commands = postgresCommands(config.databaseUrl, to ?? postgresDumpName(config.backupDir));
      process.stderr.write(
        'The database is PostgreSQL: back it up with its own pg_dump (nothing was written). For example:\n\n' +
          `  ${commands.backup}\n\n` +
          'The password comes from PGPASSWORD or ~/.pgpass (it is left out here). ' +
          `Restore such a file with:\n\n  ${commands.restore}\n`,
      );
      // Code 1 although the advice was printed: a scheduled job must not take this for a backup
      // that was made.
      return 1;
    }
    const db = await openDatabase(config);
    try {
      if (to !== undefined) {
        const target = path.resolve(to);
        // An existing file is refused, not overwritten; as a 409 this ends with code 1 and without
        // the usage text.
        if (fs.existsSync(target)) throw new HttpError(409, `${target} already exists: name a new file`);
        const backup = await backupTo(db, target);
        print(`Backed up the database to ${backup.file} (${backup.bytes} bytes)`);
      } else {
        const { backup, removed } = await backupIntoFolder(db, config.backupDir, config.backupKeep);
        print(`Backed up the database to ${backup.file} (${backup.bytes} bytes)`);
        if (removed.length > 0)
          print(`Removed the oldest backups beyond ${config.backupKeep}: ${removed.join(', ')}`);
      }
    } finally {
      await db.destroy();
    }
    return 0;
  },

  async restore(args, config) {
    const values = parse(args, { from: { type: 'string' } });
    const from = path.resolve(required(values, 'from'));
    if (config.databaseUrl) {
      const commands = postgresCommands(config.databaseUrl, from);
      process.stderr.write(
        'The database is PostgreSQL: restore a pg_dump file with pg_restore, the servers stopped ' +
          `(nothing was changed):\n\n  ${commands.restore}\n`,
      );
      return 1;
    }
    // Must finish before openDatabase below, since the file may not be open in this process while
    // it is replaced.
    const { replacedKeptAt } = await restoreFrom(
      config.dataDir,
      from,
      MIGRATIONS.map(([name]) => name),
    );
    // Opened once as the server opens it: an older schema is brought up to date now.
    const db = await openDatabase(config);
    await db.destroy();
    print(`Restored the database in ${config.dataDir} from ${from}`);
    if (replacedKeptAt) print(`The database it replaced is kept at ${replacedKeptAt}`);
    return 0;
  },
};

/**
 * Returns the exit code instead of exiting, so that the finally block can close the database
 * first.
 */
async function run(argv: string[]): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined) {
    process.stderr.write(`No command given\n\n${USAGE}\n`);
    return 2;
  }
  // Answered before the settings are loaded, so help works even when the configuration is broken.
  if (name === 'help' || name === '--help' || name === '-h') {
    print(USAGE);
    return 0;
  }
  const command = commands[name];
  const fileCommand = fileCommands[name];
  if (!command && !fileCommand) {
    process.stderr.write(`Unknown command "${name}"\n\n${USAGE}\n`);
    return 2;
  }

  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      process.stderr.write(`Configuration error: ${error.message}\n`);
      return 2;
    }
    throw error;
  }

  // Stays null for file commands and when opening fails, and then there is nothing to close at the
  // end.
  let db: Db | null = null;
  try {
    // The await matters: returning the bare promise would let a rejection skip the catch below,
    // and its message and exit code would be lost.
    if (fileCommand) return await fileCommand(args, config);
    db = await openDatabase(config);
    // The assertion holds because an unknown name was turned away above and a file command has
    // already returned. The command parses its options only now, with the database open.
    await command!(db, args, config);
    return 0;
  } catch (error) {
    // A refused restore is about the state of things, not the way the command was typed, so the
    // usage is left out.
    if (error instanceof RestoreRefused) {
      process.stderr.write(`${error.message}\n`);
      return 1;
    }
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n\n${USAGE}\n`);
      return 2;
    }
    if (error instanceof HttpError) {
      process.stderr.write(`${error.message}\n`);
      // A value the delivery rules refuse is a bad argument too.
      return error.statusCode === 400 ? 2 : 1;
    }
    process.stderr.write(`Failed: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  } finally {
    await db?.destroy();
  }
}

// The explicit exit ends the process even if a handle, such as standard input, is still open.
run(process.argv.slice(2)).then((code) => process.exit(code));
