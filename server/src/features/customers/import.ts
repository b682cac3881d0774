/**
 * Customers from a spreadsheet: a CSV with a header row naming the columns customerType, name,
 * address, ratePerBottle, openingBalance, openingJars, phone, paysOn, latitude, longitude,
 * gstin and state (in any order; the first four are required), and an optional id. Either every row is good and all are
 * stored in one transaction, or nothing is stored and every bad row is named by its line in the file
 * (the header is line 1).
 *
 * Two modes. "add" takes new customers only and refuses a row that is a listed customer already, so
 * that importing a file twice cannot list everyone twice. "upsert" (add new and update known) takes
 * a row that matches a listed customer as that customer's update: matched by its id when the row
 * has one, else by type, name and address compared as search compares them (case, accents and
 * spacing folded). A blank cell of an optional column leaves what a known customer has.
 */
import { gstinProblem, isStateCode, normalGstin } from '@velmora/contract/gstin';
import {
  COORDINATES_MESSAGE,
  IMPORT_COLUMNS,
  latitudeField,
  longitudeField,
  openingFields,
  phoneField,
  type ImportMode,
} from '@velmora/contract/schemas';
import {
  DEFAULT_PAYS_ON,
  LISTED_CUSTOMER_TYPES,
  MAX_ADDRESS_LENGTH,
  MAX_CUSTOMER_NAME_LENGTH,
  MAX_OPENING_JARS,
  PAYS_ON,
  type PaysOn,
} from '@velmora/contract/wire';
import { MAX_RATE_RUPEES, parseRupees } from '@velmora/contract/money';
import type { Db } from '../../registry.js';
import { CsvError, parseCsv } from '../accounts/csv.js';
import { foldText } from '../../platform/search-text.js';
import { hasAccountEntries } from '../accounts/queries.js';
import type { Actor } from '../history/operations.js';
import { addCustomer, changeCustomer, openingFixed } from './operations.js';

/** The most customers one file may add. */
export const MAX_IMPORT_ROWS = 5000;

export interface ImportError {
  row: number;
  message: string;
}

export interface ImportedCustomer {
  /** The id the row names, '' when none. */
  id: string;
  customerType: (typeof LISTED_CUSTOMER_TYPES)[number];
  name: string;
  address: string;
  ratePaise: number;
  /** Null when the cell is blank: 0 for a new customer, unchanged for a known one. */
  openingBalancePaise: number | null;
  openingJars: number | null;
  /** Null when blank: none for a new customer, unchanged for a known one (as are the others). */
  gstin: string | null;
  state: string | null;
  phone: string | null;
  paysOn: PaysOn | null;
  latitude: number | null;
  longitude: number | null;
}

/** A listed customer as the import matches rows against it. */
export interface ListedCustomer {
  id: string;
  customerType: string;
  name: string;
  address: string;
}

/** A coordinate cell: blank for none, else decimal degrees in range. */
function readDegrees(text: string | undefined, field: typeof latitudeField) {
  const trimmed = text?.trim() ?? '';
  return field.safeParse(trimmed === '' ? null : /^-?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : trimmed);
}

const REQUIRED = ['customerType', 'name', 'address', 'ratePerBottle'] as const;

const COLUMN_BY_LOWER_CASE = new Map<string, string>(
  IMPORT_COLUMNS.map((column) => [column.toLowerCase(), column]),
);

/** The cells without the empty ones at the end. */
function withoutTrailingBlanks(cells: readonly string[]): string[] {
  let end = cells.length;
  while (end > 0 && (cells[end - 1] ?? '').trim() === '') end -= 1;
  return cells.slice(0, end);
}

/** One customer is the same type, name and address, folded as search folds them (case, accents, spacing). */
const identity = (type: string, name: string, address: string): string =>
  [type, name, address].map(foldText).join('\u0000');

/** "a house customer", "an office customer". */
const aCustomer = (type: string): string => `${/^[aeiou]/i.test(type) ? 'An' : 'A'} ${type} customer`;

function readRow(cells: Record<string, string>): ImportedCustomer | string {
  const type = cells.customerType?.trim().toLowerCase() ?? '';
  if (!(LISTED_CUSTOMER_TYPES as readonly string[]).includes(type)) {
    return `customerType must be one of ${LISTED_CUSTOMER_TYPES.join(', ')}`;
  }
  const name = cells.name?.trim() ?? '';
  if (name === '') return 'name is required';
  if (name.length > MAX_CUSTOMER_NAME_LENGTH)
    return `name must be at most ${MAX_CUSTOMER_NAME_LENGTH} characters`;
  const address = cells.address?.trim() ?? '';
  if (address === '') return 'address is required';
  if (address.length > MAX_ADDRESS_LENGTH) return `address must be at most ${MAX_ADDRESS_LENGTH} characters`;
  const rate = parseRupees(cells.ratePerBottle ?? '');
  if (rate === null) {
    return `ratePerBottle must be rupees from 0 to ${MAX_RATE_RUPEES} with at most two decimals, such as 22.50`;
  }
  const balanceText = cells.openingBalance?.trim() ?? '';
  const balance = openingFields.openingBalance.safeParse(balanceText === '' ? '0' : balanceText);
  if (!balance.success) return balance.error.issues[0]?.message ?? 'openingBalance is not valid';
  const jarsText = cells.openingJars?.trim() ?? '';
  const jars = jarsText === '' ? 0 : /^\d+$/.test(jarsText) ? Number(jarsText) : NaN;
  if (!Number.isInteger(jars) || jars > MAX_OPENING_JARS) {
    return `openingJars must be a whole number of jars from 0 to ${MAX_OPENING_JARS}`;
  }
  const gstin = cells.gstin?.trim() ? normalGstin(cells.gstin) : null;
  const gstinFault = gstin === null ? null : gstinProblem(gstin, 'gstin');
  if (gstinFault !== null) return gstinFault;
  const stateText = cells.state?.trim() ?? '';
  const state = stateText === '' ? null : stateText.padStart(2, '0');
  if (state !== null && !isStateCode(state)) return 'state must be a GST state code such as 29 (Karnataka)';
  const phone = phoneField.safeParse(cells.phone ?? null);
  if (!phone.success) return phone.error.issues[0]?.message ?? 'phone is not valid';
  const paysOn = cells.paysOn?.trim().toLowerCase() || DEFAULT_PAYS_ON;
  if (!(PAYS_ON as readonly string[]).includes(paysOn)) return `paysOn must be one of ${PAYS_ON.join(', ')}`;
  const latitude = readDegrees(cells.latitude, latitudeField);
  if (!latitude.success) return latitude.error.issues[0]?.message ?? 'latitude is not valid';
  const longitude = readDegrees(cells.longitude, longitudeField);
  if (!longitude.success) return longitude.error.issues[0]?.message ?? 'longitude is not valid';
  if ((latitude.data === null) !== (longitude.data === null)) return COORDINATES_MESSAGE;
  return {
    id: cells.id?.trim() ?? '',
    customerType: type as ImportedCustomer['customerType'],
    gstin,
    state,
    name,
    address,
    ratePaise: rate,
    openingBalancePaise: balanceText === '' ? null : balance.data,
    openingJars: jarsText === '' ? null : jars,
    phone: phone.data,
    paysOn: cells.paysOn?.trim() ? (paysOn as PaysOn) : null,
    latitude: latitude.data,
    longitude: longitude.data,
  };
}

/** What a good file does: the customers it adds, and the known customers it changes, by id. */
export interface ImportPlan {
  added: ImportedCustomer[];
  /** The known customers to change, each with the line of its row. */
  updates: { id: string; line: number; row: ImportedCustomer }[];
}

/** Reads and checks a whole file against the listed customers; what to store, or every fault by line. */
export function readImport(
  text: string,
  listed: readonly ListedCustomer[] = [],
  mode: ImportMode = 'add',
): ImportPlan & { errors: ImportError[] } {
  const refuse = (errors: ImportError[]) => ({ added: [], updates: [], errors });
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError) return refuse([{ row: error.line, message: error.message }]);
    throw error;
  }
  const [header, ...rest] = records;
  // A row of empty cells only is what a spreadsheet writes for an empty row: skipped like a blank line.
  const rows = rest.filter((record) => record.cells.some((cell) => cell.trim() !== ''));
  if (!header)
    return refuse([
      { row: 1, message: `The file is empty: the first line names the columns ${IMPORT_COLUMNS.join(',')}` },
    ]);

  // Spreadsheets add empty columns at the right of a sheet; column names are read in any case.
  const headerCells = withoutTrailingBlanks(header.cells.map((cell) => cell.trim()));
  const columns = headerCells.map((cell) => COLUMN_BY_LOWER_CASE.get(cell.toLowerCase()) ?? cell);
  const known = new Set<string>(IMPORT_COLUMNS);
  const unknownIndex = columns.findIndex((column) => !known.has(column));
  const unknown = unknownIndex < 0 ? undefined : headerCells[unknownIndex];
  const repeated = columns.find((column, index) => columns.indexOf(column) !== index);
  const missing = REQUIRED.filter((column) => !columns.includes(column));
  const headerError =
    unknown !== undefined
      ? `Unknown column "${unknown}": the columns are ${IMPORT_COLUMNS.join(',')}`
      : repeated !== undefined
        ? `Column ${repeated} is named twice`
        : missing.length > 0
          ? `Missing column${missing.length > 1 ? 's' : ''} ${missing.join(', ')}: the columns are ${IMPORT_COLUMNS.join(',')}`
          : null;
  if (headerError !== null) return refuse([{ row: header.line, message: headerError }]);
  if (rows.length === 0) return refuse([{ row: 1, message: 'The file has no customers below its header' }]);
  if (rows.length > MAX_IMPORT_ROWS) {
    return refuse([{ row: 1, message: `A file can hold at most ${MAX_IMPORT_ROWS} customers; split it` }]);
  }

  const byId = new Map(listed.map((customer) => [customer.id, customer]));
  // Customers added one by one in the console may share a type, name and address: such a row names
  // no one customer and needs the id of the one it updates.
  const byIdentity = new Map<string, ListedCustomer[]>();
  for (const customer of listed) {
    const key = identity(customer.customerType, customer.name, customer.address);
    byIdentity.set(key, [...(byIdentity.get(key) ?? []), customer]);
  }
  const plan: ImportPlan = { added: [], updates: [] };
  const errors: ImportError[] = [];
  // The line that first named each customer: a known one by its id, any by its identity (with the
  // id its row gave, so that namesakes updated each by its own id are not taken for one).
  const seenIds = new Map<string, number>();
  const seenKeys = new Map<string, { line: number; id: string }>();
  for (const record of rows) {
    const fault = (message: string) => errors.push({ row: record.line, message });
    const filled = record.cells.length > columns.length ? withoutTrailingBlanks(record.cells) : record.cells;
    if (filled.length > columns.length || record.cells.length < columns.length) {
      fault(`The row has ${filled.length} cells but the header names ${columns.length} columns`);
      continue;
    }
    const cells = Object.fromEntries(columns.map((column, index) => [column, record.cells[index] ?? '']));
    const read = readRow(cells);
    if (typeof read === 'string') {
      fault(read);
      continue;
    }
    const key = identity(read.customerType, read.name, read.address);
    const namesakes = byIdentity.get(key) ?? [];
    if (read.id === '' && mode === 'upsert' && namesakes.length > 1) {
      fault(
        `${namesakes.length} listed customers have this type, name and address: give the id of the one to update`,
      );
      continue;
    }
    const match = read.id !== '' ? byId.get(read.id) : namesakes[0];
    const sameKey = seenKeys.get(key);
    const namesakesById =
      sameKey !== undefined && read.id !== '' && sameKey.id !== '' && sameKey.id !== read.id;
    const earlier =
      (match ? seenIds.get(match.id) : undefined) ?? (namesakesById ? undefined : sameKey?.line);
    if (earlier !== undefined) {
      fault(`The same customer as on line ${earlier}`);
      continue;
    }
    seenKeys.set(key, { line: record.line, id: read.id });
    if (read.id !== '' && mode === 'add') {
      fault('A row with an id updates a listed customer: import with "add new and update known"');
      continue;
    }
    if (read.id !== '' && !match) {
      fault(`No listed customer has the id ${read.id}`);
      continue;
    }
    if (!match) {
      plan.added.push(read);
      continue;
    }
    seenIds.set(match.id, record.line);
    if (mode === 'add') {
      fault(`${aCustomer(read.customerType)} with this name and address is already listed`);
      continue;
    }
    if (match.customerType !== read.customerType) {
      fault(`${aCustomer(match.customerType)} stays one: customerType cannot change to ${read.customerType}`);
      continue;
    }
    // Renamed by its id to the type, name and address of another listed customer: two would be one.
    if (read.id !== '' && namesakes.length > 0 && !namesakes.some((other) => other.id === match.id)) {
      fault(`${aCustomer(read.customerType)} with this name and address is already listed`);
      continue;
    }
    plan.updates.push({ id: match.id, line: record.line, row: read });
  }
  return errors.length > 0 ? refuse(errors) : { ...plan, errors };
}

/**
 * Checks a file against the listed customers and stores what it says in one transaction, or
 * nothing: its new customers added and, in the upsert mode, its known customers changed.
 */
export function importCustomers(
  db: Db,
  text: string,
  by: Actor,
  mode: ImportMode = 'add',
): Promise<{ created: number; updated: number; errors: ImportError[] }> {
  return db.transaction().execute(async (trx) => {
    const listed = await trx
      .selectFrom('customers')
      .select(['id', 'customer_type as customerType', 'name', 'address'])
      .execute();
    const { added, updates, errors } = readImport(text, listed, mode);
    if (errors.length > 0) return { created: 0, updated: 0, errors };
    // An account's opening figures stay once it has entries (a correction is an adjustment): a row
    // that would change them is named, as every other fault is, before anything is stored.
    const fixed: ImportError[] = [];
    for (const { id, line, row } of updates) {
      const stored = await trx
        .selectFrom('customers')
        .select(['opening_balance_paise', 'opening_jars'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      const changed =
        row.openingBalancePaise !== null && row.openingBalancePaise !== Number(stored.opening_balance_paise)
          ? 'openingBalance'
          : row.openingJars !== null && row.openingJars !== Number(stored.opening_jars)
            ? 'openingJars'
            : null;
      if (changed && (await hasAccountEntries(trx, id)))
        fixed.push({ row: line, message: openingFixed(changed) });
    }
    if (fixed.length > 0) return { created: 0, updated: 0, errors: fixed };
    for (const customer of added) {
      await addCustomer(
        trx,
        {
          type: customer.customerType,
          name: customer.name,
          address: customer.address,
          ratePaise: customer.ratePaise,
          openingBalancePaise: customer.openingBalancePaise ?? 0,
          openingJars: customer.openingJars ?? 0,
          phone: customer.phone,
          paysOn: customer.paysOn ?? DEFAULT_PAYS_ON,
          latitude: customer.latitude,
          longitude: customer.longitude,
          gstin: customer.gstin,
          state: customer.state,
        },
        by,
      );
    }
    for (const { id, row } of updates) {
      await changeCustomer(
        trx,
        id,
        {
          name: row.name,
          address: row.address,
          ratePerBottle: row.ratePaise,
          ...(row.openingBalancePaise === null ? {} : { openingBalance: row.openingBalancePaise }),
          ...(row.openingJars === null ? {} : { openingJars: row.openingJars }),
          ...(row.phone === null ? {} : { phone: row.phone }),
          ...(row.paysOn === null ? {} : { paysOn: row.paysOn }),
          ...(row.latitude === null ? {} : { latitude: row.latitude, longitude: row.longitude }),
          ...(row.gstin === null ? {} : { gstin: row.gstin }),
          ...(row.state === null ? {} : { state: row.state }),
        },
        by,
      );
    }
    return { created: added.length, updated: updates.length, errors: [] };
  });
}
