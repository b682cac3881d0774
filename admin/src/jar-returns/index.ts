import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';

import { JarReturnCreate } from './jar-return-create';
import { JarReturnEdit } from './jar-return-edit';
import { JarReturnList } from './jar-return-list';

/** Empty jars taken back from customers; voided with a reason, never edited or deleted. */
export default {
  list: JarReturnList,
  create: JarReturnCreate,
  edit: JarReturnEdit,
  icon: AssignmentReturnIcon,
  recordRepresentation: (record: { customerName: string; date: string }) =>
    `${record.customerName}, ${record.date}`,
};
