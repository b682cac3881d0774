import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { failureText } from '@/utils/failure';

export type LatestLoad<T> = {
  data: T;
  loading: boolean;
  error: string | null;
  /** Starts a load at once (loading on, error cleared); resolves when its outcome is in the state. */
  load: () => Promise<void>;
  /** Whether the screen is still shown; replies and results after it ended must touch nothing. */
  mounted: RefObject<boolean>;
};

/**
 * A screen's loaded data, its loading flag (true from the start: the first load begins as the
 * screen appears) and the text of the last failure. Loads may overlap (a chip tapped, or a
 * refresh pressed, while another load runs): only the most recently started one may change the
 * state, so what is shown always answers the newest request. A failure keeps the earlier data.
 * `fetch` must be stable (read changing inputs through refs).
 */
export function useLatestLoad<T>(initial: T, fetch: () => Promise<T>): LatestLoad<T> {
  const [data, setData] = useState(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(false);
  const started = useRef(false);
  const latest = useRef(0);

  const run = useCallback(async (): Promise<void> => {
    const ticket = ++latest.current;
    try {
      const result = await fetch();
      if (!mounted.current || ticket !== latest.current) return;
      setData(result);
      setLoading(false);
    } catch (e) {
      if (!mounted.current || ticket !== latest.current) return;
      setError(failureText(e));
      setLoading(false);
    }
  }, [fetch]);

  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(null);
    await run();
  }, [run]);

  useEffect(() => {
    mounted.current = true;
    // The state starts as loading, so the first load only has to fetch.
    if (!started.current) {
      started.current = true;
      void run();
    }
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { data, loading, error, load, mounted };
}
