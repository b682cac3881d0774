import DownloadIcon from '@mui/icons-material/Download';
import { Button, useNotify } from 'react-admin';

import { downloadCsv } from './account-api';
import { thisMonth } from './months';

/** Every customer's month (opening, charged, paid, closing; jars) as one CSV, for the books. */
export function MonthStatementsButton() {
  const notify = useNotify();
  const month = thisMonth();
  return (
    <Button
      label="office.statement.all_customers"
      onClick={() =>
        downloadCsv(`/statements?month=${month}&format=csv`, `statements-${month}.csv`).catch(
          (failure: unknown) =>
            notify(failure instanceof Error ? failure.message : String(failure), { type: 'error' }),
        )
      }
    >
      <DownloadIcon />
    </Button>
  );
}
