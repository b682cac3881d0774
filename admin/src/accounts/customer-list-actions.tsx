import { CreateButton, FilterButton, TopToolbar } from 'react-admin';

import { ImportCustomersButton } from './import-button';
import { MonthStatementsButton } from './month-statements-button';
import { PrintStatementsButton } from './print-statements-button';

/**
 * The Customers page's buttons: add, import a file, and the month's statements of all customers,
 * as CSV or printed.
 */
export function CustomerListActions() {
  return (
    <TopToolbar>
      <FilterButton />
      <CreateButton />
      <ImportCustomersButton />
      <MonthStatementsButton />
      <PrintStatementsButton />
    </TopToolbar>
  );
}
