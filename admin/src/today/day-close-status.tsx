import Box from '@mui/material/Box';
import { Link, useGetOne, useTranslate } from 'react-admin';

import type { DayCloseRecord } from '../cash-up/records';
import { closedByText } from '../cash-up/closed-day';
import { DifferenceText } from '../cash-up/figures';
import { dayId } from '../routes/records';

/**
 * A driver's day as the cash-up left it: open, or closed by whom and when, short or over by how
 * much; it links to the driver's cash-up.
 */
export function DayCloseStatus({ driverId, date }: { driverId: string; date: string }) {
  const translate = useTranslate();
  const { data, error } = useGetOne<DayCloseRecord>('day-close', { id: dayId(driverId, date) });
  const to = `/day-close?${new URLSearchParams({ driver: driverId, date }).toString()}`;
  if (error) return <Box component="span">{error instanceof Error ? error.message : ''}</Box>;
  if (!data) return null;
  const { close } = data;
  return (
    <Link to={to}>
      {close ? (
        <>
          {`${closedByText(translate, close)}, `}
          <DifferenceText difference={close.difference} />
        </>
      ) : (
        translate('office.today.day_open')
      )}
    </Link>
  );
}
