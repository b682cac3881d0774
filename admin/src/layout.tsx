/*
 * Wraps the pages in react-admin's Layout, with a menu that puts Today first and the registered
 * resources below it.
 */
import TodayIcon from '@mui/icons-material/Today';
import type { ReactNode } from 'react';
import { Layout, Menu } from 'react-admin';

function OfficeMenu() {
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Today" leftIcon={<TodayIcon />} />
      <Menu.ResourceItems />
    </Menu>
  );
}

export function OfficeLayout({ children }: { children: ReactNode }) {
  return <Layout menu={OfficeMenu}>{children}</Layout>;
}
