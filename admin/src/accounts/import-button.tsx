/*
 * Lets the office upload a CSV of customers from a dialog and shows what came of it. A dropped
 * file and a picked one both go through `take`, which stores the file and forgets the outcome of
 * the one before. `send` then passes the file's text and the chosen mode to the data provider. The
 * result has three ways to go: an answer without errors notifies, refreshes and closes; an answer
 * with errors keeps the dialog open and lists them by line; a thrown error appears as a single
 * message. The template is built in the browser from a constant, without a request.
 */
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import type { ImportMode } from '@velmora/contract/schemas';
import { useRef, useState } from 'react';
import { Button, useDataProvider, useNotify, useRefresh, useTranslate } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';
import { saveFile } from './download';
import type { ImportResult } from './records';

// The id column is left empty for new customers; a row with a listed customer's id updates it.
const TEMPLATE =
  'customerType,name,address,ratePerBottle,openingBalance,openingJars,phone,paysOn,latitude,longitude,gstin,state,id\r\n' +
  'house,Asha Rao,"Flat 2, 4 Hill Road",22.50,150.00,2,+91 98450 12345,delivery,12.9716,77.5946,,,\r\n' +
  'office,Sunrise Tech Park,12 MG Road,25,0,0,080-4123 4567,account,,,29AAGCB7383J1Z4,29,\r\n';

/**
 * "Import" on the Customers page: a CSV of customers dropped on the dialog or chosen, stored all
 * together or not at all; new customers only, or new ones added and known ones updated.
 */
export function ImportCustomersButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const [open, setOpen] = useState(false);
  // Null means that nothing is chosen, which also disables the send button. Only the File handle
  // is kept; its text is read when it is sent.
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  // The server's answer, including one that refuses the file with a list of faulty lines. It is
  // separate from `failure`, which holds the message when the call throws and there is no list to
  // show.
  const [result, setResult] = useState<ImportResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Adding and updating is the default. Neither `take` nor `close` touches the mode, so a choice
  // of "add" is still set when the dialog is opened again on the same page.
  const [mode, setMode] = useState<ImportMode>('upsert');
  // Only drives the highlight of the drop area; the drop itself does not depend on it.
  const [dragging, setDragging] = useState(false);
  // Reaches the hidden file input, so that the "choose" link can open the browser's file picker by
  // clicking it.
  const picker = useRef<HTMLInputElement>(null);
  // Clears the earlier outcome along with the change of file, otherwise the faults of the old file
  // would stand beside the name of the new one. Null is allowed and empties the choice, as when
  // dragged text that carries no file is dropped.
  const take = (chosen: File | null) => {
    setFile(chosen);
    setResult(null);
    setFailure(null);
  };

  // Shared by Cancel, dismissing the dialog and a successful import. It resets the file and both
  // outcomes so that the next opening starts empty.
  const close = () => {
    setOpen(false);
    setFile(null);
    setResult(null);
    setFailure(null);
  };

  // Sends the chosen file once and sorts the outcome. Refused rows arrive as a normal answer, not
  // as an exception, so the `try` branch has to look at `errors` itself.
  const send = async () => {
    if (!file) return;
    // Disables the send button until the answer is in, so a second click cannot send the same file
    // twice.
    setBusy(true);
    setFailure(null);
    try {
      // `file.text()` decodes the bytes as UTF-8, whatever encoding the file was saved in. It is
      // awaited inside the `try`, so a file that can no longer be read ends in the same alert as a
      // failed request.
      const answer = await dataProvider.importCustomers(await file.text(), mode);
      setResult(answer);
      // With errors present the dialog stays open and `result` lists them. Only an empty list
      // counts as success.
      if (answer.errors.length === 0) {
        if (mode === 'upsert') {
          notify('office.import.done_upsert', {
            type: 'success',
            messageArgs: { created: answer.created, updated: answer.updated },
          });
        } else {
          // smart_count picks the singular or plural wording: 1 gives "1 customer imported", 3
          // gives "3 customers imported". An upsert has two counts to report and therefore its own
          // message.
          notify('office.import.done', { type: 'success', messageArgs: { smart_count: answer.created } });
        }
        // Makes react-admin fetch the page's data again, so the imported customers show up in the
        // list behind the dialog.
        refresh();
        close();
      }
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success, refusal and failure alike; without it a failed attempt would leave the
      // send button disabled.
      setBusy(false);
    }
  };

  // Faults are keyed by row and message together, because one line of the file can have several
  // faults and the row number alone would then repeat.
  return (
    <>
      <Button label="office.import.action" onClick={() => setOpen(true)}>
        <UploadFileIcon />
      </Button>
      <Dialog open={open} onClose={close} fullWidth maxWidth="sm" aria-labelledby="import-title">
        <DialogTitle id="import-title">{translate('office.import.title')}</DialogTitle>
        <DialogContent>
          <Typography gutterBottom>{translate('office.import.help')}</Typography>
          <Link
            component="button"
            type="button"
            onClick={() => saveFile(new Blob([TEMPLATE], { type: 'text/csv' }), 'customers-template.csv')}
          >
            {translate('office.import.template')}
          </Link>
          <RadioGroup
            aria-label={translate('office.import.mode')}
            value={mode}
            onChange={(event) => setMode(event.target.value as ImportMode)}
            sx={{ mt: 2 }}
          >
            <FormLabel>{translate('office.import.mode')}</FormLabel>
            <FormControlLabel
              value="upsert"
              control={<Radio />}
              label={translate('office.import.mode_upsert')}
            />
            <FormControlLabel value="add" control={<Radio />} label={translate('office.import.mode_add')} />
          </RadioGroup>
          <Box
            onDragOver={(event) => {
              // A browser only allows a drop where the dragover event has been cancelled; without
              // this line `onDrop` would not fire.
              event.preventDefault();
              setDragging(true);
            }}
            onDragLeave={() => setDragging(false)}
            onDrop={(event) => {
              // Stops the browser from opening the dropped file itself and leaving the console.
              event.preventDefault();
              setDragging(false);
              // Only the first of several dropped files is taken. A drop without files yields
              // undefined, which becomes null and clears the choice.
              take(event.dataTransfer.files[0] ?? null);
            }}
            sx={{
              mt: 2,
              p: 3,
              textAlign: 'center',
              border: '2px dashed',
              borderColor: dragging ? 'primary.main' : 'divider',
              borderRadius: 1,
              bgcolor: dragging ? 'action.hover' : 'transparent',
            }}
          >
            <Typography>
              {translate('office.import.drop')}{' '}
              <Link component="button" type="button" onClick={() => picker.current?.click()}>
                {translate('office.import.choose')}
              </Link>
            </Typography>
            {file ? (
              <Typography sx={{ mt: 1, fontWeight: 'bold' }}>
                {translate('office.import.chosen', { name: file.name })}
              </Typography>
            ) : null}
            <input
              ref={picker}
              type="file"
              accept=".csv,text/csv"
              aria-label={translate('office.import.file')}
              hidden
              onChange={(event) => take(event.target.files?.[0] ?? null)}
            />
          </Box>
          {failure && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {failure}
            </Alert>
          )}
          {result && result.errors.length > 0 && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {translate('office.import.refused')}
              <List dense aria-label={translate('office.import.faults')}>
                {result.errors.map((error) => (
                  <ListItem key={`${error.row}-${error.message}`} disableGutters>
                    {translate('office.import.fault', { row: error.row, message: error.message })}
                  </ListItem>
                ))}
              </List>
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button label="ra.action.cancel" onClick={close} />
          <Button
            label="office.import.send"
            onClick={() => void send()}
            disabled={!file || busy}
            variant="contained"
          />
        </DialogActions>
      </Dialog>
    </>
  );
}
