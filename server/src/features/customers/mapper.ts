/** A customer row as the wire carries it, for the driver API and the console alike. */
import { paiseToRupees } from '@velmora/contract/money';
import type { CustomerTable } from './tables.js';
import { accountFields, type AccountRow } from '../accounts/mapper.js';
import { consoleRecord, driverRecord } from '../../platform/record-id.js';
import type { CustomerRecord, CustomerReply } from '@velmora/contract/schemas';

function customerFields(row: CustomerTable) {
  return {
    name: row.name,
    address: row.address,
    ratePerBottle: paiseToRupees(row.rate_paise),
    customerType: row.customer_type,
    isActive: row.is_active === 1,
  };
}

export const toCustomerReply = (row: CustomerTable): CustomerReply =>
  driverRecord(row.id, customerFields(row));

/** The console's record carries the customer's account as well: what it owes and holds. */
export const toCustomerRecord = (row: CustomerTable & AccountRow): CustomerRecord =>
  consoleRecord(row.id, {
    ...customerFields(row),
    phone: row.phone,
    paysOn: row.pays_on,
    latitude: row.latitude === null ? null : Number(row.latitude),
    longitude: row.longitude === null ? null : Number(row.longitude),
    gstin: row.gstin,
    state: row.state,
    ...accountFields(row),
  });
