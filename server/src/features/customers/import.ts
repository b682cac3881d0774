/**
 * Customers from a spreadsheet: a CSV with a header row naming the columns customerType, name,
 * address, ratePerBottle, openingBalance, openingJars, phone, paysOn, latitude, longitude, gstin
 * and state (in any order; the first four are required). Either every row is good and all are
 * stored in one transaction, or nothing is stored and every bad row is named by its line in the
 * file (the header is line 1).
 */
import { gstinProblem, isStateCode, normalGstin } from '@velmora/contract/gstin';
import {
  COORDINATES_MESSAGE,
  IMPORT_COLUMNS,
  latitudeField,
  longitudeField,
  openingFields,
  phoneField,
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
import { addCustomer } from './operations.js';
import type { Actor } from '../history/operations.js';

/** The most customers one file may add. */
export const MAX_IMPORT_ROWS = 5000;

export interface ImportError {
  row: number;
  message: string;
}

export interface ImportedCustomer {
  customerType: (typeof LISTED_CUSTOMER_TYPES)[number];
  name: string;
  address: string;
  ratePaise: number;
  openingBalancePaise: number;
  openingJars: number;
  gstin: string | null;
  state: string | null;
  phone: string | null;
  paysOn: PaysOn;
  latitude: number | null;
  longitude: number | null;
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

/** A duplicate is the same type, name and address, whatever the case and spacing. */
const identity = (type: string, name: string, address: string): string =>
  [type, name, address].map((text) => text.trim().replace(/\s+/g, ' ').toLowerCase()).join('\u0000');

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
    customerType: type as ImportedCustomer['customerType'],
    gstin,
    state,
    name,
    address,
    ratePaise: rate,
    openingBalancePaise: balance.data,
    openingJars: jars,
    phone: phone.data,
    paysOn: paysOn as PaysOn,
    latitude: latitude.data,
    longitude: longitude.data,
  };
}

/** Reads and checks a whole file; the customers when every row is good, else every fault by line. */
export function readImport(
  text: string,
  existing: ReadonlySet<string> = new Set(),
): { customers: ImportedCustomer[]; errors: ImportError[] } {
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError)
      return { customers: [], errors: [{ row: error.line, message: error.message }] };
    throw error;
  }
  const [header, ...rest] = records;
  // A row of empty cells only is what a spreadsheet writes for an empty row: skipped like a blank line.
  const rows = rest.filter((record) => record.cells.some((cell) => cell.trim() !== ''));
  if (!header)
    return {
      customers: [],
      errors: [
        {
          row: 1,
          message: `The file is empty: the first line names the columns ${IMPORT_COLUMNS.join(',')}`,
        },
      ],
    };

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
  if (headerError !== null) return { customers: [], errors: [{ row: header.line, message: headerError }] };
  if (rows.length === 0)
    return { customers: [], errors: [{ row: 1, message: 'The file has no customers below its header' }] };
  if (rows.length > MAX_IMPORT_ROWS) {
    return {
      customers: [],
      errors: [{ row: 1, message: `A file can add at most ${MAX_IMPORT_ROWS} customers; split it` }],
    };
  }

  const customers: ImportedCustomer[] = [];
  const errors: ImportError[] = [];
  const seen = new Map<string, number>();
  for (const record of rows) {
    const filled = record.cells.length > columns.length ? withoutTrailingBlanks(record.cells) : record.cells;
    if (filled.length > columns.length || record.cells.length < columns.length) {
      errors.push({
        row: record.line,
        message: `The row has ${filled.length} cells but the header names ${columns.length} columns`,
      });
      continue;
    }
    const cells = Object.fromEntries(columns.map((column, index) => [column, record.cells[index] ?? '']));
    const read = readRow(cells);
    if (typeof read === 'string') {
      errors.push({ row: record.line, message: read });
      continue;
    }
    const key = identity(read.customerType, read.name, read.address);
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      errors.push({ row: record.line, message: `The same customer as on line ${earlier}` });
      continue;
    }
    seen.set(key, record.line);
    if (existing.has(key)) {
      errors.push({
        row: record.line,
        message: `A ${read.customerType} customer with this name and address is already listed`,
      });
      continue;
    }
    customers.push(read);
  }
  return errors.length > 0 ? { customers: [], errors } : { customers, errors };
}

/**
 * Checks a file against the listed customers and stores all its customers in one transaction, or
 * none. Rows already listed (same type, name and address) are refused, so importing a file twice
 * cannot double every customer.
 */
export function importCustomers(
  db: Db,
  text: string,
  by: Actor,
): Promise<{ created: number; errors: ImportError[] }> {
  return db.transaction().execute(async (trx) => {
    const listed = await trx.selectFrom('customers').select(['customer_type', 'name', 'address']).execute();
    const existing = new Set(listed.map((row) => identity(row.customer_type, row.name, row.address)));
    const { customers, errors } = readImport(text, existing);
    if (errors.length > 0) return { created: 0, errors };
    for (const customer of customers) {
      await addCustomer(
        trx,
        {
          type: customer.customerType,
          name: customer.name,
          address: customer.address,
          ratePaise: customer.ratePaise,
          openingBalancePaise: customer.openingBalancePaise,
          openingJars: customer.openingJars,
          phone: customer.phone,
          paysOn: customer.paysOn,
          latitude: customer.latitude,
          longitude: customer.longitude,
          gstin: customer.gstin,
          state: customer.state,
        },
        by,
      );
    }
    return { created: customers.length, errors: [] };
  });
}
