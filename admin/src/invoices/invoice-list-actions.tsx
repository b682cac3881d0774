/*
 * Three toolbar buttons above the invoice list: issue a month, print a month, download a month.
 * Each opens the same MonthDialog, starting from the month the list is filtered by, and passes the
 * confirmed month to its own action. Issuing keeps the dialog open to show the answer, printing
 * mounts hidden print sheets next to the button, and downloading closes the dialog at once. The
 * buttons share no state with each other, only the list context they read the month from.
 */
import DownloadIcon from '@mui/icons-material/Download';
import PostAddIcon from '@mui/icons-material/PostAdd';
import PrintIcon from '@mui/icons-material/Print';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { IssueResult } from '@velmora/contract/schemas';
import { useState } from 'react';
import {
  FilterButton,
  TopToolbar,
  useDataProvider,
  useListContext,
  useNotify,
  useRefresh,
  useTranslate,
} from 'react-admin';

import { useDownloadCsv } from '../accounts/download';
import { useMonthPrint } from '../forms/use-month-print';
import { monthName } from '../accounts/months';
import type { AdminDataProvider } from '../providers/data-provider';
import { InvoicePrintSheets } from './invoice-sheet';
import { MonthDialog, lastMonth } from './month-dialog';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The month the list shows, else last month. */
function useListMonth(): string {
  const { filterValues } = useListContext();
  // Filter values are untyped, and a cleared month may be an empty string; both cases fall back to
  // last month. With the filter at 2025-03 the dialogs start at 2025-03, without it at the month
  // before today's.
  return typeof filterValues.month === 'string' && filterValues.month ? filterValues.month : lastMonth();
}

/** "Issue the month": the server issues what is not issued yet and says what it skipped and why. */
function IssueMonthButton() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const refresh = useRefresh();
  const notify = useNotify();
  const initialMonth = useListMonth();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // The server's answer, with the names of the skipped customers by id. Null means nothing has
  // been issued since the dialog was opened.
  const [result, setResult] = useState<(IssueResult & { names: Record<string, string> }) | null>(null);

  const issue = async (month: string) => {
    setBusy(true);
    try {
      const answer = await dataProvider.issueInvoices(month);
      const names: Record<string, string> = {};
      // The answer names skipped customers only by id, so their names are fetched in one request,
      // and not at all when nobody was skipped. An id that comes back without a name is shown as
      // it is.
      const ids = answer.skipped.map((skip) => skip.customerId);
      if (ids.length > 0) {
        const { data } = await dataProvider.getMany<{ id: string; name: string }>('customers', { ids });
        for (const customer of data) names[customer.id] = customer.name;
      }
      setResult({ ...answer, names });
      // The list behind the dialog was loaded before the issuing, so it is read again to show the
      // new invoices.
      refresh();
    } catch (error) {
      notify(failureText(error), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed attempt would leave the confirm
      // button disabled.
      setBusy(false);
    }
  };

  // The dialog is mounted only while open, so each opening takes the list's current month afresh.
  // One skipped customer is enough to turn the answer from success to warning.
  return (
    <>
      <Button size="small" startIcon={<PostAddIcon />} onClick={() => setOpen(true)}>
        {translate('office.invoices.issue')}
      </Button>
      {open ? (
        <MonthDialog
          open
          title="office.invoices.issue_title"
          help="office.invoices.issue_help"
          action="office.invoices.issue_go"
          initialMonth={initialMonth}
          busy={busy}
          onClose={() => {
            setOpen(false);
            // Clears the last answer, so that the next opening does not show it beside another
            // month.
            setResult(null);
          }}
          onConfirm={(month) => void issue(month)}
        >
          {result ? (
            <Alert severity={result.skipped.length > 0 ? 'warning' : 'success'} sx={{ mt: 2 }} role="status">
              {[
                translate('office.invoices.issued', {
                  smart_count: result.issued,
                  month: monthName(result.month),
                }),
                translate('office.invoices.already', { smart_count: result.alreadyIssued }),
                translate('office.invoices.skipped', { smart_count: result.skipped.length }),
              ].join(' ')}
              {result.skipped.length > 0 ? (
                <ul>
                  {result.skipped.map((skip) => (
                    <li key={skip.customerId}>
                      {result.names[skip.customerId] ?? skip.customerId}: {skip.reason}
                    </li>
                  ))}
                </ul>
              ) : null}
            </Alert>
          ) : null}
        </MonthDialog>
      ) : null}
    </>
  );
}

/** "Print all": the month's invoices as one document, one invoice a page. */
function PrintAllButton() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const initialMonth = useListMonth();
  // The hook is given two functions of the month: one fetches its invoices, the other words the
  // message for a month with nothing to print. The sheets it returns are rendered outside the
  // dialog, so they do not depend on the dialog staying open.
  const { open, setOpen, busy, print, sheets } = useMonthPrint(
    (month) => dataProvider.monthInvoices(month),
    (month) => translate('office.invoices.nothing_to_print', { month: monthName(month) }),
  );

  return (
    <>
      <Button size="small" startIcon={<PrintIcon />} onClick={() => setOpen(true)}>
        {translate('office.invoices.print_all')}
      </Button>
      {open ? (
        <MonthDialog
          open
          title="office.invoices.print_all"
          help="office.invoices.print_all_help"
          action="office.invoices.print"
          initialMonth={initialMonth}
          busy={busy}
          onClose={() => setOpen(false)}
          onConfirm={(month) => void print(month)}
        />
      ) : null}
      {sheets ? <InvoicePrintSheets invoices={sheets} /> : null}
    </>
  );
}

/** The month's invoices and credit notes as CSV, for the accountant. */
function DownloadButton() {
  const translate = useTranslate();
  const downloadCsv = useDownloadCsv();
  const initialMonth = useListMonth();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button size="small" startIcon={<DownloadIcon />} onClick={() => setOpen(true)}>
        {translate('office.invoices.download')}
      </Button>
      {open ? (
        <MonthDialog
          open
          title="office.invoices.download"
          help="office.invoices.download_help"
          action="office.invoices.download"
          initialMonth={initialMonth}
          busy={false}
          onClose={() => setOpen(false)}
          onConfirm={(month) => {
            // For 2025-03 this asks for /invoices.csv?month=2025-03 and names the file
            // invoices-2025-03.csv. The result is not waited for, which is why this dialog has no
            // busy state.
            downloadCsv(
              `/invoices.csv?${new URLSearchParams({ month }).toString()}`,
              `invoices-${month}.csv`,
            );
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

export function InvoiceListActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <IssueMonthButton />
      <PrintAllButton />
      <DownloadButton />
    </TopToolbar>
  );
}
