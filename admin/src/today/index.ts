import TodayIcon from '@mui/icons-material/Today';

import { TodayPage } from './today-page';

/** The first page after sign-in (react-admin's dashboard), first in the menu. */
export default {
  page: TodayPage,
  icon: TodayIcon,
};
