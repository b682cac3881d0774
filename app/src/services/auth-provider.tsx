import type { ReactNode } from 'react';

import type { UserModel } from '@/models/user-model';

type Listener = () => void;

/** The observable session state, one per app, owned by <AuthScope>. */
export class AuthProvider {
  user: UserModel | null = null;
  isLoading = true;
  error: string | null = null;

  constructor() {
    throw new Error('not implemented');
  }

  /** Returns an unsubscribe function. */
  subscribe(listener: Listener): () => void {
    throw new Error('not implemented');
  }

  async login(email: string, password: string): Promise<boolean> {
    throw new Error('not implemented');
  }

  async logout(): Promise<void> {
    throw new Error('not implemented');
  }
}

/** Owns the one AuthProvider for the app's life; creates it on first read. */
export function AuthScope({ children }: { children: ReactNode }): ReactNode {
  throw new Error('not implemented');
}

/**
 * The session state for a component; the component redraws at every notification.
 * Components that only call login/logout without listening use `useAuthProvider`.
 */
export function useAuth(): AuthProvider {
  throw new Error('not implemented');
}

/** The provider without subscribing to its notifications. */
export function useAuthProvider(): AuthProvider {
  throw new Error('not implemented');
}
