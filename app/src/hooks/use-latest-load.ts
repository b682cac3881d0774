import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useScreenClosed } from '@/hooks/use-screen-closed';
import { failureText } from '@/utils/failure';

export type LatestLoad<T> = {
  data: T;
  loading: boolean;
  error: string | null;
  /** Starts a load at once (loading on, error cleared); resolves when its outcome is in the state. */
  load: () => Promise<void>;
  /** Whether the screen has closed; replies and results after that must touch nothing. */
  closed: RefObject<boolean>;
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
  // Named as a ref so the compiler sees a ref, not a value to memoise on.
  const closedRef = useScreenClosed();
  const started = useRef(false);
  const latest = useRef(0);

  const run = useCallback(async (): Promise<void> => {
    const ticket = ++latest.current;
    try {
      const result = await fetch();
      if (closedRef.current || ticket !== latest.current) return;
      setData(result);
      setLoading(false);
    } catch (e) {
      if (closedRef.current || ticket !== latest.current) return;
      setError(failureText(e));
      setLoading(false);
    }
  }, [closedRef, fetch]);

  const load = useCallback(async (): Promise<void> => {
    setLoading(true);
    setError(null);
    await run();
  }, [run]);

  useEffect(() => {
    // The state starts as loading, so the first load only has to fetch.
    if (!started.current) {
      started.current = true;
      void run();
    }
  }, [run]);

  return { data, loading, error, load, closed: closedRef };
}
