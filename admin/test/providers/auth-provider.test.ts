/*
 * Exercises sign-in and the handling of refused requests with no server and no browser storage.
 * Each test gets a fresh in-memory sessionStorage and a fresh fetch mock, both put in as globals
 * before the provider is called. The sign-in tests set the mock's reply, call login, then look at
 * the request sent and at what the session kept. The later tests hand checkError an HTTP error
 * directly and use no reply.
 */
import { HttpError } from 'react-admin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { authProvider } from '../../src/providers/auth-provider';
import { getSessionUser, getToken, saveSession } from '../../src/providers/session';

/** The tab's sessionStorage, as a browser keeps it. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A Map gives undefined for a missing key, while the Storage interface promises null.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const user = (role: string) => ({ _id: 'u1', name: 'Asha Office', email: 'asha@velmora.test', role });

/**
 * Replaced before each test, so calls[0] is the running test's own first request.
 */
let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;

beforeEach(() => {
  vi.stubGlobal('sessionStorage', memoryStorage());
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('sign-in', () => {
  it('keeps the session of an admin, sent to the sign-in route without any earlier token', async () => {
    // An earlier session is left in place on purpose: its token must not travel with the sign-in
    // request, and the new session must replace it.
    saveSession('stale-token', { id: 'old', name: 'Old', email: 'old@velmora.test' });
    fetchMock.mockResolvedValue(json(200, { success: true, token: 't-1', user: user('admin') }));

    // The spaces tell the two fields apart: the email is expected trimmed, the password exactly as
    // typed, since spaces may belong to it.
    await authProvider.login({ email: '  asha@velmora.test ', password: ' secret ' });

    const [url, init] = fetchMock.mock.calls[0] ?? [];
    expect(url).toBe('/api/auth/login');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ email: 'asha@velmora.test', password: ' secret ' });
    const headers = new Headers(init?.headers);
    expect(headers.get('Authorization')).toBeNull();
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(getToken()).toBe('t-1');
    // The reply's _id is kept as id, and the role is not stored.
    expect(getSessionUser()).toEqual({ id: 'u1', name: 'Asha Office', email: 'asha@velmora.test' });
  });

  it.each([
    {
      case: 'a driver',
      // Replies are built by a function when the case runs, because a Response body can be read
      // only once.
      reply: () => json(200, { success: true, token: 't-2', user: user('delivery_staff') }),
      message: 'This console is for admin accounts',
    },
    {
      case: 'a refusal with the server’s message',
      reply: () => json(401, { success: false, message: 'Invalid email or password' }),
      message: 'Invalid email or password',
    },
    {
      case: 'a proxy’s error page',
      reply: () => new Response('<html>Bad Gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
      message: 'Sign-in failed (502 Bad Gateway)',
    },
    {
      case: 'a success without a token',
      reply: () => json(200, { success: true, user: user('admin') }),
      message: 'Sign-in failed: unexpected reply',
    },
    {
      case: 'a reply that is not the envelope',
      reply: () => json(200, ['not', 'an', 'envelope']),
      message: 'Sign-in failed: unexpected reply',
    },
  ])('refuses $case and keeps nothing', async ({ reply, message }) => {
    fetchMock.mockResolvedValue(reply());

    // An Error object makes toThrow compare the whole message; a plain string would also pass as a
    // mere part of it.
    await expect(authProvider.login({ email: 'a@velmora.test', password: 'x' })).rejects.toThrow(
      new Error(message),
    );
    // Storage began empty for this test, so zero entries means the refused sign-in wrote nothing,
    // not even a token without a user.
    expect(sessionStorage.length).toBe(0);
  });

  it('says the server could not be reached when the request never got there', async () => {
    // fetch rejects with a TypeError when no response arrives at all; an HTTP error status
    // resolves instead, as in the cases above.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

    await expect(authProvider.login({ email: 'a@velmora.test', password: 'x' })).rejects.toThrow(
      'The server could not be reached. Check the connection and try again.',
    );
    expect(sessionStorage.length).toBe(0);
  });
});

describe('a refused request while signed in', () => {
  it.each([
    { status: 401, signOutWith: 'Your session has ended. Sign in again.' },
    { status: 403, signOutWith: 'This console is for admin accounts' },
  ])('$status signs out, saying why', async ({ status, signOutWith }) => {
    // A rejected checkError is what makes react-admin sign the user out; the resolved one below
    // leaves the session alone.
    await expect(authProvider.checkError(new HttpError('refused', status))).rejects.toThrow(signOutWith);
  });

  it.each([400, 404, 409, 500])('%i keeps the session (the page shows the refusal)', async (status) => {
    await expect(authProvider.checkError(new HttpError('refused', status))).resolves.toBeUndefined();
  });
});
