import type {
  InvoiceRecord,
  IssueResult,
  MonthStatementRow,
  PasswordResetReply,
  StatementReply,
} from '@velmora/contract/schemas';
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
  /** Issues the invoices of a month "yyyy-MM" not issued yet. */
  issueInvoices(month: string): Promise<IssueResult>;
  /** Every invoice of a month, in number order, for printing them all. */
  monthInvoices(month: string): Promise<InvoiceRecord[]>;
  /** The statements of a month of every customer with anything on it, by type and name. */
  monthStatements(month: string): Promise<StatementReply[]>;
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
} as AdminDataProvider;
