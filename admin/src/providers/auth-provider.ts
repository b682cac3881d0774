import type { Role } from '@velmora/contract/wire';
import { HttpError, type AuthProvider } from 'react-admin';

import { translate } from '../i18n/i18n-provider';
import { API_URL } from './api-url';
import { request } from './http-client';
import { clearSession, getSessionUser, getToken, saveSession } from './session';

const ADMIN: Role = 'admin';

interface LoginParams {
  email: string;
  password: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The sign-in route's reply, or a refusal carrying the server's own message when it gave one. */
async function signInReply(email: string, password: string): Promise<unknown> {
  try {
    const { json } = await request(`${API_URL}/auth/login`, {
      method: 'POST',
      body: JSON.stringify({ email: email.trim(), password }),
      signedIn: false,
    });
    return json;
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    const message =
      isRecord(error.body) && typeof error.body.message === 'string' ? error.body.message : null;
    // Otherwise (a proxy's error page) the HTTP status and its text are all there is to tell.
    const status = `${error.status} ${error.message}`.trim();
    throw new Error(message ?? translate('office.sign_in.failed', { status }), { cause: error });
  }
}

/**
 * Signs in through the driver app's own sign-in route, so the same accounts, password checks and
 * attempt limits apply; the console then lets in admins only and keeps nothing for anyone else.
 */
async function login({ email, password }: LoginParams): Promise<void> {
  const body = await signInReply(email, password);
  if (!isRecord(body) || body.success !== true) {
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : null;
    throw new Error(message ?? translate('office.sign_in.unexpected_reply'));
  }
  const { token, user } = body;
  if (typeof token !== 'string' || !isRecord(user)) {
    throw new Error(translate('office.sign_in.unexpected_reply'));
  }
  if (user.role !== ADMIN) throw new Error(translate('office.sign_in.not_an_admin'));
  saveSession(token, {
    id: String(user._id),
    name: typeof user.name === 'string' ? user.name : '',
    email: typeof user.email === 'string' ? user.email : email,
  });
}

export const authProvider: AuthProvider = {
  login,
  logout: () => {
    clearSession();
    return Promise.resolve();
  },
  checkAuth: () =>
    getToken() ? Promise.resolve() : Promise.reject(new Error(translate('office.sign_in.required'))),
  checkError: (error: unknown) => {
    const status = error instanceof HttpError ? error.status : isRecord(error) ? error.status : undefined;
    // 401: the token expired, was ended by a password reset, or its account was deactivated.
    // 403: the account is no longer an admin. Either way nothing here will work with this token.
    // Rejecting makes react-admin sign out (logout drops the token) after telling the admin why;
    // clearing here already would silence that message, which is shown only while signed in.
    if (status === 401 || status === 403) {
      return Promise.reject(
        new Error(translate(status === 403 ? 'office.sign_in.not_an_admin' : 'office.sign_in.session_ended')),
      );
    }
    return Promise.resolve();
  },
  getIdentity: () => {
    const user = getSessionUser();
    if (!user) return Promise.reject(new Error(translate('office.sign_in.required')));
    return Promise.resolve({ id: user.id, fullName: user.name });
  },
};
