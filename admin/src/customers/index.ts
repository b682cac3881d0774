import BusinessIcon from '@mui/icons-material/Business';

import { CustomerCreate } from './customer-create';
import { CustomerEdit } from './customer-edit';
import { CustomerList } from './customer-list';

/** The listed house and office customers, each with its rate per bottle. */
export default {
  list: CustomerList,
  create: CustomerCreate,
  edit: CustomerEdit,
  icon: BusinessIcon,
  recordRepresentation: 'name',
};
