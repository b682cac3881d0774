import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';

import { InvoiceEdit } from './invoice-edit';
import { InvoiceList } from './invoice-list';

/** Tax invoices of each month: issued by the month, cancelled only by a credit note. */
export default {
  list: InvoiceList,
  edit: InvoiceEdit,
  icon: ReceiptLongIcon,
  recordRepresentation: (record: { number: string }) => record.number,
};
