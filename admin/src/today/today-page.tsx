/*
 * Draws the deliveries of one day, driver by driver, with payments and backup status below. One
 * date state drives the summary and day-close queries, the print buttons, the payments and the
 * links, so they all speak of the same day. Summary rows pass through useList into a list context,
 * from which either the phone list or the table reads them. Day-close records come from a second
 * query and are matched to the rows by driver id while drawing.
 */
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
import { BackupStatus } from './backup-status';

/** The console's first page: each driver's deliveries of one day (today unless another is picked). */
export function TodayPage() {
  // localDay is passed without calling it, so React runs it for the first render only. A page left
  // open past midnight therefore keeps the day it was opened with until another is picked.
  const [date, setDate] = useState(localDay);
  // The filter is part of the query's key, so a new date fetches that day's rows. One large page
  // is asked for because this screen has no pager.
  const { data, isPending, error } = useGetList<SummaryRecord>('summary', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  // useList sorts the loaded rows in the browser and gives them the shape that the list components
  // expect, so a click on a column header needs no new request. Passing isPending lets those
  // components tell loading from an empty day.
  const list = useList({ data, isPending, sort: { field: 'name', order: 'ASC' } });
  // The default array lets closeOf search before the closes have arrived, so the drivers' rows do
  // not wait for this second query.
  const { data: closes = [] } = useGetList<DayCloseStatusRecord>('day-close', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  // Gives undefined for a driver without a day-close record, which DayCloseStatus accepts and
  // shows as an open day.
  const closeOf = (driverId: string) => closes.find((close) => close.driverId === driverId);
  // Worked out on each render, unlike the date itself: the first render after midnight changes the
  // heading from today's wording to that of a picked day.
  const isToday = date === localDay();
  const small = useIsSmall();
  const translate = useTranslate();
  // A failed summary query replaces only the table; the date field, print button, payments and
  // backup line stay. The "summary" resource context is what the columns without a label use to
  // find their translated headings. Row clicks are off in both layouts because the rows carry
  // links and buttons of their own.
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
            // Clearing a date input gives an empty string. Ignoring it keeps the last valid day,
            // since the queries and links are built from this value.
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
                  // A phone row has no room beside the counts: the day's close and route go under them.
                  secondaryText={(r) => (
                    <>
                      {translate('office.today.counts', r)}
                      <Box
                        component="span"
                        sx={{
                          display: 'flex',
                          flexWrap: 'wrap',
                          alignItems: 'center',
                          columnGap: 2,
                          mt: 0.5,
                        }}
                      >
                        <DayCloseStatus
                          driverId={r.deliveryStaff}
                          date={date}
                          status={closeOf(r.deliveryStaff)}
                        />
                        <RouteActions row={r} date={date} />
                      </Box>
                    </>
                  )}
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
                    render={(r: SummaryRecord) => <RouteActions row={r} date={date} />}
                  />
                </DataTable>
              )}
            </ListContextProvider>
          </ResourceContextProvider>
        )}
        <PaymentsByMethod date={date} />
        <BackupStatus />
      </CardContent>
    </Card>
  );
}

/** A driver's route of the day: its page, and its day sheet printed. */
function RouteActions({ row, date }: { row: SummaryRecord; date: string }) {
  // The link carries the driver and the page's date, for example
  // /routes?driver=s-1&date=2026-12-20, so the route opens on the day being viewed. It is there
  // for each driver, while the print button needs a total above 0.
  const translate = useTranslate();
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, whiteSpace: 'nowrap' }}
    >
      <Link to={`/routes?${new URLSearchParams({ driver: row.deliveryStaff, date }).toString()}`}>
        {translate('office.today.open_route')}
      </Link>
      {row.total > 0 ? (
        <PrintDaySheetButton
          date={date}
          driverId={row.deliveryStaff}
          label="office.day_sheet.print_of"
          labelArgs={{ name: row.name }}
          compact
        />
      ) : null}
    </Box>
  );
}

/**
 * Given to both layouts as their empty content, so a day without rows reads the same on a phone as
 * in the table.
 */
function NoDrivers() {
  const translate = useTranslate();
  return <Typography sx={{ py: 2 }}>{translate('office.today.empty')}</Typography>;
}
