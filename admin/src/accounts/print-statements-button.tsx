import PrintIcon from '@mui/icons-material/Print';
import type { StatementReply } from '@velmora/contract/schemas';
import { useEffect, useState } from 'react';
import { Button, useDataProvider, useNotify, useTranslate } from 'react-admin';

import { MonthDialog, lastMonth } from '../invoices/month-dialog';
import type { AdminDataProvider } from '../providers/data-provider';
import { monthName } from './months';
import { PrintSheets } from './statement-sheet';

/** "Print all statements": a month's statements as one document, one customer a page. */
export function PrintStatementsButton() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [sheets, setSheets] = useState<StatementReply[] | null>(null);

  // Printed once the sheets are on the page.
  useEffect(() => {
    if (sheets === null || sheets.length === 0) return undefined;
    const frame = requestAnimationFrame(() => window.print());
    return () => cancelAnimationFrame(frame);
  }, [sheets]);

  const load = async (month: string) => {
    setBusy(true);
    try {
      const statements = await dataProvider.monthStatements(month);
      if (statements.length === 0) {
        notify(translate('office.statements.nothing_to_print', { month: monthName(month) }));
      } else setOpen(false);
      setSheets(statements);
    } catch (error) {
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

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
          onConfirm={(month) => void load(month)}
        />
      ) : null}
      {sheets && sheets.length > 0 ? <PrintSheets statements={sheets} /> : null}
    </>
  );
}
