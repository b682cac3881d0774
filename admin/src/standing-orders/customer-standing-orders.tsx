/*
 * Lists the standing orders whose `customerId` is that of the customer in the record context,
 * sorted by time and with up to 100 fetched. The rows come from the table of the main list, here
 * without the customer column. The button passes the customer's id along in the router state,
 * which prefills the new order's form.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CreateButton, ReferenceManyField, useRecordContext, useTranslate } from 'react-admin';

import { StandingOrderTable } from './standing-order-list';

/** A customer's standing orders, shown on the customer's page, with a button to add one. */
export function CustomerStandingOrders() {
  const customer = useRecordContext<{ id: string }>();
  const translate = useTranslate();
  // Until the customer is loaded there is no id to filter by or to prefill, so nothing is drawn.
  if (!customer) return null;
  return (
    <Box
      component="section"
      aria-label={translate('resources.standing-orders.of_customer')}
      sx={{ px: 2, pb: 2 }}
    >
      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        {translate('resources.standing-orders.of_customer')}
      </Typography>
      <ReferenceManyField
        reference="standing-orders"
        target="customerId"
        sort={{ field: 'time', order: 'ASC' }}
        perPage={100}
        empty={
          <Typography sx={{ py: 1 }}>{translate('resources.standing-orders.none_for_customer')}</Typography>
        }
      >
        <StandingOrderTable showCustomer={false} />
      </ReferenceManyField>
      <CreateButton
        resource="standing-orders"
        label="resources.standing-orders.add_for_customer"
        state={{ record: { customerId: customer.id } }}
      />
    </Box>
  );
}
