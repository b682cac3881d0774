import { ADMIN_API_URL } from '../providers/api-url';
import { request } from '../providers/http-client';
import { getToken } from '../providers/session';
import type { ImportResult, PaymentsByMethodRow, Statement } from './records';

/** A customer's statement of one month "yyyy-MM". */
export async function fetchStatement(
  customerId: string,
  month: string,
  signal?: AbortSignal,
): Promise<Statement> {
  const query = new URLSearchParams({ month }).toString();
  const { json } = await request(
    `${ADMIN_API_URL}/customers/${encodeURIComponent(customerId)}/statement?${query}`,
    {
      signal,
    },
  );
  return json as Statement;
}

/** The day's payments (not voided) by method. */
export async function fetchPaymentsByMethod(
  date: string,
  signal?: AbortSignal,
): Promise<PaymentsByMethodRow[]> {
  const { json } = await request(
    `${ADMIN_API_URL}/summary/payments?${new URLSearchParams({ date }).toString()}`,
    {
      signal,
    },
  );
  return json as PaymentsByMethodRow[];
}

/**
 * Sends a customer file. The server stores every row or none: the refusal's body lists each bad
 * row, and is handed back here rather than thrown, so the dialog can show them all.
 */
export async function importCustomers(csv: string): Promise<ImportResult> {
  const response = await fetch(`${ADMIN_API_URL}/customers/import`, {
    method: 'POST',
    headers: {
      'Content-Type': 'text/csv',
      Authorization: `Bearer ${getToken() ?? ''}`,
      Accept: 'application/json',
    },
    body: csv,
  });
  const body: unknown = await response.json().catch(() => null);
  const result = body as (Partial<ImportResult> & { message?: string }) | null;
  if (response.ok && result && typeof result.created === 'number')
    return { created: result.created, errors: [] };
  if (result && Array.isArray(result.errors))
    return { created: 0, errors: result.errors, message: result.message };
  throw new Error(result?.message ?? `The import failed (${response.status})`);
}

/**
 * Downloads a CSV of the admin API (a statement, the month's statements) as a file: the request
 * needs the session's token, so a plain link cannot fetch it.
 */
export async function downloadCsv(path: string, fallbackName: string): Promise<void> {
  const response = await fetch(`${ADMIN_API_URL}${path}`, {
    headers: { Authorization: `Bearer ${getToken() ?? ''}` },
  });
  if (!response.ok) {
    const body = (await response.json().catch(() => null)) as { message?: string } | null;
    throw new Error(body?.message ?? `The download failed (${response.status})`);
  }
  const name =
    /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? fallbackName;
  saveFile(await response.blob(), name);
}

/** Hands a file to the browser's download. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
