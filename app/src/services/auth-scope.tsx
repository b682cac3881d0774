/**
 * The React side of the session state: the scope that owns the app's one AuthProvider, and the
 * hooks that read it with or without redrawing at its notifications.
 */
import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';

import { AuthProvider } from '@/services/auth-provider';

/** Hands out the one provider, creating it when something first asks for it. */
type Holder = { get: () => AuthProvider };

const AuthContext = createContext<Holder | null>(null);

/**
 * Owns the one AuthProvider for the app's life; creates it on first read, and hands it to
 * `onCreate` before anyone reads it, so a watcher sees its first notification.
 */
export function AuthScope({
  children,
  onCreate,
}: {
  children: ReactNode;
  onCreate?: (provider: AuthProvider) => void;
}): ReactNode {
  const [holder] = useState<Holder>(() => {
    let provider: AuthProvider | null = null;
    return {
      get: () => {
        if (provider === null) {
          provider = new AuthProvider();
          onCreate?.(provider);
        }
        return provider;
      },
    };
  });
  return <AuthContext.Provider value={holder}>{children}</AuthContext.Provider>;
}

/**
 * The session state for a component; the component redraws at every notification.
 * Components that only call login/logout without listening use `useAuthProvider`.
 */
export function useAuth(): AuthProvider {
  const provider = useAuthProvider();
  const version = (): number => provider.version;
  // The same snapshot on the server: the web page's first frame is rendered at build time.
  useSyncExternalStore(provider.subscribe, version, version);
  return provider;
}

/** The provider without subscribing to its notifications. */
export function useAuthProvider(): AuthProvider {
  const holder = useContext(AuthContext);
  if (holder === null) throw new Error('useAuth and useAuthProvider need an <AuthScope> above them');
  return holder.get();
}
