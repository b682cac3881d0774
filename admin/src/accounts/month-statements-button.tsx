import DownloadIcon from '@mui/icons-material/Download';
import { Button } from 'react-admin';

import { useDownloadCsv } from './download';
import { thisMonth } from './months';

/** Every customer's month (opening, charged, paid, closing; jars) as one CSV, for the books. */
export function MonthStatementsButton() {
  const downloadCsv = useDownloadCsv();
  const month = thisMonth();
  return (
    <Button
      label="office.statement.all_customers"
      onClick={() => downloadCsv(`/statements?month=${month}&format=csv`, `statements-${month}.csv`)}
    >
      <DownloadIcon />
    </Button>
  );
}
