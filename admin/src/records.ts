import type {
  CreatedStaff,
  CustomerRecord,
  DaySummary,
  DeliveryRecord as DeliveryWireRecord,
} from '@velmora/contract/schemas';

// The admin API's records as the contract types them: each carries `id` and the driver API's names.

export type { CustomerRecord, DaySummary };

/** An account; `password` is there once, in the reply that created it with a generated password. */
export type StaffRecord = CreatedStaff;

export type DeliveryRecord = DeliveryWireRecord & {
  /** The standing order it was planned from, while that order exists. */
  standingOrderId: string | null;
};

/** A summary row as a react-admin record: the driver's id is its id. */
export type SummaryRecord = DaySummary & { id: string };
