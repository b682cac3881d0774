import RouteIcon from '@mui/icons-material/Route';

import { RoutesPage } from './routes-page';

/** Each driver's stops of a day in order, arranged by hand or suggested; the day sheet prints from here. */
export default {
  list: RoutesPage,
  icon: RouteIcon,
};
