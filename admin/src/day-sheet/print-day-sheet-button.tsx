import PrintIcon from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { useDataProvider, useNotify, useTranslate } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';
import { type RouteRecord, dayId } from '../routes/records';
import { PrintDaySheets } from './day-sheet';

// The sheets of the last print asked for, and which button asked: a page with several print buttons
// puts only that one's sheets on paper.
let shown: { owner: string; routes: RouteRecord[] } | null = null;
const listeners = new Set<() => void>();
function show(next: typeof shown) {
  shown = next;
  for (const listener of listeners) listener();
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

interface Props {
  date: string;
  /** One driver's sheet; without it, every driver with deliveries that day, a page each. */
  driverId?: string;
  label: string;
  labelArgs?: Record<string, string>;
  disabled?: boolean;
  /** An icon alone, named by the label, where a row has no room for the words. */
  compact?: boolean;
}

/**
 * Reads the day's routes afresh (the order as saved, balances as they stand now), lays them out for
 * paper and opens the browser's print, whose "Save as PDF" gives the file.
 */
export function PrintDaySheetButton({ date, driverId, label, labelArgs, disabled, compact }: Props) {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const owner = useId();
  const current = useSyncExternalStore(subscribe, () => shown);
  const routes = current?.owner === owner ? current.routes : null;
  const [busy, setBusy] = useState(false);

  // Leaving the page takes its sheets along.
  useEffect(
    () => () => {
      if (shown?.owner === owner) show(null);
    },
    [owner],
  );

  const load = async () => {
    setBusy(true);
    try {
      const read = driverId
        ? [(await dataProvider.getOne<RouteRecord>('routes', { id: dayId(driverId, date) })).data]
        : (
            await dataProvider.getList<RouteRecord>('routes', {
              filter: { date },
              pagination: { page: 1, perPage: 1000 },
              sort: { field: 'driverName', order: 'ASC' },
            })
          ).data;
      const found = read.filter((route) => route.stops.length > 0);
      if (found.length === 0) {
        notify('office.day_sheet.nothing', { type: 'info' });
        return;
      }
      // The sheets are put in the page before the browser's print looks at it.
      flushSync(() => show({ owner, routes: found }));
      window.print();
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  const text = translate(label, labelArgs);
  return (
    <>
      {compact ? (
        <IconButton
          aria-label={text}
          title={text}
          onClick={() => void load()}
          disabled={busy || disabled}
          size="small"
        >
          <PrintIcon fontSize="small" />
        </IconButton>
      ) : (
        <Button
          variant="outlined"
          startIcon={<PrintIcon />}
          onClick={() => void load()}
          disabled={busy || disabled}
        >
          {text}
        </Button>
      )}
      {routes ? <PrintDaySheets routes={routes} /> : null}
    </>
  );
}
