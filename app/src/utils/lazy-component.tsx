import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the code now, in the background, so that the first showing need not wait (or be online). */
  preload: () => void;
};

/** How long a screen whose code could not be fetched waits before it asks again. */
const RETRY_MS = 1000;

/**
 * A component whose code is fetched apart from the first screen's (on the web, a bundle of its own):
 * when `preload` is called or when it is first drawn, whichever comes first; `fallback` shows until
 * the code is there.
 *
 * Not React.lazy: a Suspense boundary that resolves is revealed on React's own schedule (batched,
 * up to about 300 ms later), which would hold back the home shell after its code has arrived. A
 * fetch that fails (no network) keeps the fallback and is tried again while the component is shown.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function Lazy(props: P): ReactNode {
    const [component, setComponent] = useState<{ Loaded: ComponentType<P> } | null>(() => {
      if (loaded) return { Loaded: loaded };
      void start().catch(() => undefined);
      return null;
    });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (component !== null) return;
      let live = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      start().then(
        (Loaded) => {
          if (live) setComponent({ Loaded });
        },
        () => {
          if (live) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
      return () => {
        live = false;
        clearTimeout(retry);
      };
    }, [component, attempt]);
    if (component === null) return fallback;
    return <component.Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload: () => void start().catch(() => undefined) });
}
