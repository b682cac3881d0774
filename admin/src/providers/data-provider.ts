import type {
  InvoiceRecord,
  IssueResult,
  MonthStatementRow,
  PasswordResetReply,
  StatementReply,
} from '@velmora/contract/schemas';
import simpleRestProvider from 'ra-data-simple-rest';
import { HttpError, type DataProvider, type GetListParams, type GetListResult } from 'react-admin';

import type { ImportResult, PaymentsByMethodRow, Statement } from '../accounts/records';
import type { SummaryRecord, DaySummary } from '../records';
import type { PlanResult } from '../standing-orders/records';
import { ADMIN_API_URL } from './api-url';
import { request, requestFile } from './http-client';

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
  importCustomers(csv: string): Promise<ImportResult>;
  /** A CSV of the admin API (a statement, the month's statements), with the name to save it under. */
  getFile(path: string): Promise<{ blob: Blob; name: string | null }>;
}

/** Statements read at once while printing a month's: a few, so the server is not swamped. */
const STATEMENT_READS_AT_ONCE = 4;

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

const LISTS: Record<string, (params: GetListParams) => Promise<GetListResult>> = {
  summary: getSummary,
  'payments-by-method': getPaymentsByMethod,
};

export const dataProvider: AdminDataProvider = {
  ...rest,
  getList: (resource, params) => (LISTS[resource] ?? ((p) => rest.getList(resource, p)))(params),
  async resetPassword(id: string) {
    const { json } = await request(`${ADMIN_API_URL}/staff/${encodeURIComponent(id)}/reset-password`, {
      method: 'POST',
      body: '{}',
    });
    return json as PasswordResetReply;
  },
  async issueInvoices(month: string) {
    const { json } = await request(`${ADMIN_API_URL}/invoices/issue`, {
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
    const { json } = await request(`${ADMIN_API_URL}/plan`, {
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
  async importCustomers(csv: string) {
    try {
      const { json } = await request(`${ADMIN_API_URL}/customers/import`, {
        method: 'POST',
        headers: new Headers({ 'Content-Type': 'text/csv', Accept: 'application/json' }),
        body: csv,
      });
      return { created: (json as ImportResult).created, errors: [] };
    } catch (error) {
      const body = error instanceof HttpError ? (error.body as Partial<ImportResult> | null) : null;
      if (body && Array.isArray(body.errors)) {
        return { created: 0, errors: body.errors, message: body.message };
      }
      throw error;
    }
  },
  getFile: (path: string) => requestFile(`${ADMIN_API_URL}${path}`),
} as AdminDataProvider;
