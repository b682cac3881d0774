import type {
  HistoryEntry,
  ImportMode,
  InvoiceRecord,
  IssueResult,
  LatestBackup,
  MonthStatementRow,
  PasswordResetReply,
  StatementReply,
} from '@velmora/contract/schemas';
import simpleRestProvider from 'ra-data-simple-rest';
import {
  HttpError,
  type DataProvider,
  type GetListParams,
  type GetListResult,
  type GetOneParams,
  type GetOneResult,
} from 'react-admin';

import type { ImportResult, PaymentsByMethodRow, Statement } from '../accounts/records';
import type { DayClose, DayCloseBody, DayCloseSheetRecord, DayCloseStatusRecord } from '../cash-up/records';
import type { SummaryRecord, DaySummary } from '../records';
import { type RouteRecord, type RouteSuggestion, dayId } from '../routes/records';
import type { PlanResult } from '../standing-orders/records';
import { ADMIN_API_URL } from './api-url';
import { httpClient, request, requestFile, submit } from './http-client';

/** A row of the day's payments by method as a react-admin record: the method is its id. */
export type PaymentsByMethodRecord = PaymentsByMethodRow & { id: string };

export interface AdminDataProvider extends DataProvider {
  /** Makes a new password for a staff member and ends that account's sessions; shown once. */
  resetPassword(id: string): Promise<PasswordResetReply>;
  /** Makes the day's deliveries from the standing orders, each order's at most once. */
  planDay(date: string): Promise<PlanResult>;
  /** Issues the invoices of a month "yyyy-MM" not issued yet. */
  issueInvoices(month: string): Promise<IssueResult>;
  /** Every invoice of a month, in number order, for printing them all. */
  monthInvoices(month: string): Promise<InvoiceRecord[]>;
  /** The statements of a month of every customer with anything on it, by type and name. */
  monthStatements(month: string): Promise<StatementReply[]>;
  /** A customer's statement of one month "yyyy-MM". */
  getStatement(customerId: string, month: string, signal?: AbortSignal): Promise<Statement>;
  /**
   * Sends a customer file. The server stores every row or none: a refusal that lists bad rows is
   * handed back rather than thrown, so the dialog can show them all.
   */
  importCustomers(csv: string, mode: ImportMode): Promise<ImportResult>;
  /** A CSV of the admin API (a statement, the month's statements), with the name to save it under. */
  getFile(path: string): Promise<{ blob: Blob; name: string | null }>;
  /** Every change of a record, newest first, with who made it. */
  getHistory(resource: string, id: string, signal?: AbortSignal): Promise<HistoryEntry[]>;
  /** Sets a driver's day in this order (every one of its deliveries, once); `remember` keeps it on their standing orders. */
  saveRoute(driverId: string, date: string, deliveryIds: string[], remember: boolean): Promise<RouteRecord>;
  /** An order from the depot over the stops with coordinates, not saved; measured against `current`. */
  suggestRoute(driverId: string, date: string, current: string[]): Promise<RouteSuggestion>;
  /** Books the day's collections and empties in one step and closes the driver's day. */
  closeDay(body: DayCloseBody): Promise<DayClose>;
  /** Voids what the day's close booked, with the reason, so that the day can be closed again. */
  reopenDay(driverId: string, date: string, reason: string): Promise<void>;
  /** The newest backup of the database, and when the server makes them. */
  latestBackup(signal?: AbortSignal): Promise<LatestBackup>;
}

/** Statements read at once while printing a month's: a few, so the server is not swamped. */
const STATEMENT_READS_AT_ONCE = 4;

const rest = simpleRestProvider(ADMIN_API_URL, httpClient);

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

/** The day's payments (voided ones left out) by method, read like the day summary. */
async function getPaymentsByMethod(params: GetListParams): Promise<GetListResult<PaymentsByMethodRecord>> {
  const date = typeof params.filter?.date === 'string' ? params.filter.date : '';
  const { json } = await request(
    `${ADMIN_API_URL}/summary/payments?${new URLSearchParams({ date }).toString()}`,
    {
      signal: params.signal,
    },
  );
  const rows = (json as PaymentsByMethodRow[]).map((row) => ({ ...row, id: row.method }));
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
const getDay =
  (resource: 'routes' | 'day-close') =>
  async (params: GetOneParams): Promise<GetOneResult<RouteRecord | DayCloseSheetRecord>> => {
    // The day is what follows the last slash: a driver's id is the server's to make.
    const id = String(params.id);
    const driverId = id.slice(0, id.lastIndexOf('/'));
    const date = id.slice(id.lastIndexOf('/') + 1);
    const { json } = await request(dayPath(resource, driverId, date), { signal: params.signal });
    return { data: { ...(json as RouteRecord), id: dayId(driverId, date) } };
  };

/** Every driver's route of a day (the day sheets), each a record with its day's id. */
async function getRoutes(params: GetListParams): Promise<GetListResult<RouteRecord>> {
  const date = typeof params.filter?.date === 'string' ? params.filter.date : '';
  const { json } = await request(`${ADMIN_API_URL}/routes?${new URLSearchParams({ date }).toString()}`, {
    signal: params.signal,
  });
  const rows = (json as RouteRecord[]).map((route) => ({ ...route, id: dayId(route.driverId, route.date) }));
  return { data: rows, total: rows.length };
}

/** Every driver's day open or closed (Today), the driver's id as its id. */
async function getDayCloses(params: GetListParams): Promise<GetListResult<DayCloseStatusRecord>> {
  const date = typeof params.filter?.date === 'string' ? params.filter.date : '';
  const { json } = await request(`${ADMIN_API_URL}/day-close?${new URLSearchParams({ date }).toString()}`, {
    signal: params.signal,
  });
  const rows = (json as DayCloseStatusRecord[]).map((status) => ({ ...status, id: status.driverId }));
  return { data: rows, total: rows.length };
}

const LISTS: Record<string, (params: GetListParams) => Promise<GetListResult>> = {
  summary: getSummary,
  'payments-by-method': getPaymentsByMethod,
  routes: getRoutes,
  'day-close': getDayCloses,
};

const RECORDS: Record<string, (params: GetOneParams) => Promise<GetOneResult>> = {
  routes: getDay('routes'),
  'day-close': getDay('day-close'),
};

export const dataProvider: AdminDataProvider = {
  ...rest,
  getList: (resource, params) => (LISTS[resource] ?? ((p) => rest.getList(resource, p)))(params),
  getOne: (resource, params) => (RECORDS[resource] ?? ((p) => rest.getOne(resource, p)))(params),
  async resetPassword(id: string) {
    const { json } = await submit(`${ADMIN_API_URL}/staff/${encodeURIComponent(id)}/reset-password`, {
      method: 'POST',
      body: '{}',
    });
    return json as PasswordResetReply;
  },
  async issueInvoices(month: string) {
    const { json } = await submit(`${ADMIN_API_URL}/invoices/issue`, {
      method: 'POST',
      body: JSON.stringify({ month }),
    });
    return json as IssueResult;
  },
  async monthInvoices(month: string) {
    const invoices: InvoiceRecord[] = [];
    // Pages of the largest size the server sends, until the total is read.
    for (let first = 0; ; first += 1000) {
      const { data, total } = await rest.getList<InvoiceRecord>('invoices', {
        filter: { month },
        pagination: { page: first / 1000 + 1, perPage: 1000 },
        sort: { field: 'number', order: 'ASC' },
      });
      invoices.push(...data);
      if (data.length === 0 || invoices.length >= (total ?? 0)) return invoices;
    }
  },
  async monthStatements(month: string) {
    const query = new URLSearchParams({ month }).toString();
    const { json } = await request(`${ADMIN_API_URL}/statements?${query}`);
    const wanted = (json as MonthStatementRow[]).filter(
      (row) =>
        row.charged !== 0 ||
        row.paid !== 0 ||
        row.closingBalance !== 0 ||
        row.jarsOut !== 0 ||
        row.jarsReturned !== 0,
    );
    const statements: StatementReply[] = new Array<StatementReply>(wanted.length);
    let next = 0;
    const reader = async () => {
      while (next < wanted.length) {
        const index = next;
        next += 1;
        const row = wanted[index] as MonthStatementRow;
        const { json: statement } = await request(
          `${ADMIN_API_URL}/customers/${encodeURIComponent(row.customerId)}/statement?${query}`,
        );
        statements[index] = statement as StatementReply;
      }
    };
    await Promise.all(Array.from({ length: STATEMENT_READS_AT_ONCE }, reader));
    return statements;
  },
  async planDay(date: string) {
    const { json } = await submit(`${ADMIN_API_URL}/plan`, {
      method: 'POST',
      body: JSON.stringify({ date }),
    });
    return json as PlanResult;
  },
  async getStatement(customerId: string, month: string, signal?: AbortSignal) {
    const query = new URLSearchParams({ month }).toString();
    const { json } = await request(
      `${ADMIN_API_URL}/customers/${encodeURIComponent(customerId)}/statement?${query}`,
      { signal },
    );
    return json as Statement;
  },
  async importCustomers(csv: string, mode: ImportMode) {
    try {
      const query = new URLSearchParams({ mode }).toString();
      const { json } = await submit(`${ADMIN_API_URL}/customers/import?${query}`, {
        method: 'POST',
        headers: new Headers({ 'Content-Type': 'text/csv', Accept: 'application/json' }),
        body: csv,
      });
      const { created, updated } = json as ImportResult;
      return { created, updated, errors: [] };
    } catch (error) {
      const body = error instanceof HttpError ? (error.body as Partial<ImportResult> | null) : null;
      if (body && Array.isArray(body.errors)) {
        return { created: 0, updated: 0, errors: body.errors, message: body.message };
      }
      throw error;
    }
  },
  getFile: (path: string) => requestFile(`${ADMIN_API_URL}${path}`),
  async getHistory(resource: string, id: string, signal?: AbortSignal) {
    const { json } = await request(
      `${ADMIN_API_URL}/${encodeURIComponent(resource)}/${encodeURIComponent(id)}/history`,
      { signal },
    );
    return json as HistoryEntry[];
  },
  async saveRoute(driverId: string, date: string, deliveryIds: string[], remember: boolean) {
    const { json } = await request(dayPath('routes', driverId, date), {
      method: 'PUT',
      body: JSON.stringify(remember ? { deliveryIds, remember: true } : { deliveryIds }),
    });
    return json as RouteRecord;
  },
  async suggestRoute(driverId: string, date: string, current: string[]) {
    const { json } = await submit(`${dayPath('routes', driverId, date)}/suggest`, {
      method: 'POST',
      body: JSON.stringify({ deliveryIds: current }),
    });
    return json as RouteSuggestion;
  },
  async closeDay(body: DayCloseBody) {
    const { json } = await submit(`${ADMIN_API_URL}/day-close`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return json as DayClose;
  },
  async reopenDay(driverId: string, date: string, reason: string) {
    await submit(`${dayPath('day-close', driverId, date)}/reopen`, {
      method: 'POST',
      body: JSON.stringify({ reason }),
    });
  },
  async latestBackup(signal?: AbortSignal) {
    const { json } = await request(`${ADMIN_API_URL}/backups/latest`, { signal });
    return json as LatestBackup;
  },
} as AdminDataProvider;
