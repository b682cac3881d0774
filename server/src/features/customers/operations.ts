/**
 * Changing listed (house and office) customers: adding one, as the admin command line and the
 * console do, and changing its name, address, rate and active.
 */
import type { ListedCustomerType } from '@velmora/contract/wire';
import type { Selectable } from 'kysely';
import type { CustomerTable } from './tables.js';
import type { Db } from '../../registry.js';
import { badRequest } from '../../platform/errors.js';
import { newId } from '../../platform/ids.js';
import { searchKey } from '../../platform/search-text.js';
import { checkVersion, nextVersion, staleRecord } from '../../platform/versions.js';
import { hasAccountEntries } from '../accounts/queries.js';
import { recordHistory, type Actor } from '../history/operations.js';
import { customerHistoryFields } from './mapper.js';
import type { CustomerChange } from '@velmora/contract/schemas';

type CustomerRow = Selectable<CustomerTable>;

export interface NewCustomer {
  type: ListedCustomerType;
  name: string;
  address: string;
  ratePaise: number;
  /** What the customer owed when entered, in paise; 0 unless given. */
  openingBalancePaise?: number;
  openingJars?: number;
  /** True unless given. */
  isActive?: boolean;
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
    search_key: searchKey(input.name, input.address),
    opening_balance_paise: input.openingBalancePaise ?? 0,
    opening_jars: input.openingJars ?? 0,
    version: 1,
  };
  await db.insertInto('customers').values(row).execute();
  if (by) {
    await recordHistory(db, {
      resource: 'customers',
      recordId: row.id,
      by,
      action: 'created',
      before: null,
      after: customerHistoryFields(row),
    });
  }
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
}

export function addCustomerRecord(db: Db, input: NewCustomerInput, by: Actor): Promise<CustomerRow> {
  return db.transaction().execute(async (trx) => {
    const row = await addCustomer(
      trx,
      {
        type: input.customerType,
        name: input.name,
        address: input.address,
        ratePaise: input.ratePerBottle,
        openingBalancePaise: input.openingBalance,
        openingJars: input.openingJars,
        isActive: input.isActive,
      },
      by,
    );
    return row;
  });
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
  return db.transaction().execute(async (trx) => {
    const current = await trx.selectFrom('customers').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) return undefined;
    checkVersion(current.version, change.version);
    const openingChanged = (
      [
        ['openingBalance', change.openingBalance, Number(current.opening_balance_paise)],
        ['openingJars', change.openingJars, Number(current.opening_jars)],
      ] as const
    ).find(([, asked, stored]) => asked !== undefined && asked !== stored);
    if (openingChanged && (await hasAccountEntries(trx, id)))
      throw badRequest(openingFixed(openingChanged[0]));
    const name = change.name ?? current.name;
    const address = change.address ?? current.address;
    const row = await trx
      .updateTable('customers')
      .set({
        name,
        address,
        search_key: searchKey(name, address),
        rate_paise: change.ratePerBottle ?? current.rate_paise,
        is_active: change.isActive === undefined ? current.is_active : change.isActive ? 1 : 0,
        opening_balance_paise: change.openingBalance ?? current.opening_balance_paise,
        opening_jars: change.openingJars ?? current.opening_jars,
        version: nextVersion,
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
    return row;
  });
}
