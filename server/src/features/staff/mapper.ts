/** A staff row as the wire carries it: the sign-in user of the app, the console's record. */
import type { StaffTable } from './tables.js';
import { consoleRecord, driverRecord } from '../../platform/record-id.js';
import type { StaffRecord, UserReply } from '@velmora/contract/schemas';

function staffFields(row: StaffTable) {
  return {
    name: row.name,
    email: row.email,
    role: row.role,
    phone: row.phone,
    isActive: row.is_active === 1,
    lastLogin: row.last_login,
  };
}

export const toUserReply = (row: StaffTable): UserReply => driverRecord(row.id, staffFields(row));

export const toStaffRecord = (row: StaffTable): StaffRecord =>
  consoleRecord(row.id, { ...staffFields(row), version: row.version });

/** What an account's history follows: its record without the sign-ins, which are the server's. */
export function staffHistoryFields(row: StaffTable) {
  const { lastLogin: _signIn, ...fields } = staffFields(row);
  return fields;
}
