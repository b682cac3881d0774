/*
 * Checks how ApiService keeps a session across two stores: the token in the protected store, the
 * user object as JSON in the preferences. Tests fill the fake stores directly, call the service,
 * then compare the complete contents, so an unexpected entry fails as surely as a missing one.
 * Where the order of writes or removals matters, the journal of store operations is read as well.
 * The login tests add the test server and show that nothing is stored until the whole reply has
 * been accepted.
 */
import { AppException } from '@/utils/failure';

import { appAgainstTestServer, type AppModules } from './support/app-against';
import { journal, preferences, secureStore } from './support/fake-stores';
import { reply, type TestServer } from './support/test-server';

let server: TestServer;
let api: AppModules['api']['ApiService'];

beforeAll(async () => {
  const app = await appAgainstTestServer();
  server = app.server;
  api = app.api.ApiService;
});

// If the setup fails, server is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(() => server?.stop());

const TOKEN = 'vl_driver_token';
const USER = 'vl_driver_user';

/**
 * Copies both stores into plain objects, so one toEqual can compare everything they hold.
 */
function contents(): { secure: Record<string, string>; prefs: Record<string, string> } {
  return {
    secure: Object.fromEntries(secureStore.entries),
    prefs: Object.fromEntries(preferences.entries),
  };
}

describe('getToken', () => {
  it('reads the protected store, and gives none when neither store has a token', async () => {
    await expect(api.getToken()).resolves.toBeNull();
    secureStore.entries.set(TOKEN, 'tok');
    await expect(api.getToken()).resolves.toBe('tok');
  });

  it('moves a token left in the preference store into the protected store before handing it out', async () => {
    preferences.entries.set(TOKEN, 'old-tok');
    await expect(api.getToken()).resolves.toBe('old-tok');
    expect(contents()).toEqual({ secure: { [TOKEN]: 'old-tok' }, prefs: {} });
    // Written to its new place before it leaves the old one, so a crash in between loses nothing.
    expect(journal.indexOf(`secure.set ${TOKEN}`)).toBeLessThan(journal.indexOf(`prefs.remove ${TOKEN}`));
  });

  it('prefers the protected store and leaves a stale preference entry alone', async () => {
    secureStore.entries.set(TOKEN, 'new');
    preferences.entries.set(TOKEN, 'old');
    await expect(api.getToken()).resolves.toBe('new');
    // The old entry survives because the move happens only when the protected store has no token.
    expect(contents().prefs).toEqual({ [TOKEN]: 'old' });
  });
});

describe('stored user', () => {
  it('keeps every key of the object and reads it back as a user', async () => {
    const user = {
      _id: 'u1',
      name: 'Asha',
      email: 'a@x.in',
      role: 'delivery_staff',
      vehicle: { no: 'KA01' },
    };
    await api.saveUser(user);
    // The object is stored as given, so vehicle is kept although the user read back has no use for
    // it. isActive was not stored either; its true is the reader's default.
    expect(preferences.entries.get(USER)).toBe(JSON.stringify(user));
    await expect(api.getStoredUser()).resolves.toMatchObject({ id: 'u1', name: 'Asha', isActive: true });
  });

  it.each([
    ['not JSON', '{"_id":', SyntaxError],
    ['a JSON array', '[]', TypeError],
    ['a malformed user', '{"isActive":"yes"}', TypeError],
  ])('fails for an entry that is %s', async (_case, text, kind) => {
    preferences.entries.set(USER, text);
    // A damaged entry is an error and not the same as no user, for which the result is null.
    await expect(api.getStoredUser()).rejects.toBeInstanceOf(kind);
  });

  it('gives none when nothing is stored', async () => {
    await expect(api.getStoredUser()).resolves.toBeNull();
  });
});

describe('clearSession', () => {
  it('removes the token from both stores, then the user', async () => {
    secureStore.entries.set(TOKEN, 'tok');
    preferences.entries.set(TOKEN, 'old');
    preferences.entries.set(USER, '{}');
    // An unrelated key, to show that the entries are removed by name and the store is not emptied.
    preferences.entries.set('other_key', 'kept');
    await api.clearSession();
    expect(contents()).toEqual({ secure: {}, prefs: { other_key: 'kept' } });
    // The token goes first, so if clearing stopped partway, what remained would be a user without
    // credentials.
    expect(journal.slice(-3)).toEqual([
      `secure.remove ${TOKEN}`,
      `prefs.remove ${TOKEN}`,
      `prefs.remove ${USER}`,
    ]);
  });

  it('succeeds when there is nothing to remove', async () => {
    await expect(api.clearSession()).resolves.toBeUndefined();
  });
});

describe('login', () => {
  const staff = {
    _id: 'u1',
    name: 'Asha',
    email: 'asha@x.in',
    role: 'delivery_staff',
    phone: null,
    zone: 'N',
  };

  it('posts the credentials, stores the token and then the user object as received', async () => {
    server.handler = reply(200, { success: true, token: 'jwt-1', user: staff });
    const user = await api.login('asha@x.in', 'pw 1');
    expect(server.last.url).toBe('/api/auth/login');
    expect(server.last.body).toBe('{"email":"asha@x.in","password":"pw 1"}');
    expect(user).toMatchObject({ id: 'u1', name: 'Asha', role: 'delivery_staff' });
    // The stored user is the object from the reply, zone included, not the model built from it.
    expect(contents()).toEqual({ secure: { [TOKEN]: 'jwt-1' }, prefs: { [USER]: JSON.stringify(staff) } });
    expect(journal.filter((op) => op.includes('.set '))).toEqual([
      `secure.set ${TOKEN}`,
      `prefs.set ${USER}`,
    ]);
  });

  it('lets in a user object without a role', async () => {
    // Drops role from the copy. Reading then fills in the default 'delivery_staff', and that is
    // why the role check lets this user in.
    const { role, ...noRole } = staff;
    server.handler = reply(200, { success: true, token: 'jwt-1', user: noRole });
    await expect(api.login('a', 'b')).resolves.toMatchObject({ role: 'delivery_staff' });
  });

  // The comparison is exact: a different case is refused, and an empty text does not count as a
  // missing role.
  it.each(['admin', 'Delivery_Staff', ''])('refuses role %j and stores nothing', async (role) => {
    secureStore.entries.set(TOKEN, 'earlier');
    server.handler = reply(200, { success: true, token: 'jwt-1', user: { ...staff, role } });
    // Both expectations below await this one promise, so a single login is sent.
    const failure = api.login('a', 'b');
    await expect(failure).rejects.toBeInstanceOf(AppException);
    await expect(failure).rejects.toThrow('Only delivery staff can log in here.\nUse the admin web panel.');
    // A refusal leaves the earlier token in place: it neither stores the new one nor clears the
    // session.
    expect(contents()).toEqual({ secure: { [TOKEN]: 'earlier' }, prefs: {} });
  });

  it.each([
    ['no token', { success: true, user: staff }],
    ['a token that is no text', { success: true, token: 42, user: staff }],
    ['no user', { success: true, token: 'jwt-1' }],
    ['a user that is no object', { success: true, token: 'jwt-1', user: 'Asha' }],
    ['a malformed user', { success: true, token: 'jwt-1', user: { ...staff, name: 7 } }],
  ])('fails with a type mismatch for %s and stores nothing', async (_case, envelope) => {
    server.handler = reply(200, envelope);
    await expect(api.login('a', 'b')).rejects.toBeInstanceOf(TypeError);
    // The last case has a usable token and a bad name, so the user must be read before the token
    // is written.
    expect(contents()).toEqual({ secure: {}, prefs: {} });
  });

  it('fails with SESSION_EXPIRED, not the backend message, when the sign-in gets a 401', async () => {
    server.handler = reply(401, { success: false, message: 'Wrong password' });
    // Signing in goes through the same 401 handling as other requests, so 'Wrong password' does
    // not reach the caller.
    await expect(api.login('a', 'b')).rejects.toThrow(new AppException('SESSION_EXPIRED'));
  });

  it('leaves a token without a user when storing the user fails', async () => {
    server.handler = reply(200, { success: true, token: 'jwt-1', user: staff });
    const full = new Error('disk full');
    // Makes writes to the preferences fail. The token was written just before and is not taken
    // back, and the store's own error object reaches the caller unwrapped.
    preferences.failures.set('set', full);
    await expect(api.login('a', 'b')).rejects.toBe(full);
    expect(contents()).toEqual({ secure: { [TOKEN]: 'jwt-1' }, prefs: {} });
  });
});
