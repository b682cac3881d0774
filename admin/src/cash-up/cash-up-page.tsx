/*
 * Closes a driver's day from the typed-in sheet. CashUpPage holds the picked driver and date, and
 * CashUp fetches that day and chooses between the closed day, a note that nothing was delivered,
 * and the grid. CashUpGrid keeps what is typed as text, has readCashUp derive lines, totals and
 * faults from it on every render, and sends the lines to closeDay only when there is no fault.
 * Closing and reopening both refetch the day, so what is shown next follows from the fetched
 * record and not from local state.
 */
import LockIcon from '@mui/icons-material/Lock';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type KeyboardEvent } from 'react';
import { Title, useDataProvider, useGetOne, useNotify, useTranslate } from 'react-admin';

import { DriverDayPicker, useDriverDay } from '../forms/driver-day-picker';
import { LeaveGuard } from '../forms/leave-guard';
import { formatRupees } from '../format/money';
import type { AdminDataProvider } from '../providers/data-provider';
import { dayId } from '../routes/records';
import { type CashUpRow, readCashUp } from './cash-up-sums';
import { ClosedDay, closedAtText, closedByText } from './closed-day';
import { Figures } from './figures';
import type { DayClose, DayCloseSheetRecord, DayCloseStop } from './records';

/** The evening cash-up: one driver's day typed in from the sheet the driver brings back. */
export function CashUpPage() {
  const translate = useTranslate();
  const [picked, pick] = useDriverDay();
  // The key ties CashUp to one driver and date. Picking another day mounts a new one, so amounts
  // typed for one day cannot stay in the grid of the next.
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="office.cash_up.title" />
      <CardContent>
        <Typography variant="h5" component="h1">
          {translate('office.cash_up.heading')}
        </Typography>
        <DriverDayPicker value={picked} onChange={pick} />
        {picked.driverId ? (
          <CashUp key={dayId(picked.driverId, picked.date)} driverId={picked.driverId} date={picked.date} />
        ) : (
          <Typography sx={{ my: 2 }}>{translate('office.road.pick_driver')}</Typography>
        )}
      </CardContent>
    </Card>
  );
}

function CashUp({ driverId, date }: { driverId: string; date: string }) {
  const translate = useTranslate();
  const { data, isPending, error, refetch } = useGetOne<DayCloseSheetRecord>('day-close', {
    id: dayId(driverId, date),
  });
  if (isPending) return <LinearProgress sx={{ my: 2 }} />;
  if (error || !data) {
    return (
      <Alert severity="error" sx={{ my: 2 }}>
        {error instanceof Error ? error.message : translate('ra.notification.http_error')}
      </Alert>
    );
  }
  // An existing close is looked at first, so a closed day never offers the grid. After a save the
  // refetched day carries its close and ClosedDay replaces the grid; after a reopening the grid is
  // mounted afresh and starts from the reopened close's figures.
  return (
    <>
      {data.close ? (
        <ClosedDay day={data} close={data.close} onReopened={() => void refetch()} />
      ) : data.stops.length === 0 ? (
        <Typography sx={{ my: 2 }}>{translate('office.cash_up.none_delivered')}</Typography>
      ) : (
        <CashUpGrid day={data} onClosed={() => void refetch()} />
      )}
      <ReopenedCloses closes={data.reopened} />
    </>
  );
}

/** Earlier closes of the day that were reopened: who reopened each, when and why. */
function ReopenedCloses({ closes }: { closes: DayClose[] }) {
  const translate = useTranslate();
  if (closes.length === 0) return null;
  return (
    <Box component="section" aria-label={translate('office.cash_up.reopened_closes')} sx={{ mt: 3 }}>
      <Typography variant="subtitle1" component="h2">
        {translate('office.cash_up.reopened_closes')}
      </Typography>
      <Box component="ul" sx={{ pl: 2.5, my: 0.5 }}>
        {closes.map((close) => (
          <li key={close.id}>
            <Typography variant="body2">
              {`${closedByText(translate, close)}; ${translate('office.cash_up.reopened_by', {
                name: close.reopenedByName ?? '',
                when: closedAtText(close.reopenedAt ?? ''),
                reason: close.reopenReason ?? '',
              })}`}
            </Typography>
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** A rupee amount as the grid shows it typed: nothing for 0. */
const typed = (rupees: number) => (rupees === 0 ? '' : String(rupees));

/** The grid's rows to start from: empty, or what the close reopened last had, to correct it. */
function startingRows(day: DayCloseSheetRecord): CashUpRow[] {
  // The first entry is taken as the close reopened last, so the list has to come newest first.
  // Lines are matched to stops by deliveryId and not by position, and a stop the old close did not
  // have starts empty. A line with cash 450, upi 0 and empties 2 becomes "450", "" and "2".
  const last = day.reopened[0];
  return day.stops.map((stop) => {
    const line = last?.lines.find((candidate) => candidate.deliveryId === stop.deliveryId);
    if (!line) return EMPTY_ROW;
    return {
      cash: typed(line.cash),
      upi: typed(line.upi),
      upiReference: line.upiReference ?? '',
      empties: line.empties === 0 ? '' : String(line.empties),
    };
  });
}

/**
 * One object shared by every stop that starts empty. Rows must therefore be copied on change, as
 * setField does; changing one in place would show the same text at other stops.
 */
const EMPTY_ROW: CashUpRow = { cash: '', upi: '', upiReference: '', empties: '' };

/** Enter goes on to the next field, as Tab does, so a sheet is typed in without the mouse. */
function nextOnEnter(event: KeyboardEvent<HTMLElement>, grid: HTMLElement | null) {
  // Shift+Enter and other keys keep their usual effect.
  if (event.key !== 'Enter' || event.shiftKey || !grid) return;
  // Looked up at each key press, in document order: a stop's cash, UPI, reference and empties,
  // then the next stop, and after the last stop the cash handed in, the notes and the save button.
  // A new field joins the sequence only if it carries data-cash-up.
  const fields = [
    ...grid.querySelectorAll<HTMLElement>(
      'input[data-cash-up], textarea[data-cash-up], button[data-cash-up]',
    ),
  ];
  const index = fields.indexOf(event.target as HTMLElement);
  const next = fields[index + 1];
  // A target outside the list has index -1, which would make the first field its "next", hence the
  // check on index. On the save button, the last field, there is no next: the default action is
  // kept and Enter presses the button.
  if (index < 0 || !next) return;
  // Without this, the Enter that moves on from the notes could also press the save button that has
  // just received the focus.
  event.preventDefault();
  next.focus();
}

function CashUpGrid({ day, onClosed }: { day: DayCloseSheetRecord; onClosed: () => void }) {
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<AdminDataProvider>();
  const grid = useRef<HTMLDivElement>(null);
  // The initial values are read once, on mount, so a later fetch of the same day does not
  // overwrite what has been typed. Rows have no id of their own: the row at index i belongs to the
  // stop at index i, and the two orders must stay the same.
  const [rows, setRows] = useState<CashUpRow[]>(() => startingRows(day));
  const [handedIn, setHandedIn] = useState(() =>
    day.reopened[0] ? String(day.reopened[0].cashHandedIn) : '',
  );
  const [notes, setNotes] = useState(() => day.reopened[0]?.notes ?? '');
  // Set by the first attempt to save. Until then an empty cash-handed-in field is not marked,
  // while the faults found by readCashUp show as soon as they arise.
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState(false);
  const [touched, setTouched] = useState(false);
  const stops = day.stops.map((stop) => ({
    deliveryId: stop.deliveryId,
    expected: stop.expected,
    bottles: stop.bottles,
  }));
  // Derived on every render and not stored, so the totals, the fault messages and the lines that
  // are sent all come from the same typed text.
  const reading = readCashUp(stops, rows, handedIn);
  // A blank field is not taken as nothing handed in: it blocks the save by itself, apart from the
  // reading's faults. If no cash came back, 0 has to be typed.
  const handedInMissing = handedIn.trim() === '';
  const faulty = Object.keys(reading.faults).length > 0 || handedInMissing;

  const setField = (index: number, field: keyof CashUpRow, value: string) => {
    setTouched(true);
    setRows((current) => current.map((row, at) => (at === index ? { ...row, [field]: value } : row)));
  };

  // Leaves the typed rows alone whatever the outcome, so after a refused or failed save they can
  // be corrected and sent again.
  const save = async () => {
    setTried(true);
    // Returns before busy is set, so the button stays usable while the faults are put right.
    if (faulty) {
      notify('office.cash_up.fix_faults', { type: 'error' });
      return;
    }
    setBusy(true);
    try {
      await dataProvider.closeDay({
        driverId: day.driverId,
        date: day.date,
        lines: reading.lines,
        cashHandedIn: reading.totals.cashHandedIn,
        ...(notes.trim() ? { notes: notes.trim() } : {}),
      });
      // Set only once closeDay has succeeded, and before the refetch, so that LeaveGuard no longer
      // holds back someone leaving a day that is already saved. After a failure it stays false and
      // the guard remains.
      setSaved(true);
      notify('office.cash_up.closed', { type: 'success' });
      onClosed();
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'ra.notification.http_error', { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setBusy(false);
    }
  };

  // Keys are "index.field" for a stop, counted from 0, so "2.cash" is the cash of the third stop,
  // shown as position 3; "cashHandedIn" stands alone. No entry means no message.
  const fault = (key: string) =>
    reading.faults[key] ? translate(`office.cash_up.fault.${reading.faults[key]}`) : undefined;
  return (
    <Box ref={grid} onKeyDown={(event) => nextOnEnter(event, grid.current)}>
      <LeaveGuard
        when={touched && !saved}
        title="office.cash_up.leave_title"
        text="office.cash_up.leave_text"
      />
      <Typography color="text.secondary" sx={{ mb: 1 }}>
        {translate('office.cash_up.help')}
      </Typography>
      <Box role="list" aria-label={translate('office.cash_up.stops')}>
        {day.stops.map((stop, index) => (
          <StopRow
            key={stop.deliveryId}
            stop={stop}
            position={index + 1}
            row={rows[index] ?? EMPTY_ROW}
            onChange={(field, value) => setField(index, field, value)}
            fault={(field) => fault(`${index}.${field}`)}
          />
        ))}
      </Box>
      <Stack
        direction={{ xs: 'column', md: 'row' }}
        spacing={2}
        sx={{ mt: 2, alignItems: { md: 'flex-start' } }}
      >
        <Stack spacing={2} sx={{ minWidth: 240 }}>
          <TextField
            label={translate('office.cash_up.cash_handed_in')}
            value={handedIn}
            onChange={(event) => {
              setTouched(true);
              setHandedIn(event.target.value);
            }}
            onFocus={(event) => event.target.select()}
            error={Boolean(fault('cashHandedIn')) || (tried && handedInMissing)}
            helperText={
              fault('cashHandedIn') ??
              (tried && handedInMissing ? translate('office.cash_up.handed_in_required') : ' ')
            }
            size="small"
            required
            slotProps={{ htmlInput: { inputMode: 'decimal', 'data-cash-up': true } }}
          />
          <TextField
            label={translate('office.cash_up.notes')}
            value={notes}
            onChange={(event) => {
              setTouched(true);
              setNotes(event.target.value);
            }}
            size="small"
            slotProps={{ htmlInput: { 'data-cash-up': true, maxLength: 2000 } }}
          />
          <Button
            variant="contained"
            startIcon={<LockIcon />}
            onClick={() => void save()}
            disabled={busy}
            data-cash-up
          >
            {translate('office.cash_up.save')}
          </Button>
        </Stack>
        <Figures totals={reading.totals} />
      </Stack>
    </Box>
  );
}

/**
 * Draws one stop and holds no state: its text comes from the grid's row, and each change goes back
 * up through onChange.
 */
function StopRow({
  stop,
  position,
  row,
  onChange,
  fault,
}: {
  stop: DayCloseStop;
  position: number;
  row: CashUpRow;
  onChange: (field: keyof CashUpRow, value: string) => void;
  fault: (field: 'cash' | 'upi' | 'empties') => string | undefined;
}) {
  const translate = useTranslate();
  // A plain function called during render, not a component. A component defined here would be a
  // new type on every render, so React would remount its input and the focus would be lost at each
  // letter typed.
  const field = (
    name: 'cash' | 'upi' | 'empties' | 'upiReference',
    label: string,
    inputMode: 'decimal' | 'numeric' | 'text',
  ) => {
    // The reference is free text with no fault of its own; its only limit here is the length set
    // on the input.
    const message = name === 'upiReference' ? undefined : fault(name);
    return (
      <TextField
        label={translate(label)}
        value={row[name]}
        onChange={(event) => onChange(name, event.target.value)}
        onFocus={(event) => event.target.select()}
        error={Boolean(message)}
        helperText={message}
        size="small"
        slotProps={{
          htmlInput: {
            inputMode,
            'data-cash-up': true,
            ...(name === 'upiReference' ? { maxLength: 100 } : {}),
          },
        }}
      />
    );
  };
  // On a narrow screen the name takes a full line with the four fields in two columns below; from
  // md up all five stand in one line.
  return (
    <Box
      role="listitem"
      aria-label={stop.customerName}
      sx={{
        display: 'grid',
        gridTemplateColumns: { xs: '1fr 1fr', md: 'minmax(12rem, 2fr) repeat(4, minmax(6rem, 1fr))' },
        gap: 1,
        alignItems: 'start',
        py: 1.5,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Box sx={{ gridColumn: { xs: '1 / -1', md: 'auto' }, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{`${position}. ${stop.customerName}`}</Typography>
        <Typography variant="body2" color="text.secondary">
          {`${translate('office.bottles', { smart_count: stop.bottles })}, ${
            stop.paysOn === 'delivery'
              ? translate('office.cash_up.expected', { amount: formatRupees(stop.expected) })
              : translate('office.cash_up.on_account')
          }`}
        </Typography>
      </Box>
      {field('cash', 'office.cash_up.cash', 'decimal')}
      {field('upi', 'office.cash_up.upi', 'decimal')}
      {field('upiReference', 'office.cash_up.upi_reference', 'text')}
      {field('empties', 'office.cash_up.empties', 'numeric')}
    </Box>
  );
}
