/*
 * Asks the data provider for the latest backup when the component mounts and shows the answer as
 * one line of small text, or an error message in its place. The outcome is held in a single state
 * value: null while the request runs, then an object with either a backup or an error.
 */
import Typography from '@mui/material/Typography';
import type { LatestBackup } from '@velmora/contract/schemas';
import { localDateTimeText } from '@velmora/contract/dates';
import { useEffect, useState } from 'react';
import { useDataProvider, useTranslate } from 'react-admin';

import { formatDeliveryDate } from '../format/dates';
import type { AdminDataProvider } from '../providers/data-provider';

/** When the database was last backed up (in the browser's time), and when the server backs it up. */
export function BackupStatus() {
  const dataProvider = useDataProvider<AdminDataProvider>();
  const translate = useTranslate();
  const [state, setState] = useState<{ backup?: LatestBackup; error?: string } | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    dataProvider.latestBackup(controller.signal).then(
      (backup) => setState({ backup }),
      (failure: unknown) => {
        // The cleanup below also makes the request fail by aborting it. That is no error to show,
        // so only failures of a live request reach the state.
        if (!controller.signal.aborted) {
          setState({ error: failure instanceof Error ? failure.message : String(failure) });
        }
      },
    );
    // Runs on unmount and before the effect repeats for another data provider, so an earlier
    // request is not left running.
    return () => controller.abort();
  }, [dataProvider]);
  if (state?.error) {
    return (
      <Typography color="error" role="alert" sx={{ mt: 3 }}>
        {state.error}
      </Typography>
    );
  }
  const backup = state?.backup;
  if (!backup) return null;
  // PostgreSQL gets one fixed sentence without times. Any other database gets two, for the last
  // backup and the daily time, each with its own wording when the value is missing.
  const lines =
    backup.database === 'postgresql'
      ? [translate('office.today.backup_postgresql')]
      : [
          backup.latest
            ? translate('office.today.backup_last', {
                time: formatDeliveryDate(localDateTimeText(new Date(backup.latest.at))),
              })
            : translate('office.today.backup_none'),
          backup.dailyAt
            ? translate('office.today.backup_daily', { time: backup.dailyAt })
            : translate('office.today.backup_off'),
        ];
  return (
    <Typography component="p" variant="body2" color="text.secondary" sx={{ mt: 3 }}>
      {lines.join(' ')}
    </Typography>
  );
}
