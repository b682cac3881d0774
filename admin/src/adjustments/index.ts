import TuneIcon from '@mui/icons-material/Tune';

import { entryResource } from '../accounts/voidable-entry';
import { AdjustmentCreate, AdjustmentEdit, AdjustmentList } from './adjustment-pages';

/** Corrections of customers' accounts; voided with a reason, never edited or deleted. */
export default entryResource({
  list: AdjustmentList,
  create: AdjustmentCreate,
  edit: AdjustmentEdit,
  icon: TuneIcon,
});
