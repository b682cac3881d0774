/** The tables of customer accounts. Days are "yyyy-MM-dd" texts, which compare as text. */
import type { Generated } from 'kysely';

/** Money taken from a customer; never changed after it is recorded, except for being voided. */
export interface PaymentTable {
  id: string;
  customer_id: string;
  date: string;
  amount_paise: number;
  method: string;
  reference: string | null;
  notes: string | null;
  /** The admin who entered it. */
  recorded_by: string;
  created_at: string;
  /** 1 once voided: it then no longer counts, and stays for the record. */
  voided: number;
  void_reason: string | null;
  voided_at: string | null;
  voided_by: string | null;
  /** The driver who took the money at the door; null when it was paid to the office. */
  collected_by: string | null;
  /** 1 when recorded, one more when voided. */
  version: Generated<number>;
}

/** Empty jars taken back from a customer; the same rules as payments. */
export interface JarReturnTable {
  id: string;
  customer_id: string;
  date: string;
  count: number;
  notes: string | null;
  recorded_by: string;
  created_at: string;
  voided: number;
  void_reason: string | null;
  voided_at: string | null;
  voided_by: string | null;
  /** 1 when recorded, one more when voided. */
  version: Generated<number>;
}

/**
 * A correction of an account, with its reason: paise added to what the customer owes (negative to
 * take some off) and jars added to those held. The same rules as payments.
 */
export interface AdjustmentTable {
  id: string;
  customer_id: string;
  date: string;
  amount_paise: number;
  jars: number;
  reason: string;
  recorded_by: string;
  created_at: string;
  voided: number;
  void_reason: string | null;
  voided_at: string | null;
  voided_by: string | null;
  version: Generated<number>;
}

export interface AccountTables {
  payments: PaymentTable;
  jar_returns: JarReturnTable;
  adjustments: AdjustmentTable;
}
