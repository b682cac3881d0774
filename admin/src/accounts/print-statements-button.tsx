/*
 * Puts up a button that opens a month dialog, and prints the statements of the month confirmed
 * there. useMonthPrint is given the call that fetches a month's statements and the wording for a
 * month with nothing to print; the dialog's open state, the busy flag and the fetched sheets come
 * back from it. PrintSheets is mounted only while there are sheets.
 */
import PrintIcon from '@mui/icons-material/Print';
import { Button, useDataProvider, useTranslate } from 'react-admin';

import { useMonthPrint } from '../forms/use-month-print';
import { MonthDialog, lastMonth } from '../invoices/month-dialog';
import type { AdminDataProvider } from '../providers/data-provider';
import { monthName } from './months';
import { PrintSheets } from './statement-sheet';

/** "Print all statements": a month's statements as one document, one customer a page. */
export function PrintStatementsButton() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const { open, setOpen, busy, print, sheets } = useMonthPrint(
    (month) => dataProvider.monthStatements(month),
    (month) => translate('office.statements.nothing_to_print', { month: monthName(month) }),
  );

  // The dialog is mounted only while open, so each opening starts again from lastMonth().
  return (
    <>
      <Button label="office.statements.print_all" onClick={() => setOpen(true)}>
        <PrintIcon />
      </Button>
      {open ? (
        <MonthDialog
          open
          title="office.statements.print_all_title"
          help="office.statements.print_all_help"
          action="office.statements.print_go"
          initialMonth={lastMonth()}
          busy={busy}
          onClose={() => setOpen(false)}
          onConfirm={(month) => void print(month)}
        />
      ) : null}
      {sheets ? <PrintSheets statements={sheets} /> : null}
    </>
  );
}
