/*
 * Asks for a month in a dialog and hands it to the caller's action. The dialog owns just the month
 * being typed; whether it is open, whether the action is running and what it answered belong to
 * the caller.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useState, type ReactNode } from 'react';
import { useTranslate } from 'react-admin';

/** The month before the browser's, yyyy-MM: the one a supplier invoices and prints. */
export function lastMonth(date: Date = new Date()): string {
  // getMonth counts from 0, so its value is already the number of the month before: in March 2025
  // it is 2, giving 2025-02. January gives 0, which becomes month 12 of the previous year, so
  // January 2025 gives 2024-12.
  const month = date.getMonth();
  const year = month === 0 ? date.getFullYear() - 1 : date.getFullYear();
  return `${year}-${String(month === 0 ? 12 : month).padStart(2, '0')}`;
}

interface MonthDialogProps {
  open: boolean;
  /**
   * This text, like help and action, is a translation key, not wording.
   */
  title: string;
  help: string;
  action: string;
  /**
   * Read only when the dialog mounts; a later change does not replace the month already chosen.
   */
  initialMonth: string;
  busy: boolean;
  onClose(): void;
  /**
   * Confirming does not close the dialog; the caller decides when to.
   */
  onConfirm(month: string): void;
  children?: ReactNode;
}

/** Asks for a month, then does the action with it; `children` shows what the action answered. */
export function MonthDialog(props: MonthDialogProps) {
  const translate = useTranslate();
  const titleId = useId();
  const [month, setMonth] = useState(props.initialMonth);
  // A cleared field gives an empty string, which fails the yyyy-MM pattern and disables the
  // confirm button. Being busy disables it too, against a second click, but closing stays
  // possible.
  return (
    <Dialog open={props.open} onClose={props.onClose} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{translate(props.title)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>{translate(props.help)}</Typography>
        <TextField
          type="month"
          label={translate('office.invoices.month')}
          value={month}
          onChange={(event) => setMonth(event.target.value)}
          size="small"
          slotProps={{ inputLabel: { shrink: true } }}
        />
        {props.children}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{translate('ra.action.close')}</Button>
        <Button
          variant="contained"
          disabled={props.busy || !/^\d{4}-\d{2}$/.test(month)}
          onClick={() => props.onConfirm(month)}
        >
          {translate(props.action)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
