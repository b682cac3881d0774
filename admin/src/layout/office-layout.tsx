/*
 * Gives the pages react-admin's Layout with a translated menu: the dashboard entry, using today's
 * icon, then the registered resources.
 */
import type { ReactNode } from 'react';
import { Layout, Menu } from 'react-admin';

import today from '../today';

function OfficeMenu() {
  return (
    <Menu>
      <Menu.DashboardItem primaryText="office.today.menu" leftIcon={<today.icon />} />
      <Menu.ResourceItems />
    </Menu>
  );
}

export function OfficeLayout({ children }: { children: ReactNode }) {
  return <Layout menu={OfficeMenu}>{children}</Layout>;
}
