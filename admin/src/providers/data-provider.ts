import type { LatestBackup, PasswordResetReply } from '@velmora/contract/schemas';
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, GetListParams, GetListResult } from 'react-admin';

import type { SummaryRecord, DaySummary } from '../records';
import type { PlanResult } from '../standing-orders/records';
import { ADMIN_API_URL } from './api-url';
import { request } from './http-client';

export interface AdminDataProvider extends DataProvider {
  /** Makes a new password for a staff member and ends that account's sessions; shown once. */
  resetPassword(id: string): Promise<PasswordResetReply>;
  /** Makes the day's deliveries from the standing orders, each order's at most once. */
  planDay(date: string): Promise<PlanResult>;
  /** The newest backup of the database, and when the server makes them. */
  latestBackup(signal?: AbortSignal): Promise<LatestBackup>;
}

const rest = simpleRestProvider(ADMIN_API_URL, request);

/**
 * The day summary is not a stored resource: it is read through its own route and its rows take the
 * driver's id as their id, so that react-admin's lists can show it like any other resource.
 */
async function getSummary(params: GetListParams): Promise<GetListResult<SummaryRecord>> {
  const date = typeof params.filter?.date === 'string' ? params.filter.date : '';
  const query = date ? `?${new URLSearchParams({ date }).toString()}` : '';
  const { json } = await request(`${ADMIN_API_URL}/summary${query}`, { signal: params.signal });
  const rows = (json as DaySummary[]).map((row) => ({ ...row, id: row.deliveryStaff }));
  return { data: rows, total: rows.length };
}

export const dataProvider: AdminDataProvider = {
  ...rest,
  getList: (resource, params) =>
    resource === 'summary' ? getSummary(params) : rest.getList(resource, params),
  async resetPassword(id: string) {
    const { json } = await request(`${ADMIN_API_URL}/staff/${encodeURIComponent(id)}/reset-password`, {
      method: 'POST',
      body: '{}',
    });
    return json as PasswordResetReply;
  },
  async planDay(date: string) {
    const { json } = await request(`${ADMIN_API_URL}/plan`, {
      method: 'POST',
      body: JSON.stringify({ date }),
    });
    return json as PlanResult;
  },
  async latestBackup(signal?: AbortSignal) {
    const { json } = await request(`${ADMIN_API_URL}/backups/latest`, { signal });
    return json as LatestBackup;
  },
} as AdminDataProvider;
