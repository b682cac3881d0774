import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { DataTable, ListContextProvider, Title, useGetList, useList } from 'react-admin';

import type { SummaryRecord } from './data-provider';
import { localDay } from './dates';

const RUPEES = { style: 'currency', currency: 'INR', maximumFractionDigits: 2 } as const;

/** The console's first page: each driver's deliveries of one day (today unless another is picked). */
export function TodayPage() {
  const [date, setDate] = useState(localDay);
  const { data, isPending, error } = useGetList<SummaryRecord>('summary', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  const list = useList({ data, isPending, sort: { field: 'name', order: 'ASC' } });
  const isToday = date === localDay();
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
          <ListContextProvider value={list}>
            <DataTable bulkActionButtons={false} rowClick={false} empty={<NoDrivers />}>
              <DataTable.Col source="name" label="Driver" />
              <DataTable.NumberCol source="total" label="Total" />
              <DataTable.NumberCol source="delivered" label="Delivered" />
              <DataTable.NumberCol source="pending" label="Pending" />
              <DataTable.NumberCol source="failed" label="Failed" />
              <DataTable.NumberCol source="bottles" label="Bottles" />
              <DataTable.NumberCol source="amount" label="Amount" options={RUPEES} />
            </DataTable>
          </ListContextProvider>
        )}
      </CardContent>
    </Card>
  );
}

function NoDrivers() {
  return <Typography sx={{ py: 2 }}>No driver has deliveries on this day.</Typography>;
}
