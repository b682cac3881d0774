import PaymentsIcon from '@mui/icons-material/Payments';

import { entryResource } from '../accounts/voidable-entry';
import { PaymentCreate, PaymentEdit, PaymentList } from './payment-pages';

/** Money taken from customers; voided with a reason, never edited or deleted. */
export default entryResource({
  list: PaymentList,
  create: PaymentCreate,
  edit: PaymentEdit,
  icon: PaymentsIcon,
});
