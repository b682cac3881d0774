import UploadFileIcon from '@mui/icons-material/UploadFile';
import Alert from '@mui/material/Alert';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Button, useDataProvider, useNotify, useRefresh, useTranslate } from 'react-admin';

import type { AdminDataProvider } from '../providers/data-provider';
import { saveFile } from './download';
import type { ImportResult } from './records';

const TEMPLATE =
  'customerType,name,address,ratePerBottle,openingBalance,openingJars,phone,paysOn,latitude,longitude,gstin,state\r\n' +
  'house,Asha Rao,"Flat 2, 4 Hill Road",22.50,150.00,2,+91 98450 12345,delivery,12.9716,77.5946,,\r\n' +
  'office,Sunrise Tech Park,12 MG Road,25,0,0,080-4123 4567,account,,,29AAGCB7383J1Z4,29\r\n';

/** "Import" on the Customers page: a CSV of customers, stored all together or not at all. */
export function ImportCustomersButton() {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const [open, setOpen] = useState(false);
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ImportResult | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  const close = () => {
    setOpen(false);
    setFile(null);
    setResult(null);
    setFailure(null);
  };

  const send = async () => {
    if (!file) return;
    setBusy(true);
    setFailure(null);
    try {
      const answer = await dataProvider.importCustomers(await file.text());
      setResult(answer);
      if (answer.errors.length === 0) {
        notify('office.import.done', { type: 'success', messageArgs: { smart_count: answer.created } });
        refresh();
        close();
      }
    } catch (error) {
      setFailure(error instanceof Error ? error.message : String(error));
    } finally {
      setBusy(false);
    }
  };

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
          <Typography component="label" sx={{ display: 'block', mt: 2 }}>
            {translate('office.import.file')}{' '}
            <input
              type="file"
              accept=".csv,text/csv"
              onChange={(event) => {
                setFile(event.target.files?.[0] ?? null);
                setResult(null);
              }}
            />
          </Typography>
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
