import PointOfSaleIcon from '@mui/icons-material/PointOfSale';

import { CashUpPage } from './cash-up-page';

/** The evening cash-up of a driver's day: what was taken and brought back, booked in one step. */
export default {
  list: CashUpPage,
  icon: PointOfSaleIcon,
};
