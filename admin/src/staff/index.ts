import PeopleIcon from '@mui/icons-material/People';

import { StaffCreate } from './staff-create';
import { StaffEdit } from './staff-edit';
import { StaffList } from './staff-list';

/** Staff accounts, drivers and admins alike (the menu calls them Drivers). */
export default {
  list: StaffList,
  create: StaffCreate,
  edit: StaffEdit,
  icon: PeopleIcon,
  recordRepresentation: 'name',
};
