/** The day summary of the console: per driver, how many deliveries, in which state, bottles and rupees. */
import { z } from 'zod';
import { dayField } from './fields.js';

/** `date` defaults to the server's today. */
export const summaryQuerySchema = z.object({ date: dayField('date').optional() });
export type SummaryQuery = z.infer<typeof summaryQuerySchema>;

export const daySummarySchema = z.object({
  deliveryStaff: z.string(),
  name: z.string(),
  total: z.int(),
  delivered: z.int(),
  pending: z.int(),
  failed: z.int(),
  bottles: z.int(),
  amount: z.number(),
});
export type DaySummary = z.infer<typeof daySummarySchema>;
