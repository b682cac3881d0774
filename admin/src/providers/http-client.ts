import { HttpError, fetchUtils } from 'react-admin';

import { translate } from '../i18n/i18n-provider';
import { getToken } from './session';

interface RequestOptions extends fetchUtils.Options {
  /** Sends the session's token (default); sign-in sends none. */
  signedIn?: boolean;
}

/**
 * Every request of the console: JSON in and out, the session's bearer token, refusals as react-admin's
 * HttpError with the server's message and status. A request that never reached the server fails with
 * one plain text instead of the browser's own ("Failed to fetch", "NetworkError ...").
 */
export async function request(url: string, { signedIn = true, ...options }: RequestOptions = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  const token = signedIn ? getToken() : null;
  if (token) headers.set('Authorization', `Bearer ${token}`);
  try {
    return await fetchUtils.fetchJson(url, { ...options, headers });
  } catch (error) {
    if (error instanceof HttpError || (error instanceof DOMException && error.name === 'AbortError')) {
      throw error;
    }
    throw new Error(translate('office.network_trouble'), { cause: error });
  }
}

const isNetworkFailure = (error: unknown): boolean =>
  error instanceof Error &&
  !(error instanceof HttpError) &&
  !(error instanceof DOMException && error.name === 'AbortError');

/**
 * A POST that makes something (a record, a plan, an import, a new password), sent with one
 * Idempotency-Key for the submission. When the reply is lost on the way (the request may or may not
 * have reached the server) it is sent once more under the same key: the server then answers with
 * its first reply instead of making it twice.
 */
export async function submit(url: string, options: RequestOptions = {}) {
  const headers = new Headers(options.headers ?? { Accept: 'application/json' });
  headers.set('Idempotency-Key', crypto.randomUUID());
  const once = () => request(url, { ...options, headers });
  try {
    return await once();
  } catch (error) {
    if (!isNetworkFailure(error)) throw error;
    return once();
  }
}

/** The console's requests: every POST is a submission with its key, other methods go as they are. */
export const httpClient = (url: string, options: RequestOptions = {}) =>
  (options.method ?? 'GET').toUpperCase() === 'POST' ? submit(url, options) : request(url, options);

/**
 * A file of the admin API (a CSV): the bytes and the name the server gives it. It needs the
 * session's token, so a plain link cannot fetch it; a refusal fails with the server's message.
 */
export async function requestFile(url: string): Promise<{ blob: Blob; name: string | null }> {
  const headers = new Headers();
  const token = getToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  let response: Response;
  try {
    response = await fetch(url, { headers });
  } catch (error) {
    throw new Error(translate('office.network_trouble'), { cause: error });
  }
  if (!response.ok) {
    const body = (await response.json().catch(() => null)) as { message?: string } | null;
    throw new HttpError(body?.message ?? `The download failed (${response.status})`, response.status, body);
  }
  const name = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? null;
  return { blob: await response.blob(), name };
}
