/*
 * Asks the server to plan one day and reports the outcome in a dialog. A click runs the planning,
 * looks up the customer names of the skipped orders, then stores result and names together, which
 * opens the dialog, and refreshes the page's data. A failure on the way ends in an error notice
 * instead.
 */
import EventRepeatIcon from '@mui/icons-material/EventRepeat';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useDataProvider, useNotify, useRefresh, useTranslate } from 'react-admin';

import { formatDayWithWeekday, shortDayName } from '../format/dates';
import type { AdminDataProvider } from '../providers/data-provider';
import type { PlanResult, StandingOrderRecord } from './records';

/**
 * What the dialog draws from: the planning result with the names already looked up, so it has
 * nothing left to load.
 */
interface Shown extends PlanResult {
  /** The skipped orders' customers, by order id. */
  names: Record<string, string>;
}

/**
 * Plans the given day (the one the list shows, named on the button) from the standing orders (the server's planning, which makes each order's
 * delivery of a day once), then shows what it made and what it skipped and why.
 */
export function PlanDayButton({ day }: { day: string }) {
  const dataProvider = useDataProvider<AdminDataProvider>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  // Doubles as the dialog's open state: null means closed.
  const [shown, setShown] = useState<Shown | null>(null);

  const plan = async () => {
    setBusy(true);
    try {
      const result = await dataProvider.planDay(day);
      // The result names skipped orders by id alone, so their customers have to be read
      // separately.
      const ids = result.skipped.map((skip) => skip.standingOrderId);
      const names: Record<string, string> = {};
      // A day with nothing skipped saves the second request.
      if (ids.length > 0) {
        const { data } = await dataProvider.getMany<StandingOrderRecord>('standing-orders', { ids });
        // An order that does not come back simply gets no entry here, and the dialog then shows
        // its id.
        for (const order of data) names[order.id] = order.customerName;
      }
      // Set after the names are in, so the dialog opens complete and does not swap ids for names
      // while being read.
      setShown({ ...result, names });
      // The deliveries just made are not yet in the data on screen; this has it read again.
      refresh();
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs after a failure too; otherwise the button would stay disabled.
      setBusy(false);
    }
  };

  // These expressions are also evaluated while the dialog is closed, when shown is null, hence the
  // guards and the fallback to the day prop. A skip reason becomes a translation key by turning
  // spaces into underscores, so "a b c" looks up "a_b_c"; a reason without a translation is shown
  // as the server wrote it.
  return (
    <>
      <Button size="small" startIcon={<EventRepeatIcon />} onClick={() => void plan()} disabled={busy}>
        {translate('resources.standing-orders.plan.action', { day: shortDayName(day) })}
      </Button>
      <Dialog open={shown !== null} onClose={() => setShown(null)} aria-labelledby="plan-day-title">
        <DialogTitle id="plan-day-title">
          {translate('resources.standing-orders.plan.title', {
            date: formatDayWithWeekday(shown?.date ?? day),
          })}
        </DialogTitle>
        <DialogContent>
          <Typography>
            {shown && shown.created > 0
              ? translate('resources.standing-orders.plan.created', { smart_count: shown.created })
              : translate('resources.standing-orders.plan.created_none')}
          </Typography>
          {shown && shown.alreadyPlanned > 0 ? (
            <Typography>
              {translate('resources.standing-orders.plan.already', { smart_count: shown.alreadyPlanned })}
            </Typography>
          ) : null}
          {shown && shown.skipped.length > 0 ? (
            <>
              <Typography sx={{ mt: 1 }}>
                {translate('resources.standing-orders.plan.skipped', { smart_count: shown.skipped.length })}
              </Typography>
              <ul>
                {shown.skipped.map((skip) => (
                  <li key={skip.standingOrderId}>
                    {`${shown.names[skip.standingOrderId] ?? skip.standingOrderId}: ${translate(
                      `resources.standing-orders.plan.reason.${skip.reason.replaceAll(' ', '_')}`,
                      { _: skip.reason },
                    )}`}
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setShown(null)}>{translate('ra.action.close')}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
