import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBlocker, useTranslate } from 'react-admin';

/**
 * While `when` holds, leaving the page (another page, or another driver or day in its address)
 * asks first, so what was typed or arranged and not saved is not dropped unseen.
 */
export function LeaveGuard({ when, title, text }: { when: boolean; title: string; text: string }) {
  const translate = useTranslate();
  const blocker = useBlocker(when);
  return (
    <Dialog
      open={blocker.state === 'blocked'}
      onClose={() => blocker.reset?.()}
      aria-labelledby="leave-title"
    >
      <DialogTitle id="leave-title">{translate(title)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{translate(text)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => blocker.reset?.()}>{translate('office.leave.stay')}</Button>
        <Button onClick={() => blocker.proceed?.()}>{translate('office.leave.leave')}</Button>
      </DialogActions>
    </Dialog>
  );
}
