/** A driver's counted day as the summary's row. */
import { paiseToRupees } from '@velmora/contract/money';
import type { DaySummary } from '@velmora/contract/schemas';

/** The sums of a driver's deliveries of the day; PostgreSQL sums come back as numeric text. */
export interface CountedDay {
  total: number | string;
  delivered: number | string;
  pending: number | string;
  failed: number | string;
  bottles: number | string | null;
  paise: number | string | null;
}

/** A driver's row; a driver without deliveries that day has all zeros. */
export function toDaySummary(id: string, name: string, row: CountedDay | undefined): DaySummary {
  return {
    deliveryStaff: id,
    name,
    total: Number(row?.total ?? 0),
    delivered: Number(row?.delivered ?? 0),
    pending: Number(row?.pending ?? 0),
    failed: Number(row?.failed ?? 0),
    bottles: Number(row?.bottles ?? 0),
    amount: paiseToRupees(Number(row?.paise ?? 0)),
  };
}
