/*
 * Shows one invoice as its printed sheet, with the actions above it and cancelling below. Edit
 * loads the record and shares it through the record context, from which the title, the actions,
 * the sheet and the cancel form each read it, so each one copes with there being no record yet.
 * The one change saved is the cancelling: ReasonForm collects cancelReason and the transform adds
 * the new status. A record that carries a credit note shows a notice in place of that form.
 */
import PrintIcon from '@mui/icons-material/Print';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import type { InvoiceRecord } from '@velmora/contract/schemas';
import { MAX_CANCEL_REASON_LENGTH } from '@velmora/contract/wire';
import { Button, Edit, useGetOne, useRecordContext, useTranslate } from 'react-admin';

import { monthName } from '../accounts/months';
import { formatDay } from '../format/dates';
import { ReasonForm } from '../forms/reason-form';
import { RecordHistory } from '../history/record-history';
import { formatRupees } from '../format/money';
import { InvoicePrintSheets, InvoiceSheet, InvoiceSheetStyles } from './invoice-sheet';
import { WhatsAppButton, phoneOf } from './whatsapp-button';

function InvoiceTitle() {
  const record = useRecordContext<InvoiceRecord>();
  const translate = useTranslate();
  return <span>{record ? translate('resources.invoices.page.edit', { number: record.number }) : ''}</span>;
}

/** Print, and send on WhatsApp when the customer has a phone. */
function InvoiceActions() {
  const invoice = useRecordContext<InvoiceRecord>();
  const translate = useTranslate();
  // Hooks must run on every render, so this query stands before the null check below. Until the
  // invoice is there, enabled holds it back and the empty id is not asked for.
  const { data: customer } = useGetOne(
    'customers',
    { id: invoice?.customerId ?? '' },
    { enabled: Boolean(invoice) },
  );
  if (!invoice) return null;
  const upi = invoice.upiLink ? translate('office.whatsapp.upi', { link: invoice.upiLink }) : '';
  const message = translate('office.whatsapp.invoice', {
    name: invoice.customerName,
    number: invoice.number,
    month: monthName(invoice.month),
    amount: formatRupees(invoice.total),
    upi,
  });
  // Print opens the browser's dialog on the whole page; what reaches the paper is the copy that
  // InvoiceOnScreen mounts. A cancelled invoice can still be printed but is not offered for
  // sending.
  return (
    <Stack direction="row" spacing={1} sx={{ p: 2, flexWrap: 'wrap' }}>
      <Button label="office.invoices.print" onClick={() => window.print()}>
        <PrintIcon />
      </Button>
      {invoice.status === 'issued' ? <WhatsAppButton phone={phoneOf(customer)} message={message} /> : null}
    </Stack>
  );
}

function InvoiceOnScreen() {
  const invoice = useRecordContext<InvoiceRecord>();
  if (!invoice) return null;
  // Zero width with a full minimum width keeps the sheet's 150mm from stretching the page: on a
  // narrow screen the sheet scrolls inside this box.
  return (
    <Box sx={{ px: 2, overflowX: 'auto', width: 0, minWidth: '100%', boxSizing: 'border-box' }}>
      <InvoiceSheetStyles />
      <Paper variant="outlined" sx={{ p: 3, minWidth: '150mm', maxWidth: '190mm' }}>
        <InvoiceSheet invoice={invoice} />
      </Paper>
      <InvoicePrintSheets invoices={[invoice]} />
    </Box>
  );
}

/** Cancelling with a reason, which issues a credit note; a cancelled invoice says by which. */
function CancelForm() {
  const invoice = useRecordContext<InvoiceRecord>();
  const translate = useTranslate();
  if (!invoice) return null;
  // The credit note decides here, not the status, because the notice needs its number and date.
  if (invoice.creditNote) {
    return (
      <Alert severity="info" sx={{ m: 2 }}>
        {translate('office.invoices.cancelled_by', {
          number: invoice.creditNote.number,
          date: formatDay(invoice.creditNote.date),
          reason: invoice.cancelReason ?? '',
        })}
      </Alert>
    );
  }
  return (
    <ReasonForm
      source="cancelReason"
      label="office.invoices.cancel_reason"
      help="office.invoices.cancel_help"
      saveLabel="office.invoices.cancel_invoice"
      max={MAX_CANCEL_REASON_LENGTH}
      requiredMessage="office.invoices.cancel_reason_required"
      tooLongMessage="office.invoices.cancel_reason_too_long"
    />
  );
}

/** One invoice as printed, with its actions; the only change it takes is being cancelled. */
export function InvoiceEdit() {
  // The form data holds the whole record, so the transform picks the three fields to send.
  // Pessimistic mode waits for the server's answer before showing the change, so a refused
  // cancelling never appears as done.
  return (
    <Edit<InvoiceRecord>
      mutationMode="pessimistic"
      redirect={false}
      transform={(data) => ({ status: 'cancelled', cancelReason: data.cancelReason, version: data.version })}
      title={<InvoiceTitle />}
      actions={false}
    >
      <InvoiceActions />
      <InvoiceOnScreen />
      <CancelForm />
      <RecordHistory resource="invoices" />
    </Edit>
  );
}
