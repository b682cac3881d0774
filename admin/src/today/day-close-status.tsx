import { Link, useTranslate } from 'react-admin';

import { closedByText } from '../cash-up/closed-day';
import { DifferenceText } from '../cash-up/figures';
import type { DayCloseStatusRecord } from '../cash-up/records';

/**
 * A driver's day as the cash-up left it: open, or closed by whom and when, short or over by how
 * much; it links to the driver's cash-up.
 */
export function DayCloseStatus({
  driverId,
  date,
  status,
}: {
  driverId: string;
  date: string;
  status: DayCloseStatusRecord | undefined;
}) {
  const translate = useTranslate();
  const to = `/day-close?${new URLSearchParams({ driver: driverId, date }).toString()}`;
  return (
    <Link to={to}>
      {status?.closed ? (
        <>
          {`${closedByText(translate, status)}, `}
          <DifferenceText difference={status.difference ?? 0} />
        </>
      ) : (
        translate('office.today.day_open')
      )}
    </Link>
  );
}
