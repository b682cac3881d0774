/*
 * Fetches one day's payments grouped by method and shows them as a table with a total row. The
 * rows come through react-admin's list hook under the resource 'payments-by-method', with the date
 * as its filter, so another date loads another list. The payment count and the sum are worked out
 * here from the rows.
 */
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useGetList, useTranslate } from 'react-admin';

import { formatRupees } from '../format/money';
import type { PaymentsByMethodRecord } from '../providers/data-provider';

/** The day's payments by method, so the office can count the cash the drivers hand in. */
export function PaymentsByMethod({ date }: { date: string }) {
  const translate = useTranslate();
  const { data, error: failure } = useGetList<PaymentsByMethodRecord>(
    'payments-by-method',
    { filter: { date } },
    { retry: false },
  );
  // Null means no answer yet and renders no table. An empty list is an answer: the table appears
  // with just the total row, at 0.
  const rows = data ?? null;
  const error = failure ? failure.message : null;
  // Adds in whole paise, because rupee fractions drift in floating point: 0.1 + 0.2 gives
  // 0.30000000000000004, while 10 + 20 paise gives 30, shown as 0.3. Rounding each row matters
  // too, as 19.99 * 100 comes out slightly below 1999.
  const totalPaise = (rows ?? []).reduce((sum, row) => sum + Math.round(row.amount * 100), 0);
  const count = (rows ?? []).reduce((sum, row) => sum + row.count, 0);
  // An error takes precedence over rows. A method without a translation appears under its raw name
  // through the `_` default.
  return (
    <section aria-label={translate('office.today_payments.payments')}>
      <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
        {translate('office.today_payments.payments')}
      </Typography>
      {error ? (
        <Typography color="error" role="alert">
          {error}
        </Typography>
      ) : rows ? (
        <Table size="small" sx={{ maxWidth: 480 }}>
          <TableHead>
            <TableRow>
              <TableCell>{translate('resources.payments.fields.method')}</TableCell>
              <TableCell align="right">{translate('office.today_payments.payment_count')}</TableCell>
              <TableCell align="right">{translate('resources.payments.fields.amount')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.method}>
                <TableCell>{translate(`office.payment_method.${row.method}`, { _: row.method })}</TableCell>
                <TableCell align="right">{row.count}</TableCell>
                <TableCell align="right">{formatRupees(row.amount)}</TableCell>
              </TableRow>
            ))}
            <TableRow>
              <TableCell sx={{ fontWeight: 'bold' }}>
                {translate('office.today_payments.payments_total')}
              </TableCell>
              <TableCell align="right" sx={{ fontWeight: 'bold' }}>
                {count}
              </TableCell>
              <TableCell align="right" sx={{ fontWeight: 'bold' }}>
                {formatRupees(totalPaise / 100)}
              </TableCell>
            </TableRow>
          </TableBody>
        </Table>
      ) : null}
    </section>
  );
}
