/** A customer row as the wire carries it, for the driver API and the console alike. */
import { paiseToRupees } from '@velmora/contract/money';
import type { Selectable } from 'kysely';
import type { CustomerTable } from './tables.js';
import { accountFields, type AccountRow } from '../accounts/mapper.js';
import { consoleRecord, driverRecord } from '../../platform/record-id.js';
import type { CustomerRecord, CustomerReply } from '@velmora/contract/schemas';

type CustomerRow = Selectable<CustomerTable>;

function customerFields(row: CustomerRow) {
  return {
    name: row.name,
    address: row.address,
    ratePerBottle: paiseToRupees(row.rate_paise),
    customerType: row.customer_type,
    isActive: row.is_active === 1,
  };
}

export const toCustomerReply = (row: CustomerRow): CustomerReply => driverRecord(row.id, customerFields(row));

/** The console's record carries the customer's account as well: what it owes and holds. */
/** A customer's own fields as the console shows them: its name, rate, contact and where it is. */
const ownFields = (row: CustomerRow) => ({
  ...customerFields(row),
  phone: row.phone,
  paysOn: row.pays_on,
  latitude: row.latitude === null ? null : Number(row.latitude),
  longitude: row.longitude === null ? null : Number(row.longitude),
  gstin: row.gstin,
  state: row.state,
});

export const toCustomerRecord = (row: CustomerRow & AccountRow): CustomerRecord =>
  consoleRecord(row.id, { ...ownFields(row), ...accountFields(row), version: row.version });

/** What a customer's history follows: its own fields, the opening figures among them, not what its account derives. */
export const customerHistoryFields = (row: CustomerRow) => ({
  ...ownFields(row),
  openingBalance: paiseToRupees(Number(row.opening_balance_paise)),
  openingJars: Number(row.opening_jars),
});
