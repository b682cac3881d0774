/*
 * Lays out the totals of a cash-up as a two-column list of labels and values, ending with the cash
 * difference and the jar counts. It does no sums of its own: amounts arrive in rupees and are only
 * formatted, and `differenceKind` decides how the gap is worded and coloured.
 */
import Box from '@mui/material/Box';
import { useTranslate } from 'react-admin';

import { formatRupees } from '../format/money';
import { type CashUpTotals, differenceKind } from './cash-up-sums';

/** "Short by ₹50.00", "Over by ₹20.00" or "Even". */
export function DifferenceText({ difference }: { difference: number }) {
  const translate = useTranslate();
  // The word carries the sign, so the amount is shown without one: a difference of -50 gives kind
  // `short` and an amount of 50, in the error colour. The kind is also the last part of the
  // translation key, so a new kind needs a translation too.
  const kind = differenceKind(difference);
  return (
    <Box component="span" sx={{ color: kind === 'short' ? 'error.main' : 'inherit' }}>
      {translate(`office.cash_up.${kind}`, { amount: formatRupees(Math.abs(difference)) })}
    </Box>
  );
}

/** The day's figures: what the stops should bring, what was recorded and handed in, and the gap. */
export function Figures({ totals }: { totals: CashUpTotals }) {
  const translate = useTranslate();
  // Pairs of translation key and formatted amount, in display order. The key also serves as the
  // React key below, so it must not repeat.
  const rows: [string, string][] = [
    ['office.cash_up.expected_cash', formatRupees(totals.expectedCash)],
    ['office.cash_up.recorded_cash', formatRupees(totals.recordedCash)],
    ['office.cash_up.recorded_upi', formatRupees(totals.recordedUpi)],
    ['office.cash_up.cash_handed_in', formatRupees(totals.cashHandedIn)],
  ];
  // The `display: 'contents'` wrappers drop out of the layout, letting each `dt` and `dd` fall
  // into the two grid columns; as ordinary boxes, each pair would fill a single cell.
  return (
    <Box
      component="dl"
      aria-label={translate('office.cash_up.figures')}
      sx={{
        display: 'grid',
        gridTemplateColumns: 'auto auto',
        columnGap: 3,
        rowGap: 0.5,
        m: 0,
        flex: 1,
        maxWidth: 420,
      }}
    >
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'contents' }}>
          <Box component="dt">{translate(label)}</Box>
          <Box component="dd" sx={{ m: 0, textAlign: 'right' }}>
            {value}
          </Box>
        </Box>
      ))}
      <Box component="dt" sx={{ fontWeight: 'bold' }}>
        {translate('office.cash_up.difference')}
      </Box>
      <Box component="dd" sx={{ m: 0, textAlign: 'right', fontWeight: 'bold' }}>
        <DifferenceText difference={totals.difference} />
      </Box>
      <Box component="dt">{translate('office.cash_up.bottles_delivered')}</Box>
      <Box component="dd" sx={{ m: 0, textAlign: 'right' }}>
        {totals.bottlesDelivered}
      </Box>
      <Box component="dt">{translate('office.cash_up.empties_back')}</Box>
      <Box component="dd" sx={{ m: 0, textAlign: 'right' }}>
        {totals.emptiesBack}
      </Box>
    </Box>
  );
}
