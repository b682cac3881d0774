/*
 * Fetches each driver's figures for one day and shows them as a compact list on small screens or a
 * table on others. The picked date is state held here and feeds the query filter, so picking
 * another day asks for that day's records. The reply passes through a local list controller into a
 * list context, from which either layout reads its rows. A failed fetch puts its message in place
 * of the list, while the date field stays usable for trying another day.
 */
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  DataTable,
  ListContextProvider,
  ResourceContextProvider,
  SimpleList,
  Title,
  useGetList,
  useList,
} from 'react-admin';

import type { SummaryRecord } from './data-provider';
import { localDay } from './dates';
import { RUPEES_FORMAT, bottles, rupees } from './money';
import { useIsSmall } from './responsive';

/** The console's first page: each driver's deliveries of one day (today unless another is picked). */
export function TodayPage() {
  // The function itself is passed, not its result, so React calls it for the first render alone
  // and the picked day survives later ones.
  const [date, setDate] = useState(localDay);
  const { data, isPending, error } = useGetList<SummaryRecord>('summary', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  // Sorting by name happens in the browser, over the single page of up to 1000 rows asked for
  // above.
  const list = useList({ data, isPending, sort: { field: 'name', order: 'ASC' } });
  // Worked out again on each render: a page left open past midnight keeps its date, and the
  // heading turns to "Day" the next time it renders.
  const isToday = date === localDay();
  const small = useIsSmall();
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Today" />
      <CardContent>
        <Typography variant="h5" component="h1" gutterBottom>
          {isToday ? 'Today' : 'Day'}: deliveries by driver
        </Typography>
        <TextField
          type="date"
          label="Date"
          value={date}
          onChange={(event) => {
            // Clearing a date input yields an empty string; ignoring it keeps the last day on show
            // and an empty date out of the filter.
            if (event.target.value) setDate(event.target.value);
          }}
          size="small"
          sx={{ my: 2 }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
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
                  secondaryText={(r) =>
                    `${r.total} deliveries: ${r.delivered} delivered, ${r.pending} pending, ${r.failed} failed`
                  }
                  tertiaryText={(r) => `${bottles(r.bottles)}, ${rupees(r.amount)}`}
                />
              ) : (
                <DataTable bulkActionButtons={false} rowClick={false} empty={<NoDrivers />}>
                  <DataTable.Col source="name" label="Driver" />
                  <DataTable.NumberCol source="total" label="Total" />
                  <DataTable.NumberCol source="delivered" label="Delivered" />
                  <DataTable.NumberCol source="pending" label="Pending" />
                  <DataTable.NumberCol source="failed" label="Failed" />
                  <DataTable.NumberCol source="bottles" label="Bottles" />
                  <DataTable.NumberCol source="amount" label="Amount" options={RUPEES_FORMAT} />
                </DataTable>
              )}
            </ListContextProvider>
          </ResourceContextProvider>
        )}
      </CardContent>
    </Card>
  );
}

function NoDrivers() {
  return <Typography sx={{ py: 2 }}>No driver has deliveries on this day.</Typography>;
}
