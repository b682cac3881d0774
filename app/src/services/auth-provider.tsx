import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import type { UserModel } from '@/models/user-model';
import { ApiService } from '@/services/api-service';
import { failureText } from '@/utils/failure';

type Listener = () => void;

/** The observable session state, one per app, owned by <AuthScope>. */
export class AuthProvider {
  user: UserModel | null = null;
  isLoading = true;
  error: string | null = null;
  /**
   * Goes up by one at every notification. The provider itself is mutated in place, so this is the
   * snapshot that tells React something changed.
   */
  version = 0;

  private readonly _listeners: Listener[] = [];

  constructor() {
    void this._init();
  }

  /** Returns an unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    const entry = (): void => listener();
    this._listeners.push(entry);
    return () => {
      const index = this._listeners.indexOf(entry);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  };

  async login(email: string, password: string): Promise<boolean> {
    this.error = null;
    this._notify();
    try {
      this.user = await ApiService.login(email, password);
      this._notify();
      return true;
    } catch (error) {
      this.error = failureText(error);
      this._notify();
      return false;
    }
  }

  /** Storage failures reach the caller, and the user then stays signed in. */
  async logout(): Promise<void> {
    await ApiService.clearSession();
    this.user = null;
    this._notify();
  }

  private async _init(): Promise<void> {
    try {
      this.user = await ApiService.getStoredUser();
    } catch {
      // Only damaged storage gets here (the entry is written from an object that had just been
      // read as a user). Start signed out and drop the entry so the next start is clean.
      this.user = null;
      await ApiService.removeStoredUser().catch(() => undefined);
    }
    this.isLoading = false;
    this._notify();
  }

  private _notify(): void {
    this.version += 1;
    // A copy, so a listener that unsubscribes while being called does not make another one miss out.
    for (const listener of [...this._listeners]) listener();
  }
}

/** Hands out the one provider, creating it when something first asks for it. */
type _Holder = { get: () => AuthProvider };

const _AuthContext = createContext<_Holder | null>(null);

/** Owns the one AuthProvider for the app's life; creates it on first read. */
export function AuthScope({ children }: { children: ReactNode }): ReactNode {
  const [holder] = useState<_Holder>(() => {
    let provider: AuthProvider | null = null;
    return { get: () => (provider ??= new AuthProvider()) };
  });
  return <_AuthContext.Provider value={holder}>{children}</_AuthContext.Provider>;
}

/**
 * The session state for a component; the component redraws at every notification.
 * Components that only call login/logout without listening use `useAuthProvider`.
 */
export function useAuth(): AuthProvider {
  const provider = useAuthProvider();
  useSyncExternalStore(provider.subscribe, () => provider.version);
  return provider;
}

/** The provider without subscribing to its notifications. */
export function useAuthProvider(): AuthProvider {
  const holder = useContext(_AuthContext);
  if (holder === null) throw new Error('useAuth and useAuthProvider need an <AuthScope> above them');
  return holder.get();
}
