import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  DataTable,
  Link,
  ListContextProvider,
  ResourceContextProvider,
  SimpleList,
  Title,
  useGetList,
  useList,
  useTranslate,
} from 'react-admin';

import { PaymentsByMethod } from '../accounts/payments-by-method';
import { PrintDaySheetButton } from '../day-sheet/print-day-sheet-button';
import { localDay } from '../format/dates';
import { RUPEES_FORMAT, formatRupees } from '../format/money';
import { useIsSmall } from '../layout/use-is-small';
import type { SummaryRecord } from '../records';
import type { DayCloseStatusRecord } from '../cash-up/records';
import { DayCloseStatus } from './day-close-status';

/** The console's first page: each driver's deliveries of one day (today unless another is picked). */
export function TodayPage() {
  const [date, setDate] = useState(localDay);
  const { data, isPending, error } = useGetList<SummaryRecord>('summary', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  const list = useList({ data, isPending, sort: { field: 'name', order: 'ASC' } });
  const { data: closes = [] } = useGetList<DayCloseStatusRecord>('day-close', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  const closeOf = (driverId: string) => closes.find((close) => close.driverId === driverId);
  const isToday = date === localDay();
  const small = useIsSmall();
  const translate = useTranslate();
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="office.today.title" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {translate(isToday ? 'office.today.heading_today' : 'office.today.heading_day')}
        </Typography>
        <TextField
          type="date"
          label={translate('office.today.date')}
          value={date}
          onChange={(event) => {
            if (event.target.value) setDate(event.target.value);
          }}
          size="small"
          sx={{ my: 2, mr: 2 }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        <Box component="span" sx={{ display: 'inline-block', my: 2 }}>
          <PrintDaySheetButton date={date} label="office.day_sheet.print_all" />
        </Box>
        {error ? (
          <Typography color="error" role="alert">
            {error.message}
          </Typography>
        ) : (
          <ResourceContextProvider value="summary">
            <ListContextProvider value={list}>
              {small ? (
                <SimpleList<SummaryRecord>
                  rowClick={false}
                  empty={<NoDrivers />}
                  primaryText={(r) => r.name}
                  secondaryText={({ total, delivered, pending, failed }) =>
                    translate('office.today.counts', { total, delivered, pending, failed })
                  }
                  tertiaryText={(r) =>
                    `${translate('office.bottles', { smart_count: r.bottles })}, ${formatRupees(r.amount)}`
                  }
                />
              ) : (
                <DataTable bulkActionButtons={false} rowClick={false} empty={<NoDrivers />}>
                  <DataTable.Col source="name" />
                  <DataTable.NumberCol source="total" />
                  <DataTable.NumberCol source="delivered" />
                  <DataTable.NumberCol source="pending" />
                  <DataTable.NumberCol source="failed" />
                  <DataTable.NumberCol source="bottles" />
                  <DataTable.NumberCol source="amount" options={RUPEES_FORMAT} />
                  <DataTable.Col
                    label="office.today.day"
                    render={(r: SummaryRecord) => (
                      <DayCloseStatus
                        driverId={r.deliveryStaff}
                        date={date}
                        status={closeOf(r.deliveryStaff)}
                      />
                    )}
                  />
                  <DataTable.Col
                    label="office.today.route"
                    render={(r: SummaryRecord) => (
                      <Link
                        to={`/routes?${new URLSearchParams({ driver: r.deliveryStaff, date }).toString()}`}
                      >
                        {translate('office.today.open_route')}
                      </Link>
                    )}
                  />
                </DataTable>
              )}
              {/* On a phone each driver's close goes under the list: a row has no room beside the counts. */}
              {small ? <DriverDays rows={data ?? []} date={date} closeOf={closeOf} /> : null}
            </ListContextProvider>
          </ResourceContextProvider>
        )}
        <PaymentsByMethod date={date} />
      </CardContent>
    </Card>
  );
}

/** Each driver's close and route under the phone list, one line a driver. */
function DriverDays({
  rows,
  date,
  closeOf,
}: {
  rows: SummaryRecord[];
  date: string;
  closeOf: (driverId: string) => DayCloseStatusRecord | undefined;
}) {
  const translate = useTranslate();
  if (rows.length === 0) return null;
  return (
    <Box component="ul" aria-label={translate('office.today.day')} sx={{ pl: 2, my: 1 }}>
      {rows.map((row) => (
        <li key={row.id}>
          {`${row.name}: `}
          <DayCloseStatus driverId={row.deliveryStaff} date={date} status={closeOf(row.deliveryStaff)} />
          {' · '}
          <Link to={`/routes?${new URLSearchParams({ driver: row.deliveryStaff, date }).toString()}`}>
            {translate('office.today.open_route')}
          </Link>
        </li>
      ))}
    </Box>
  );
}

function NoDrivers() {
  const translate = useTranslate();
  return <Typography sx={{ py: 2 }}>{translate('office.today.empty')}</Typography>;
}
