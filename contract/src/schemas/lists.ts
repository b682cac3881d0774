/**
 * The list dialect of react-admin's simple REST data provider, which the console speaks and other
 * tools can script: `filter` (a JSON object), `range` ([first, last], both included) and `sort`
 * (["field", "ASC" | "DESC"]) in the query string, each a JSON text; the reply is a JSON array of
 * records with a `Content-Range: <resource> first-last/total` header.
 */
import { z } from 'zod';

/** The most records one list reply carries; a wider range is refused rather than cut short. */
export const MAX_PAGE = 1000;
export const MAX_SEARCH_LENGTH = 200;

/** The query string of a list, each parameter once, before its JSON is read. */
export const listParamsSchema = z.looseObject({
  filter: z.string().optional(),
  range: z.string().optional(),
  sort: z.string().optional(),
});

export const rangeSchema = z
  .tuple([z.int().min(0), z.int().min(0)], {
    error: 'range must be [first, last], two whole numbers from 0 with first <= last',
  })
  .refine(([first, last]) => first <= last, { error: 'range must be [first, last] with first <= last' })
  .refine(([first, last]) => last - first < MAX_PAGE, {
    error: `range can span at most ${MAX_PAGE} records`,
  });

const SORT_MESSAGE = 'sort must be ["field", "ASC" or "DESC"]';
export const sortSchema = z.tuple(
  [z.string({ error: SORT_MESSAGE }), z.enum(['ASC', 'DESC', 'asc', 'desc'], { error: SORT_MESSAGE })],
  { error: SORT_MESSAGE },
);

/** Filter keys every resource shares: `id` is the data provider's "get many" (an array of ids). */
export const idsFilter = z
  .union([z.string(), z.array(z.string()).max(MAX_PAGE)], {
    error: 'filter id must be an id or a list of ids',
  })
  .transform((value) => (Array.isArray(value) ? value : [value]))
  .optional();

/** A `q` search text: matched case-insensitively anywhere in the resource's text fields. */
export const searchFilter = z
  .string({ error: 'filter q must be a text' })
  .max(MAX_SEARCH_LENGTH, `filter q can be at most ${MAX_SEARCH_LENGTH} characters`)
  .transform((value) => value.trim())
  .optional();

export const booleanFilter = (name: string) =>
  z.boolean({ error: `filter ${name} must be true or false` }).optional();

/** A resource's `filter` object: only its own keys, so a misspelt one is named rather than ignored. */
export function filterObject<T extends z.ZodRawShape>(shape: T) {
  return z.strictObject(shape, {
    error: (issue) =>
      issue.code === 'unrecognized_keys' ? `Unknown filter ${issue.keys[0]}` : 'filter must be a JSON object',
  });
}
