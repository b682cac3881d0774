/** The table of the evening cash-up. Days are "yyyy-MM-dd" texts. */

/** One driver's day closed by the office; reopened, it stays as the record of what was voided. */
export interface DayCloseTable {
  id: string;
  staff_id: string;
  day: string;
  /** The lines as saved, with the ids of the payments and jar return each made (JSON). */
  lines: string;
  expected_cash_paise: number;
  recorded_cash_paise: number;
  recorded_upi_paise: number;
  cash_handed_in_paise: number;
  bottles_delivered: number;
  empties_back: number;
  notes: string | null;
  closed_by: string;
  closed_at: string;
  reopened_by: string | null;
  reopened_at: string | null;
  reopen_reason: string | null;
}

export interface DayCloseTables {
  day_closes: DayCloseTable;
}
