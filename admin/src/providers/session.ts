// The console's session lives in this tab only: sessionStorage is cleared when the tab closes and is
// not shared with other tabs, so a console left open on a shared office machine does not leak into
// the next window someone opens.
const TOKEN_KEY = 'vl_office_token';
const USER_KEY = 'vl_office_user';

export interface SessionUser {
  id: string;
  name: string;
  email: string;
}

export function getToken(): string | null {
  return sessionStorage.getItem(TOKEN_KEY);
}

export function getSessionUser(): SessionUser | null {
  const text = sessionStorage.getItem(USER_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      'id' in value &&
      'name' in value &&
      'email' in value &&
      typeof value.id === 'string' &&
      typeof value.name === 'string' &&
      typeof value.email === 'string'
    ) {
      return { id: value.id, name: value.name, email: value.email };
    }
  } catch {
    // a damaged entry reads as no user
  }
  return null;
}

export function saveSession(token: string, user: SessionUser): void {
  sessionStorage.setItem(TOKEN_KEY, token);
  sessionStorage.setItem(USER_KEY, JSON.stringify(user));
}

export function clearSession(): void {
  sessionStorage.removeItem(TOKEN_KEY);
  sessionStorage.removeItem(USER_KEY);
}
