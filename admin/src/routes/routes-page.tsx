/*
 * Lets an office user pick a driver and a date and arrange that day's stops. The page holds the
 * picked pair and mounts an editor for it. The editor reads the route record and keeps the unsaved
 * order as a list of delivery ids laid over the record's stops. Dragging in the stop list or
 * asking for a suggestion replaces that list; saving sends it, reads the record again and then
 * drops it. A null order means the stops stand as the record has them.
 */
import AltRouteIcon from '@mui/icons-material/AltRoute';
import SaveIcon from '@mui/icons-material/Save';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Title, useDataProvider, useGetOne, useNotify, useTranslate } from 'react-admin';

import { PrintDaySheetButton } from '../day-sheet/print-day-sheet-button';
import { DriverDayPicker, useDriverDay } from '../forms/driver-day-picker';
import { LeaveGuard } from '../forms/leave-guard';
import type { AdminDataProvider } from '../providers/data-provider';
import { type RouteRecord, type RouteStop, dayId } from './records';
import { StopList } from './stop-list';

/**
 * One decimal in either direction: 12 reads "12.0" and 3.46 reads "3.5".
 */
const KM = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 1, minimumFractionDigits: 1 });

/** A driver's day as a route: the stops in order, arranged by hand or suggested, saved for the app. */
export function RoutesPage() {
  const translate = useTranslate();
  const [picked, pick] = useDriverDay();
  // The editor is keyed by driver and date, so another pick mounts a fresh one. Without the key,
  // the unsaved order and suggestion of the former day would be laid over the new day's stops.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="office.routes.title" />
      <CardContent>
        <Typography variant="h5" component="h1">
          {translate('office.routes.heading')}
        </Typography>
        <DriverDayPicker value={picked} onChange={pick} />
        <PrintDaySheetButton date={picked.date} label="office.day_sheet.print_all" />
        {picked.driverId ? (
          <RouteEditor
            key={dayId(picked.driverId, picked.date)}
            driverId={picked.driverId}
            date={picked.date}
          />
        ) : (
          <Typography sx={{ my: 2 }}>{translate('office.road.pick_driver')}</Typography>
        )}
      </CardContent>
    </Card>
  );
}

interface Suggested {
  /**
   * The very array that was also put into the editor's order, since the two are compared by
   * reference.
   */
  ids: string[];
  /**
   * Kilometres for the order that was sent with the request; the next field has those of the
   * suggested one.
   */
  current: number;
  suggested: number;
}

/**
 * Lays a list of ids over the stops. With stops A, B, C and ids C, A the result is C, A, B; with
 * no ids the stops come back as they are.
 */
function inOrder(stops: RouteStop[], ids: string[] | null): RouteStop[] {
  if (!ids) return stops;
  const byId = new Map(stops.map((stop) => [stop.deliveryId, stop]));
  // An id whose stop has left the record yields an empty array, which flatMap drops, so no gap is
  // left in the list.
  const ordered = ids.flatMap((id) => byId.get(id) ?? []);
  // A stop that came after the order was taken (the list was read again) goes last, never lost.
  return [...ordered, ...stops.filter((stop) => !ids.includes(stop.deliveryId))];
}

function RouteEditor({ driverId, date }: { driverId: string; date: string }) {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const { data, isPending, error, refetch } = useGetOne<RouteRecord>('routes', { id: dayId(driverId, date) });
  const [order, setOrder] = useState<string[] | null>(null);
  const [suggestion, setSuggestion] = useState<Suggested | null>(null);
  const [remember, setRemember] = useState(false);
  const [busy, setBusy] = useState(false);
  // Compared place by place with the record, so dragging a stop away and back again counts as
  // unchanged even though order is no longer null.
  const changed =
    data !== undefined && order !== null && order.some((id, index) => data.stops[index]?.deliveryId !== id);

  // The early returns stand below the hooks because React needs the same hooks to run on each
  // render.
  if (isPending) return <LinearProgress sx={{ my: 2 }} />;
  if (error || !data) {
    return (
      <Alert severity="error" sx={{ my: 2 }}>
        {error instanceof Error ? error.message : translate('ra.notification.http_error')}
      </Alert>
    );
  }
  // The full list as shown on screen; suggesting and saving both send its ids, not the bare order
  // state.
  const stops = inOrder(data.stops, order);

  // Shared frame of both actions: it disables their buttons while one runs and turns a failure
  // into a notice. As it catches the error, the click handlers can drop the promise.
  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  const suggest = () =>
    run(async () => {
      // Sends the order on screen, unsaved drags included. The reply goes into state and is kept
      // on the server only by a later save.
      const reply = await dataProvider.suggestRoute(
        driverId,
        date,
        stops.map((stop) => stop.deliveryId),
      );
      setOrder(reply.deliveryIds);
      setSuggestion({ ids: reply.deliveryIds, ...reply.distanceKm });
    });
  const save = () =>
    run(async () => {
      // If this throws, the steps below are skipped and the arranged order stays on screen for
      // another try.
      await dataProvider.saveRoute(
        driverId,
        date,
        stops.map((stop) => stop.deliveryId),
        remember,
      );
      notify(remember ? 'office.routes.saved_remembered' : 'office.routes.saved', { type: 'success' });
      // Awaited before the order is cleared; clearing first would show the old record's order
      // until the new one arrived.
      await refetch();
      setOrder(null);
      setSuggestion(null);
    });

  if (stops.length === 0) {
    return (
      <Typography sx={{ my: 2 }}>{translate('office.routes.empty', { name: data.driverName })}</Typography>
    );
  }
  // A drag puts a new array into order, so this turns false and the distances, which no longer fit
  // the list, disappear.
  const suggestionShown = suggestion !== null && order === suggestion.ids;
  // Without two places on the map there is nothing to arrange by the road.
  const located = stops.filter((stop) => stop.latitude !== null && stop.longitude !== null).length;
  return (
    <>
      {suggestionShown ? (
        <Alert severity="info" sx={{ my: 2 }} role="status">
          {located < 2
            ? translate('office.routes.too_few_located')
            : translate('office.routes.distances', {
                current: KM.format(suggestion.current),
                suggested: KM.format(suggestion.suggested),
              })}
        </Alert>
      ) : null}
      <Stack direction="row" useFlexGap spacing={1} sx={{ my: 2, flexWrap: 'wrap', alignItems: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<AltRouteIcon />}
          onClick={() => void suggest()}
          disabled={busy}
        >
          {translate('office.routes.suggest')}
        </Button>
        <Button variant="contained" startIcon={<SaveIcon />} onClick={() => void save()} disabled={busy}>
          {translate('office.routes.save')}
        </Button>
        <FormControlLabel
          control={<Checkbox checked={remember} onChange={(event) => setRemember(event.target.checked)} />}
          label={translate('office.routes.remember')}
        />
        {/* The sheet is the saved order, the one the driver's app shows. */}
        <PrintDaySheetButton
          date={date}
          driverId={driverId}
          label="office.day_sheet.print"
          disabled={changed}
        />
      </Stack>
      {changed ? (
        <Typography variant="body2" color="warning.main" sx={{ mb: 1 }}>
          {translate('office.routes.unsaved')}
        </Typography>
      ) : null}
      <StopList stops={stops} onReorder={setOrder} />
      <LeaveGuard when={changed} title="office.routes.leave_title" text="office.routes.leave_text" />
    </>
  );
}
