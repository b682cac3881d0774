import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Edit, SelectInput, SimpleForm, useTranslate } from 'react-admin';

import { CustomerAccount } from '../accounts/customer-account';
import { LISTED_TYPE_CHOICES } from '../format/choices';
import { useSaveErrors } from '../forms/save-errors';
import { SaveToolbar } from '../forms/save-toolbar';
import { RecordHistory } from '../history/record-history';
import type { CustomerRecord } from '../records';
import { CustomerStandingOrders } from '../standing-orders/customer-standing-orders';
import { CustomerFields, contactBody } from './customer-fields';

/**
 * A customer's page as the office uses it: the account first (what is owed and held, taking a
 * payment or jars back, the statement), and beside it, on a wide screen, the customer's details and
 * standing orders; on a phone they follow the account.
 */
export function CustomerEdit() {
  const saveErrors = useSaveErrors();
  return (
    <Edit<CustomerRecord>
      mutationMode="pessimistic"
      mutationOptions={saveErrors}
      redirect="list"
      component="div"
      // The type stays: a customer's deliveries were priced and listed as that type.
      transform={(data) => ({
        name: data.name,
        address: data.address,
        ratePerBottle: data.ratePerBottle,
        isActive: data.isActive,
        openingBalance: data.openingBalance,
        openingJars: data.openingJars,
        ...contactBody(data),
        version: data.version,
        gstin: data.gstin ?? null,
        state: data.state ?? null,
      })}
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: 'minmax(0, 1fr)', lg: 'minmax(0, 2fr) minmax(300px, 1fr)' },
          gap: 2,
          alignItems: 'start',
        }}
      >
        <Box sx={{ display: 'grid', gap: 2 }}>
          <Card>
            <CustomerAccount />
          </Card>
          <Card>
            <RecordHistory resource="customers" />
          </Card>
        </Box>
        <Box sx={{ display: 'grid', gap: 2 }}>
          <Card component="section" aria-labelledby="customer-details">
            <DetailsHeading />
            <SimpleForm noValidate toolbar={<SaveToolbar />}>
              <SelectInput source="customerType" choices={LISTED_TYPE_CHOICES} disabled />
              <CustomerFields />
            </SimpleForm>
          </Card>
          <Card>
            <CustomerStandingOrders />
          </Card>
        </Box>
      </Box>
    </Edit>
  );
}

function DetailsHeading() {
  const translate = useTranslate();
  return (
    <Typography id="customer-details" variant="h6" component="h2" sx={{ px: 2, pt: 2 }}>
      {translate('office.sections.details')}
    </Typography>
  );
}
