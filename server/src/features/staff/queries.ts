/** Reading staff accounts: by e-mail or id, how many there are, and the console's pages. */
import type { Db } from '../../registry.js';
import type { StaffTable } from './tables.js';
import { readPage, sortOrder, type ListQuery } from '../../platform/list-query.js';
import { matchesSearch } from '../../platform/search-text.js';
import { normalizeEmail } from './emails.js';
import { toStaffRecord } from './mapper.js';
import type { StaffFilter, StaffRecord } from '@velmora/contract/schemas';

export type StaffRow = StaffTable;

export function findStaffByEmail(db: Db, email: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

export function findStaffById(db: Db, id: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function countStaff(db: Db): Promise<number> {
  // The count may arrive as a number or as text, depending on the database driver, so it is
  // converted before it is returned.
  const { count } = await db
    .selectFrom('staff')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * Maps the field names of the wire to columns; a key added here becomes sortable through
 * STAFF_SORTABLE as well.
 */
const SORT_COLUMNS = {
  id: 'id',
  name: 'name',
  email: 'email',
  phone: 'phone',
  role: 'role',
  isActive: 'is_active',
  lastLogin: 'last_login',
} as const;
export const STAFF_SORTABLE = Object.keys(SORT_COLUMNS);

export async function listStaff(
  db: Db,
  query: ListQuery<StaffFilter>,
): Promise<{ rows: StaffRecord[]; total: number }> {
  const { filter } = query;
  let base = db.selectFrom('staff');
  // An empty id list is still a filter, not the absence of one; it is replaced by a one-item list
  // because PostgreSQL rejects `in ()`.
  if (filter.id) base = base.where('id', 'in', filter.id.length > 0 ? filter.id : ['']);
  if (filter.role) base = base.where('role', '=', filter.role);
  // Compared with undefined because false is a real filter: it selects the rows with is_active 0.
  if (filter.isActive !== undefined) base = base.where('is_active', '=', filter.isActive ? 1 : 0);
  if (filter.q) base = base.where(matchesSearch(filter.q, 'search_key'));
  const { column, order } = sortOrder(query, SORT_COLUMNS, 'name');
  // The id as second sort key fixes the order of rows with equal values, such as two drivers of
  // one name, so none is repeated or skipped between pages.
  const { rows, total } = await readPage(base, query, (page) =>
    page.selectAll().orderBy(column, order).orderBy('id'),
  );
  return { rows: rows.map(toStaffRecord), total };
}
