import EventRepeatIcon from '@mui/icons-material/EventRepeat';

import { StandingOrderCreate } from './standing-order-create';
import { StandingOrderEdit } from './standing-order-edit';
import { StandingOrderList } from './standing-order-list';

/** Customers' regular orders, from which each day's deliveries are planned. */
export default {
  list: StandingOrderList,
  create: StandingOrderCreate,
  edit: StandingOrderEdit,
  icon: EventRepeatIcon,
  recordRepresentation: 'customerName',
};
