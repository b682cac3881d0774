import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code is fetched the first time it is drawn (on the web, a bundle of its own),
 * with `fallback` shown until it is there. For the screens the first screen does not need.
 *
 * Not React.lazy: a Suspense boundary that resolves is revealed on React's own schedule (batched,
 * up to about 300 ms later), which would hold back the home shell after its code has arrived.
 * A failed fetch is thrown where the component is drawn, as React.lazy would; drawing it again
 * tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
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

  function LazyComponent(props: P): ReactNode {
    const [outcome, setOutcome] = useState<{ component: ComponentType<P> } | { error: unknown } | null>(
      () => {
        if (loaded) return { component: loaded };
        void start().catch(() => undefined);
        return null;
      },
    );
    useEffect(() => {
      if (outcome !== null) return;
      let live = true;
      start().then(
        (component) => live && setOutcome({ component }),
        (error: unknown) => live && setOutcome({ error }),
      );
      return () => {
        live = false;
      };
    }, [outcome]);
    if (outcome === null) return fallback;
    if ('error' in outcome) throw outcome.error;
    const Component = outcome.component;
    return <Component {...props} />;
  }
  return LazyComponent;
}
