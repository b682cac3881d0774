/*
 * Assembles the admin console: the data, sign-in and translation providers, the theme, the layout
 * and the login page are handed to react-admin's Admin, and each resource folder's export is
 * spread into a Resource. The today folder supplies the dashboard and is not a resource.
 */
import { Admin, Resource } from 'react-admin';

import adjustments from './adjustments';
import cashUp from './cash-up';
import customers from './customers';
import deliveries from './deliveries';
import jarReturns from './jar-returns';
import { i18nProvider } from './i18n/i18n-provider';
import invoices from './invoices';
import { LoginPage } from './layout/login-page';
import { OfficeLayout } from './layout/office-layout';
import { theme } from './layout/theme';
import { authProvider } from './providers/auth-provider';
import { dataProvider } from './providers/data-provider';
import payments from './payments';
import routes from './routes';
import staff from './staff';
import standingOrders from './standing-orders';
import today from './today';

// A resource is a folder exporting its pages and icon, a line here, and its words in the messages.
export function App() {
  // Each name is the key that pages and the data provider use, so it must match theirs: the
  // cash-up folder is registered as "day-close", the name its page passes to useGetOne. With
  // requireAuth, react-admin waits for the sign-in check before it renders the pages.
  return (
    <Admin
      title={i18nProvider.translate('office.title')}
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={LoginPage}
      dashboard={today.page}
      layout={OfficeLayout}
      theme={theme}
      disableTelemetry
      requireAuth
    >
      <Resource name="staff" {...staff} />
      <Resource name="customers" {...customers} />
      <Resource name="deliveries" {...deliveries} />
      <Resource name="standing-orders" {...standingOrders} />
      <Resource name="routes" {...routes} />
      <Resource name="day-close" {...cashUp} />
      <Resource name="payments" {...payments} />
      <Resource name="jar-returns" {...jarReturns} />
      <Resource name="adjustments" {...adjustments} />
      <Resource name="invoices" {...invoices} />
    </Admin>
  );
}
