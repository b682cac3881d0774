import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';

import { entryResource } from '../accounts/voidable-entry';
import { JarReturnCreate, JarReturnEdit, JarReturnList } from './jar-return-pages';

/** Empty jars taken back from customers; voided with a reason, never edited or deleted. */
export default entryResource({
  list: JarReturnList,
  create: JarReturnCreate,
  edit: JarReturnEdit,
  icon: AssignmentReturnIcon,
});
