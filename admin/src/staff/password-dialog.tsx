import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useTranslate } from 'react-admin';

interface PasswordDialogProps {
  /** Whose password it is, as the admin reads it. */
  name: string;
  password: string;
  onClose: () => void;
}

/**
 * Shows a generated password the one time it exists in the clear: only its hash is stored, so once
 * this closes nobody can read it again (a new one can be made with "Reset password").
 */
export function PasswordDialog({ name, password, onClose }: PasswordDialogProps) {
  const translate = useTranslate();
  const [copied, setCopied] = useState(false);
  async function copy() {
    try {
      await navigator.clipboard.writeText(password);
      setCopied(true);
    } catch {
      // no clipboard (an insecure origin): the admin copies it from the field
    }
  }
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="password-dialog-title"
      aria-describedby="password-dialog-text"
    >
      <DialogTitle id="password-dialog-title">
        {translate('resources.staff.new_password.title', { name })}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="password-dialog-text" sx={{ mb: 2 }}>
          {translate('resources.staff.new_password.text', { name })}
        </DialogContentText>
        <TextField
          label={translate('resources.staff.new_password.field')}
          value={password}
          fullWidth
          slotProps={{
            htmlInput: { readOnly: true, style: { fontFamily: 'monospace', fontSize: '1.2rem' } },
          }}
          onFocus={(event) => event.target.select()}
        />
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopyIcon />} onClick={() => void copy()}>
          {translate(copied ? 'resources.staff.new_password.copied' : 'resources.staff.new_password.copy')}
        </Button>
        <Button variant="contained" onClick={onClose}>
          {translate('resources.staff.new_password.done')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
