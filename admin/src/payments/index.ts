import PaymentsIcon from '@mui/icons-material/Payments';

import { PaymentCreate } from './payment-create';
import { PaymentEdit } from './payment-edit';
import { PaymentList } from './payment-list';

/** Money taken from customers; voided with a reason, never edited or deleted. */
export default {
  list: PaymentList,
  create: PaymentCreate,
  edit: PaymentEdit,
  icon: PaymentsIcon,
  recordRepresentation: (record: { customerName: string; date: string }) =>
    `${record.customerName}, ${record.date}`,
};
