import LocalShippingIcon from '@mui/icons-material/LocalShipping';

import { DeliveryCreate } from './delivery-create';
import { DeliveryEdit } from './delivery-edit';
import { DeliveryList } from './delivery-list';

/** Every driver's deliveries, a day at a time; the office plans them and corrects their state. */
export default {
  list: DeliveryList,
  create: DeliveryCreate,
  edit: DeliveryEdit,
  icon: LocalShippingIcon,
  recordRepresentation: 'customerName',
};
