/*
 * Shows a day that has already been closed and lets the office reopen it. The `close` record
 * supplies the banner text and the figures, while `day` supplies the driver and date that the
 * reopen call is keyed on. The dialog collects a reason; `reopen` checks it, sends it through the
 * data provider, reports the outcome and, on success, tells the parent through `onReopened`.
 * Nothing here changes `close` or `day`, so the parent has to refresh what it passes in.
 */
import LockOpenIcon from '@mui/icons-material/LockOpen';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useDataProvider, useNotify, useTranslate } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';
import { Figures } from './figures';
import type { DayClose, DayCloseSheetRecord } from './records';

/**
 * Built once for the module and shared by the calls below. No `timeZone` is set, so times come out
 * in the zone of the machine running the console.
 */
const WHEN = new Intl.DateTimeFormat('en-IN', { dateStyle: 'medium', timeStyle: 'short' });

/** When a day was closed, in the office's own time. */
export function closedAtText(closedAt: string): string {
  const moment = new Date(closedAt);
  // `format` throws a RangeError on an invalid date, so text that does not parse is handed back as
  // it came. An empty string takes this path and stays empty.
  return Number.isNaN(moment.getTime()) ? closedAt : WHEN.format(moment);
}

/** "Closed by Asha on 1 Jan 2027, 7:10 pm". */
export function closedByText(
  translate: (key: string, options?: object) => string,
  close: { closedByName: string | null; closedAt: string | null },
): string {
  // Both fields may be null. A null name becomes an empty string, and a null time goes through
  // `closedAtText('')` and also ends up empty, so the sentence still renders.
  return translate('office.cash_up.closed_by', {
    name: close.closedByName ?? '',
    when: closedAtText(close.closedAt ?? ''),
  });
}

/** A closed day: its figures and who closed it; reopening voids what it booked, with a reason. */
export function ClosedDay({
  day,
  close,
  onReopened,
}: {
  day: DayCloseSheetRecord;
  close: DayClose;
  onReopened: () => void;
}) {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const [asking, setAsking] = useState(false);
  const [reason, setReason] = useState('');
  // Holds back the "reason required" error until the first attempt to confirm, so the dialog does
  // not open already showing red.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  // Worked out afresh on each render from the trimmed text, so a reason of spaces alone counts as
  // missing.
  const missing = reason.trim() === '';

  // The dialog closes only after the call succeeds. A failure leaves it open with the typed reason
  // intact, ready for another try.
  const reopen = async () => {
    setTried(true);
    if (missing) return;
    // Disables the confirm button while the request runs, so a second click cannot send it twice;
    // the `finally` block enables it again after success or failure.
    setBusy(true);
    try {
      await dataProvider.reopenDay(day.driverId, day.date, reason.trim());
      notify('office.cash_up.reopened', { type: 'success' });
      setAsking(false);
      onReopened();
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box sx={{ my: 2 }}>
      <Alert severity="success" icon={false} sx={{ mb: 2 }}>
        {closedByText(translate, close)}
        {close.notes ? ` (${close.notes})` : ''}
      </Alert>
      <Figures totals={close} />
      <Button variant="outlined" startIcon={<LockOpenIcon />} onClick={() => setAsking(true)} sx={{ mt: 2 }}>
        {translate('office.cash_up.reopen')}
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="reopen-title">
        <DialogTitle id="reopen-title">{translate('office.cash_up.reopen_title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{translate('office.cash_up.reopen_help')}</DialogContentText>
          <TextField
            autoFocus
            fullWidth
            required
            label={translate('office.cash_up.reopen_reason')}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            error={tried && missing}
            helperText={tried && missing ? translate('office.cash_up.reason_required') : ' '}
            sx={{ mt: 2 }}
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)}>{translate('ra.action.cancel')}</Button>
          <Button onClick={() => void reopen()} disabled={busy}>
            {translate('office.cash_up.reopen')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
