import type { PasswordResetReply } from '@velmora/contract/schemas';
import simpleRestProvider from 'ra-data-simple-rest';
import type { DataProvider, GetListParams, GetListResult, GetOneParams, GetOneResult } from 'react-admin';

import type { DayClose, DayCloseBody, DayCloseSheetRecord, DayCloseStatusRecord } from '../cash-up/records';
import type { SummaryRecord, DaySummary } from '../records';
import { type RouteRecord, type RouteSuggestion, dayId } from '../routes/records';
import type { PlanResult } from '../standing-orders/records';
import { ADMIN_API_URL } from './api-url';
import { request } from './http-client';

export interface AdminDataProvider extends DataProvider {
  /** Makes a new password for a staff member and ends that account's sessions; shown once. */
  resetPassword(id: string): Promise<PasswordResetReply>;
  /** Makes the day's deliveries from the standing orders, each order's at most once. */
  planDay(date: string): Promise<PlanResult>;
  /** Sets a driver's day in this order (every one of its deliveries, once); `remember` keeps it on their standing orders. */
  saveRoute(driverId: string, date: string, deliveryIds: string[], remember: boolean): Promise<RouteRecord>;
  /** An order from the depot over the stops with coordinates, not saved; measured against `current`. */
  suggestRoute(driverId: string, date: string, current: string[]): Promise<RouteSuggestion>;
  /** Books the day's collections and empties in one step and closes the driver's day. */
  closeDay(body: DayCloseBody): Promise<DayClose>;
  /** Voids what the day's close booked, with the reason, so that the day can be closed again. */
  reopenDay(driverId: string, date: string, reason: string): Promise<void>;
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

/** A driver's day ("<driverId>/<yyyy-MM-dd>") under the admin API: `routes/…` or `day-close/…`. */
function dayPath(base: 'routes' | 'day-close', driverId: string, date: string): string {
  return `${ADMIN_API_URL}/${base}/${encodeURIComponent(driverId)}/${encodeURIComponent(date)}`;
}

/**
 * A driver's route and cash-up are read as records whose id is "<driverId>/<day>", so the pages read
 * them with react-admin's hooks (cached, refetched after a change) like any other record.
 */
async function getDay(
  resource: 'routes' | 'day-close',
  params: GetOneParams,
): Promise<GetOneResult<RouteRecord | DayCloseSheetRecord>> {
  const [driverId = '', date = ''] = String(params.id).split('/');
  const { json } = await request(dayPath(resource, driverId, date), { signal: params.signal });
  return { data: { ...(json as RouteRecord), id: dayId(driverId, date) } };
}

/**
 * Every driver's route of a day (the day sheets), or every driver's cash-up state of a day (Today):
 * `filter.date` picks the day.
 */
async function getDays(
  resource: 'routes' | 'day-close',
  params: GetListParams,
): Promise<GetListResult<RouteRecord | DayCloseStatusRecord>> {
  const date = typeof params.filter?.date === 'string' ? params.filter.date : '';
  const query = new URLSearchParams({ date }).toString();
  const { json } = await request(`${ADMIN_API_URL}/${resource}?${query}`, { signal: params.signal });
  const rows =
    resource === 'routes'
      ? (json as RouteRecord[]).map((route) => ({ ...route, id: dayId(route.driverId, route.date) }))
      : (json as DayCloseStatusRecord[]).map((status) => ({ ...status, id: status.driverId }));
  return { data: rows, total: rows.length };
}

export const dataProvider: AdminDataProvider = {
  ...rest,
  getList: (resource, params) =>
    resource === 'summary'
      ? getSummary(params)
      : resource === 'routes' || resource === 'day-close'
        ? getDays(resource, params)
        : rest.getList(resource, params),
  getOne: (resource, params) =>
    resource === 'routes' || resource === 'day-close'
      ? getDay(resource, params)
      : rest.getOne(resource, params),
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
  async saveRoute(driverId: string, date: string, deliveryIds: string[], remember: boolean) {
    const { json } = await request(dayPath('routes', driverId, date), {
      method: 'PUT',
      body: JSON.stringify(remember ? { deliveryIds, remember: true } : { deliveryIds }),
    });
    return json as RouteRecord;
  },
  async suggestRoute(driverId: string, date: string, current: string[]) {
    const { json } = await request(`${dayPath('routes', driverId, date)}/suggest`, {
      method: 'POST',
      body: JSON.stringify({ deliveryIds: current }),
    });
    return json as RouteSuggestion;
  },
  async closeDay(body: DayCloseBody) {
    const { json } = await request(`${ADMIN_API_URL}/day-close`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return json as DayClose;
  },
  async reopenDay(driverId: string, date: string, reason: string) {
    await request(`${dayPath('day-close', driverId, date)}/reopen`, {
      method: 'POST',
      body: JSON.stringify({ reason }),
    });
  },
} as AdminDataProvider;
