/** Field builders shared by every resource's schemas, with messages that name the field. */
import { z } from 'zod';
import { isDayText } from '../dates.js';
import { MAX_STOP_ORDER } from '../wire.js';

const oneOf = (values: readonly string[]): string => values.join(', ');

/** A required text field. */
export const requiredText = (name: string) =>
  z.string({
    error: (issue) => (issue.input === undefined ? `${name} is required` : `${name} must be a text`),
  });

/** An optional text field: missing, null or blank all mean "none". */
export const optionalText = (name: string, max: number) =>
  z
    .string({ error: `${name} must be a text or null` })
    .max(max, `${name} must be at most ${max} characters`)
    .nullish()
    .transform((value) => (value == null || value.trim() === '' ? null : value.trim()));

/** One of a list of values. */
export const choice = <T extends readonly [string, ...string[]]>(name: string, values: T) =>
  z.enum(values, { error: `${name} must be one of ${oneOf(values)}` });

/** A request body: a JSON object, fields it does not name dropped. */
export const bodyObject = <T extends z.ZodRawShape>(shape: T) =>
  z.object(shape, { error: 'The request body must be a JSON object' });

const DAY_MESSAGE = (name: string) => `${name} must be a calendar day written yyyy-MM-dd`;

/** A calendar day "yyyy-MM-dd"; `missing` is the message when it is not given, if that differs. */
export const dayField = (name: string, missing = DAY_MESSAGE(name)) =>
  z
    .string({ error: (issue) => (issue.input === undefined ? missing : DAY_MESSAGE(name)) })
    .refine(isDayText, { error: DAY_MESSAGE(name) });

/** The path parameter of a single record. */
export const idParamsSchema = z.object({ id: z.string() });
export type IdParams = z.infer<typeof idParamsSchema>;

const STOP_ORDER_MESSAGE = `stopOrder must be a whole number from 1 to ${MAX_STOP_ORDER}, or null`;
/** A stop's place in a driver's day, or null for none. */
export const stopOrderField = z
  .int({ error: STOP_ORDER_MESSAGE })
  .min(1, STOP_ORDER_MESSAGE)
  .max(MAX_STOP_ORDER, STOP_ORDER_MESSAGE)
  .nullable();
