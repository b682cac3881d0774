import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { Role } from '@velmora/contract/wire';
import { useGetList, useLocation, useNavigate, useTranslate } from 'react-admin';

import { isDayText } from '@velmora/contract/dates';
import { localDay } from '../format/dates';
import type { StaffRecord } from '../records';

const DRIVERS: { role: Role } = { role: 'delivery_staff' };

export interface DriverDay {
  driverId: string;
  date: string;
}

/**
 * The driver and day a page shows, kept in its address (`?driver=…&date=…`) so that Today can link
 * straight to a driver's route or cash-up, and a reload keeps what was picked.
 */
export function useDriverDay(): [DriverDay, (next: Partial<DriverDay>) => void] {
  const location = useLocation();
  const navigate = useNavigate();
  const params = new URLSearchParams(location.search);
  const date = params.get('date') ?? '';
  const current = { driverId: params.get('driver') ?? '', date: isDayText(date) ? date : localDay() };
  const change = (next: Partial<DriverDay>) => {
    const { driverId, date: day } = { ...current, ...next };
    const query = new URLSearchParams({ ...(driverId ? { driver: driverId } : {}), date: day });
    navigate({ pathname: location.pathname, search: `?${query.toString()}` }, { replace: true });
  };
  return [current, change];
}

/** Picks a driver (every driver account, inactive ones marked) and a day. */
export function DriverDayPicker({
  value,
  onChange,
}: {
  value: DriverDay;
  onChange: (next: Partial<DriverDay>) => void;
}) {
  const translate = useTranslate();
  const { data: drivers = [] } = useGetList<StaffRecord>('staff', {
    filter: DRIVERS,
    sort: { field: 'name', order: 'ASC' },
    pagination: { page: 1, perPage: 1000 },
  });
  // Until the list has come, an id it does not hold yet would make the select complain.
  const known = drivers.some((driver) => driver.id === value.driverId);
  return (
    <Stack direction={{ xs: 'column', sm: 'row' }} spacing={2} sx={{ my: 2 }}>
      <TextField
        select
        label={translate('office.road.driver')}
        value={known ? value.driverId : ''}
        onChange={(event) => onChange({ driverId: event.target.value })}
        size="small"
        sx={{ minWidth: 240 }}
      >
        {drivers.map((driver) => (
          <MenuItem key={driver.id} value={driver.id}>
            {driver.isActive ? driver.name : `${driver.name}${translate('resources.staff.inactive')}`}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        type="date"
        label={translate('office.road.date')}
        value={value.date}
        onChange={(event) => {
          if (event.target.value) onChange({ date: event.target.value });
        }}
        size="small"
        slotProps={{ inputLabel: { shrink: true } }}
      />
    </Stack>
  );
}
