/**
 * Changing listed (house and office) customers: adding one, as the admin command line and the
 * console do, and changing its name, address, rate, contact, active and (while the account has no
 * entries) opening figures. Each change is written to the customer's history.
 */
import { DEFAULT_PAYS_ON, type ListedCustomerType, type PaysOn } from '@velmora/contract/wire';
import type { Selectable } from 'kysely';
import type { CustomerTable } from './tables.js';
import type { Db } from '../../registry.js';
import { newId } from '../../platform/ids.js';
import { withinTransaction } from '../../platform/database.js';
import { searchKey } from '../../platform/search-text.js';
import { refreshPositions } from '../accounts/positions.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { hasAccountEntries } from '../accounts/queries.js';
import { recordHistory, type Actor } from '../history/operations.js';
import { customerHistoryFields } from './mapper.js';
import { COORDINATES_MESSAGE, phoneDigits, type CustomerChange } from '@velmora/contract/schemas';
import { badRequest } from '../../platform/errors.js';

type CustomerRow = Selectable<CustomerTable>;

/** A customer's search key: its name, address and, when it has one, the digits of its phone. */
export const customerSearchKey = (name: string, address: string, phone: string | null): string =>
  phone === null ? searchKey(name, address) : `${searchKey(name, address)}\n${phoneDigits(phone)}`;

/** Latitude and longitude go together; 400 for one without the other. */
function checkCoordinates(latitude: number | null, longitude: number | null): void {
  if ((latitude === null) !== (longitude === null)) throw badRequest(COORDINATES_MESSAGE);
}

export interface NewCustomer {
  type: ListedCustomerType;
  name: string;
  address: string;
  ratePaise: number;
  /** What the customer owed when entered, in paise; 0 unless given. */
  openingBalancePaise?: number;
  openingJars?: number;
  phone?: string | null;
  paysOn?: PaysOn;
  latitude?: number | null;
  longitude?: number | null;
  /** True unless given. */
  isActive?: boolean;
  gstin?: string | null;
  state?: string | null;
}

/** Adds a customer; with `by`, its history starts with it. */
export async function addCustomer(db: Db, input: NewCustomer, by?: Actor): Promise<CustomerRow> {
  const row: CustomerRow = {
    id: newId(),
    customer_type: input.type,
    name: input.name.trim(),
    address: input.address.trim(),
    rate_paise: input.ratePaise,
    is_active: input.isActive === false ? 0 : 1,
    created_at: new Date().toISOString(),
    search_key: customerSearchKey(input.name.trim(), input.address.trim(), input.phone ?? null),
    opening_balance_paise: input.openingBalancePaise ?? 0,
    opening_jars: input.openingJars ?? 0,
    phone: input.phone ?? null,
    pays_on: input.paysOn ?? DEFAULT_PAYS_ON,
    latitude: input.latitude ?? null,
    longitude: input.longitude ?? null,
    version: 1,
    gstin: input.gstin ?? null,
    state: input.state ?? null,
  };
  checkCoordinates(row.latitude, row.longitude);
  await withinTransaction(db, async (trx) => {
    await trx.insertInto('customers').values(row).execute();
    // Its account starts at its opening figures.
    await refreshPositions(trx, [row.id]);
    if (by) {
      await recordHistory(trx, {
        resource: 'customers',
        recordId: row.id,
        by,
        action: 'created',
        before: null,
        after: customerHistoryFields(row),
      });
    }
  });
  return row;
}

export interface NewCustomerInput {
  customerType: ListedCustomerType;
  name: string;
  address: string;
  /** Paise. */
  ratePerBottle: number;
  isActive: boolean;
  /** Paise. */
  openingBalance?: number;
  openingJars?: number;
  phone?: string | null;
  paysOn?: PaysOn;
  latitude?: number | null;
  longitude?: number | null;
  gstin?: string | null;
  state?: string | null;
}

export function addCustomerRecord(db: Db, input: NewCustomerInput, by: Actor): Promise<CustomerRow> {
  return db.transaction().execute((trx) =>
    addCustomer(
      trx,
      {
        type: input.customerType,
        name: input.name,
        address: input.address,
        ratePaise: input.ratePerBottle,
        openingBalancePaise: input.openingBalance,
        openingJars: input.openingJars,
        phone: input.phone,
        paysOn: input.paysOn,
        latitude: input.latitude,
        longitude: input.longitude,
        isActive: input.isActive,
        gstin: input.gstin,
        state: input.state,
      },
      by,
    ),
  );
}

/** What the refusal of a changed opening figure says. */
export const openingFixed = (field: string): string =>
  `${field} cannot be changed once the account has entries (a delivery, payment, jar return or adjustment): record an adjustment instead`;

/**
 * Changes a customer; undefined when there is none. Deliveries already recorded keep the rate they
 * were priced at: a new rate applies to deliveries from now on. The opening figures are what the
 * account started from: once anything has been entered on it they stay, and a correction is an
 * adjustment, so no statement already given is rewritten.
 */
export function changeCustomerRecord(
  db: Db,
  id: string,
  change: CustomerChange,
  by: Actor,
): Promise<CustomerRow | undefined> {
  return db.transaction().execute((trx) => changeCustomer(trx, id, change, by));
}

/** Changes a customer inside the caller's transaction (the import's too); undefined when there is none. */
export async function changeCustomer(
  trx: Db,
  id: string,
  change: CustomerChange,
  by: Actor,
): Promise<CustomerRow | undefined> {
  const current = await trx.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
  if (!current) return undefined;
  checkVersion(current.version, change.version);
  const openingChanged = (
    [
      ['openingBalance', change.openingBalance, Number(current.opening_balance_paise)],
      ['openingJars', change.openingJars, Number(current.opening_jars)],
    ] as const
  ).find(([, asked, stored]) => asked !== undefined && asked !== stored);
  if (openingChanged && (await hasAccountEntries(trx, id))) {
    throw badRequest(openingFixed(openingChanged[0]));
  }
  const name = change.name ?? current.name;
  const address = change.address ?? current.address;
  const phone = change.phone === undefined ? current.phone : change.phone;
  const latitude = change.latitude === undefined ? current.latitude : change.latitude;
  const longitude = change.longitude === undefined ? current.longitude : change.longitude;
  checkCoordinates(latitude, longitude);
  const row = await trx
    .updateTable('customers')
    .set({
      name,
      address,
      phone,
      pays_on: change.paysOn ?? current.pays_on,
      latitude,
      longitude,
      search_key: customerSearchKey(name, address, phone),
      rate_paise: change.ratePerBottle ?? current.rate_paise,
      is_active: change.isActive === undefined ? current.is_active : change.isActive ? 1 : 0,
      opening_balance_paise: change.openingBalance ?? current.opening_balance_paise,
      opening_jars: change.openingJars ?? current.opening_jars,
      version: nextVersion,
      // Sent as null (or blank) removes it; left out keeps it.
      gstin: change.gstin === undefined ? current.gstin : change.gstin,
      state: change.state === undefined ? current.state : change.state,
    })
    .where('id', '=', id)
    .where('version', '=', current.version)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw staleRecord();
  await recordHistory(trx, {
    resource: 'customers',
    recordId: id,
    by,
    action: 'updated',
    before: customerHistoryFields(current),
    after: customerHistoryFields(row),
  });
  // New opening figures move the balance and jars held.
  if (
    row.opening_balance_paise !== current.opening_balance_paise ||
    row.opening_jars !== current.opening_jars
  ) {
    await refreshPositions(trx, [id]);
  }
  return row;
}
