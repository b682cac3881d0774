import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Box from '@mui/material/Box';
import { isDayText } from '@velmora/contract/dates';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import {
  DataTable,
  Form,
  ListContextProvider,
  ResourceContextProvider,
  SimpleList,
  Title,
  useGetList,
  useList,
  useTranslate,
} from 'react-admin';

import { PaymentsByMethod } from '../accounts/payments-by-method';
import { localDay } from '../format/dates';
import { DayInput } from '../forms/typed-input';
import { RUPEES_FORMAT, formatRupees } from '../format/money';
import { useIsSmall } from '../layout/use-is-small';
import type { SummaryRecord } from '../records';

/** The console's first page: each driver's deliveries of one day (today unless another is picked). */
export function TodayPage() {
  const [date, setDate] = useState(localDay);
  const { data, isPending, error } = useGetList<SummaryRecord>('summary', {
    filter: { date },
    pagination: { page: 1, perPage: 1000 },
  });
  const list = useList({ data, isPending, sort: { field: 'name', order: 'ASC' } });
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
        <Box sx={{ my: 2, maxWidth: 240 }}>
          <Form defaultValues={{ date }}>
            <DayInput
              source="date"
              label="office.today.date"
              size="small"
              helperText={false}
              onChange={(value: unknown) => {
                if (typeof value === 'string' && isDayText(value)) setDate(value);
              }}
            />
          </Form>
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
                </DataTable>
              )}
            </ListContextProvider>
          </ResourceContextProvider>
        )}
        <PaymentsByMethod date={date} />
      </CardContent>
    </Card>
  );
}

function NoDrivers() {
  const translate = useTranslate();
  return <Typography sx={{ py: 2 }}>{translate('office.today.empty')}</Typography>;
}
