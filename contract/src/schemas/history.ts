/** A record's history on the wire: every change to it, newest first, with who made it. */
import { z } from 'zod';

export const HISTORY_ACTIONS = ['created', 'updated', 'voided', 'deleted'] as const;
export type HistoryAction = (typeof HISTORY_ACTIONS)[number];

export const historyEntrySchema = z.object({
  at: z.string(),
  by: z.object({ id: z.string(), name: z.string(), role: z.string() }),
  action: z.enum(HISTORY_ACTIONS),
  /** Each field that changed, as the record shows it, with its value before and after. */
  changes: z.record(z.string(), z.object({ from: z.unknown(), to: z.unknown() })),
});
export type HistoryEntry = z.infer<typeof historyEntrySchema>;

export const historySchema = z.array(historyEntrySchema);
