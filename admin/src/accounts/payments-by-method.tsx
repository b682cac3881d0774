/*
 * Fetches one day's payments and shows them as a table with a row for each method and a total. The
 * effect asks again when `date` changes and stores the rows or the error message together with the
 * day they belong to. Rendering uses them only if that day is still the one wanted, so the section
 * shows just its heading while a new day loads. The totals are added up here from the rows.
 */
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useTranslate } from 'react-admin';

import { formatRupees } from '../format/money';
import { fetchPaymentsByMethod } from './account-api';
import type { PaymentsByMethodRow } from './records';

/** The day's payments by method, so the office can count the cash the drivers hand in. */
export function PaymentsByMethod({ date }: { date: string }) {
  const translate = useTranslate();
  // Null until the first request settles; after that it holds either `rows` or `error`, with the
  // date that was asked for.
  const [loaded, setLoaded] = useState<{ date: string; rows?: PaymentsByMethodRow[]; error?: string } | null>(
    null,
  );
  useEffect(() => {
    const controller = new AbortController();
    fetchPaymentsByMethod(date, controller.signal).then(
      (found) => setLoaded({ date, rows: found }),
      (failure: unknown) => {
        // A request aborted by a change of date or by unmounting also rejects, and must not appear
        // as an error.
        if (!controller.signal.aborted) {
          setLoaded({ date, error: failure instanceof Error ? failure.message : String(failure) });
        }
      },
    );
    return () => controller.abort();
  }, [date]);
  // Without this check, the rows of the day before would stand under the new date until its own
  // reply came.
  const current = loaded?.date === date ? loaded : null;
  const rows = current?.rows ?? null;
  const error = current?.error ?? null;
  // Added in whole paise, as rupee fractions aren't exact in binary: 1.1 + 2.2 gives
  // 3.3000000000000003, while 110 + 220 gives 330, shown as 3.3 rupees. The rounding is needed for
  // each row too, since 1.1 * 100 is 110.00000000000001.
  const totalPaise = (rows ?? []).reduce((sum, row) => sum + Math.round(row.amount * 100), 0);
  const count = (rows ?? []).reduce((sum, row) => sum + row.count, 0);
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
