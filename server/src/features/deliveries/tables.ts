/** The table of deliveries. */
import type { ColumnType, Generated, Selectable } from 'kysely';

export interface DeliveryTable {
  /** Creation order; breaks ties between deliveries of the same moment. */
  seq: Generated<number>;
  id: string;
  staff_id: string;
  staff_name: string;
  customer_id: string | null;
  /** As the client sent it. */
  delivery_date: string;
  delivery_day: string;
  delivery_sort: string;
  customer_type: string;
  customer_name: string;
  customer_address: string | null;
  quantity: number;
  rate_paise: number;
  total_paise: number;
  status: string;
  time_slot: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
  /** The standing order it was planned from; null for a delivery typed in, or once that order ended. */
  standing_order_id: ColumnType<string | null, string | null | undefined, string | null>;
  /** Its place in the driver's day, from 1; null until the day is arranged. */
  stop_order: ColumnType<number | null, number | null | undefined, number | null>;
  /** 1 when recorded, one more on every change by anyone. */
  version: Generated<number>;
}

export type DeliveryRow = Selectable<DeliveryTable>;

export interface DeliveryTables {
  deliveries: DeliveryTable;
}
