import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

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
      <DialogTitle id="password-dialog-title">New password for {name}</DialogTitle>
      <DialogContent>
        <DialogContentText id="password-dialog-text" sx={{ mb: 2 }}>
          Give this password to {name}. It is shown only now and cannot be shown again.
        </DialogContentText>
        <TextField
          label="New password"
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
          {copied ? 'Copied' : 'Copy'}
        </Button>
        <Button variant="contained" onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
