import BusinessIcon from '@mui/icons-material/Business';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PeopleIcon from '@mui/icons-material/People';
import { Admin, Resource, defaultTheme, type RaThemeOptions } from 'react-admin';

import { authProvider } from './auth-provider';
import { CustomerCreate, CustomerEdit, CustomerList } from './customers';
import { dataProvider } from './data-provider';
import { DeliveryCreate, DeliveryEdit, DeliveryList } from './deliveries';
import { OfficeLayout } from './layout';
import { LoginPage } from './login-page';
import { StaffCreate, StaffEdit, StaffList } from './staff';
import { TodayPage } from './today';

// The driver app's blues, a shade darker so white text on them stays readable (contrast over 4.5).
const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { primary: { main: '#1D4ED8' }, secondary: { main: '#1E3A8A' } },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif' },
};

export function App() {
  return (
    <Admin
      title="Velmora Office"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      dashboard={TodayPage}
      layout={OfficeLayout}
      theme={theme}
      disableTelemetry
      requireAuth
    >
      <Resource
        name="staff"
        options={{ label: 'Driver |||| Drivers' }}
        list={StaffList}
        create={StaffCreate}
        edit={StaffEdit}
        icon={PeopleIcon}
        recordRepresentation="name"
      />
      <Resource
        name="customers"
        options={{ label: 'Customer |||| Customers' }}
        list={CustomerList}
        create={CustomerCreate}
        edit={CustomerEdit}
        icon={BusinessIcon}
        recordRepresentation="name"
      />
      <Resource
        name="deliveries"
        options={{ label: 'Delivery |||| Deliveries' }}
        list={DeliveryList}
        create={DeliveryCreate}
        edit={DeliveryEdit}
        icon={LocalShippingIcon}
        recordRepresentation="customerName"
      />
    </Admin>
  );
}
