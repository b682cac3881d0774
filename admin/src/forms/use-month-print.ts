import { useEffect, useState } from 'react';
import { useNotify } from 'react-admin';

/**
 * A month's documents read and printed as one: `print(month)` reads them, says `nothing(month)` when
 * there are none, and prints once the sheets are on the page; `open` is the month dialog's state.
 */
export function useMonthPrint<T>(read: (month: string) => Promise<T[]>, nothing: (month: string) => string) {
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sheets, setSheets] = useState<T[] | null>(null);

  // Printed once the sheets are on the page.
  useEffect(() => {
    if (sheets === null || sheets.length === 0) return undefined;
    const frame = requestAnimationFrame(() => window.print());
    return () => cancelAnimationFrame(frame);
  }, [sheets]);

  const print = async (month: string) => {
    setBusy(true);
    try {
      const found = await read(month);
      if (found.length === 0) notify(nothing(month));
      else setOpen(false);
      setSheets(found);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return { open, setOpen, busy, print, sheets: sheets && sheets.length > 0 ? sheets : null };
}
