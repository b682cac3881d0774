import type {
  DayCloseRecord,
  DayCloseSheet,
  DayCloseStatus,
  NewDayCloseBody,
} from '@velmora/contract/schemas';

/** A saved close: the figures, who closed the day and when. */
export type DayClose = DayCloseRecord;
export type DayCloseStop = DayCloseSheet['stops'][number];
export type DayCloseBody = NewDayCloseBody;

/** A driver's day for the cash-up; its id is "<driverId>/<yyyy-MM-dd>". */
export type DayCloseSheetRecord = DayCloseSheet & { id: string };

/** A driver's day in the day's overview, its id the driver's. */
export type DayCloseStatusRecord = DayCloseStatus & { id: string };
