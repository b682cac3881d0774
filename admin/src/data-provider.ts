import simpleRestProvider from 'ra-data-simple-rest';
import { fetchUtils, type DataProvider, type GetListParams, type GetListResult } from 'react-admin';

import { ADMIN_API_URL } from './api';
import { getToken } from './session';

/** One driver's figures for one day, as the summary route answers them. */
export interface DaySummary {
  deliveryStaff: string;
  name: string;
  total: number;
  delivered: number;
  pending: number;
  failed: number;
  bottles: number;
  amount: number;
}

/** A summary row as a react-admin record: the driver's id is its id. */
export type SummaryRecord = DaySummary & { id: string };

export interface AdminDataProvider extends DataProvider {
  /** Makes a new password for a staff member and ends that account's sessions; shown once. */
  resetPassword(id: string): Promise<{ password: string }>;
}

function httpClient(url: string, options: fetchUtils.Options = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const token = getToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return fetchUtils.fetchJson(url, { ...options, headers });
}

const rest = simpleRestProvider(ADMIN_API_URL, httpClient);

/**
 * The day summary is not a stored resource: it is read through its own route and its rows take the
 * driver's id as their id, so that react-admin's lists can show it like any other resource.
 */
async function getSummary(params: GetListParams): Promise<GetListResult<SummaryRecord>> {
  const date = typeof params.filter?.date === 'string' ? params.filter.date : '';
  const query = date ? `?${new URLSearchParams({ date }).toString()}` : '';
  const { json } = await httpClient(`${ADMIN_API_URL}/summary${query}`, { signal: params.signal });
  const rows = (json as DaySummary[]).map((row) => ({ ...row, id: row.deliveryStaff }));
  return { data: rows, total: rows.length };
}

export const dataProvider: AdminDataProvider = {
  ...rest,
  getList: (resource, params) =>
    resource === 'summary' ? getSummary(params) : rest.getList(resource, params),
  async resetPassword(id: string) {
    const { json } = await httpClient(`${ADMIN_API_URL}/staff/${encodeURIComponent(id)}/reset-password`, {
      method: 'POST',
      body: '{}',
    });
    return json as { password: string };
  },
} as AdminDataProvider;
