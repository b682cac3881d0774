import { HttpError, type AuthProvider } from 'react-admin';

import { API_URL } from './api';
import { clearSession, getSessionUser, getToken, saveSession } from './session';

export const NOT_AN_ADMIN = 'This console is for admin accounts';
const NETWORK_TROUBLE = 'The server could not be reached. Check the connection and try again.';

interface LoginParams {
  email: string;
  password: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Signs in through the driver app's own sign-in route, so the same accounts, password checks and
 * attempt limits apply; the console then lets in admins only and keeps nothing for anyone else.
 */
async function login({ email, password }: LoginParams): Promise<void> {
  let response: Response;
  try {
    response = await fetch(`${API_URL}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: email.trim(), password }),
    });
  } catch {
    throw new Error(NETWORK_TROUBLE);
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // a proxy's error page: reported below by its status
  }
  if (!isRecord(body) || body.success !== true) {
    const message = isRecord(body) && typeof body.message === 'string' ? body.message : null;
    throw new Error(message ?? `Sign-in failed (${response.status} ${response.statusText})`.trim());
  }
  const { token, user } = body;
  if (typeof token !== 'string' || !isRecord(user)) throw new Error('Sign-in failed: unexpected reply');
  if (user.role !== 'admin') throw new Error(NOT_AN_ADMIN);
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
  checkAuth: () => (getToken() ? Promise.resolve() : Promise.reject(new Error('Please sign in'))),
  checkError: (error: unknown) => {
    const status = error instanceof HttpError ? error.status : isRecord(error) ? error.status : undefined;
    // 401: the token expired, was ended by a password reset, or its account was deactivated.
    // 403: the account is no longer an admin. Either way nothing here will work with this token.
    // Rejecting makes react-admin sign out (logout drops the token) after telling the admin why;
    // clearing here already would silence that message, which is shown only while signed in.
    if (status === 401 || status === 403) {
      return Promise.reject(
        new Error(status === 403 ? NOT_AN_ADMIN : 'Your session has ended. Sign in again.'),
      );
    }
    return Promise.resolve();
  },
  getIdentity: () => {
    const user = getSessionUser();
    if (!user) return Promise.reject(new Error('Please sign in'));
    return Promise.resolve({ id: user.id, fullName: user.name });
  },
};
