/**
 * The list dialect of react-admin's simple REST data provider, which the console speaks and other
 * tools can script: `filter` (a JSON object), `range` ([first, last], both included) and `sort`
 * (["field", "ASC" | "DESC"]) in the query string; the reply is a JSON array of records with a
 * `Content-Range: <resource> first-last/total` header.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Expression, type SelectQueryBuilder, type Selectable, type SqlBool } from 'kysely';
import { z } from 'zod';
import type { Database } from './database.js';
import { replySchema } from './envelope.js';
import { HttpError, badRequest } from './errors.js';

/** The most records one list reply carries; a wider range is refused rather than cut short. */
export const MAX_PAGE = 1000;

export interface ListQuery<F> {
  filter: F;
  /** Rows to skip and rows to return. */
  offset: number;
  limit: number;
  sort: { field: string; order: 'asc' | 'desc' } | null;
}

const rawQuery = z.looseObject({
  filter: z.string().optional(),
  range: z.string().optional(),
  sort: z.string().optional(),
});

function parseJson(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${name} must be JSON`);
  }
}

const rangeSchema = z
  .tuple([z.int().min(0), z.int().min(0)], {
    error: 'range must be [first, last], two whole numbers from 0 with first <= last',
  })
  .refine(([first, last]) => first <= last, { error: 'range must be [first, last] with first <= last' })
  .refine(([first, last]) => last - first < MAX_PAGE, {
    error: `range can span at most ${MAX_PAGE} records`,
  });

const SORT_MESSAGE = 'sort must be ["field", "ASC" or "DESC"]';
const sortSchema = z.tuple(
  [z.string({ error: SORT_MESSAGE }), z.enum(['ASC', 'DESC', 'asc', 'desc'], { error: SORT_MESSAGE })],
  {
    error: SORT_MESSAGE,
  },
);

/**
 * Reads the list parameters: `filter` through the resource's own schema (an unknown key is refused,
 * so a misspelt filter cannot silently list everything), `sort` only by the resource's fields.
 */
export function parseListQuery<S extends z.ZodType>(
  query: unknown,
  filterSchema: S,
  sortable: readonly string[],
): ListQuery<z.output<S>> {
  const raw = rawQuery.safeParse(query ?? {});
  if (!raw.success) throw badRequest('filter, range and sort must each be given once, as JSON');
  const { filter, range, sort } = raw.data;

  const filterResult = filterSchema.safeParse(filter === undefined ? {} : parseJson('filter', filter));
  if (!filterResult.success) {
    throw badRequest(filterResult.error.issues[0]?.message ?? 'filter is not valid');
  }

  let offset = 0;
  let limit = MAX_PAGE;
  if (range !== undefined) {
    const parsed = rangeSchema.safeParse(parseJson('range', range));
    if (!parsed.success) throw badRequest(parsed.error.issues[0]?.message ?? 'range is not valid');
    offset = parsed.data[0];
    limit = parsed.data[1] - parsed.data[0] + 1;
  }

  let order: ListQuery<unknown>['sort'] = null;
  if (sort !== undefined) {
    const parsed = sortSchema.safeParse(parseJson('sort', sort));
    if (!parsed.success) throw badRequest(parsed.error.issues[0]?.message ?? 'sort is not valid');
    const [field, direction] = parsed.data;
    if (!sortable.includes(field))
      throw badRequest(`Cannot sort by ${field}; sort by ${sortable.join(', ')}`);
    order = { field, order: direction.toLowerCase() as 'asc' | 'desc' };
  }

  return { filter: filterResult.data, offset, limit, sort: order };
}

/** The reply serializers of one record and of a list of them (records are sent bare). */
export const one = (schema: z.ZodType) => replySchema(schema);
export const many = (schema: z.ZodType) => replySchema(z.array(schema));

export type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/** An `id` sent in a change body must be the record's own: a record's id never changes. */
export function checkBodyId(request: IdRequest, body: { id?: unknown }): void {
  if (body.id !== undefined && body.id !== request.params.id) {
    throw new HttpError(400, 'id in the body must be the id in the path (ids cannot be changed)');
  }
}

/** Sends one page of a list with its Content-Range, as the data provider reads it. */
export function sendList<T>(
  reply: FastifyReply,
  resource: string,
  query: { offset: number },
  rows: T[],
  total: number,
): T[] {
  const range = rows.length > 0 ? `${query.offset}-${query.offset + rows.length - 1}` : '*';
  // A console on another origin (CORS_ORIGINS) may read the header only when it is exposed.
  reply.header('content-range', `${resource} ${range}/${total}`);
  reply.header('access-control-expose-headers', 'Content-Range');
  return rows;
}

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
  .max(200, 'filter q can be at most 200 characters')
  .transform((value) => value.trim())
  .optional();

/** A search text as a LIKE pattern whose own % and _ match themselves. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** True for rows where any of `columns` holds `text`, whatever its case; `text` is data, never SQL. */
export function containsText(text: string, columns: readonly string[]): Expression<SqlBool> {
  const pattern = likePattern(text);
  return sql<SqlBool>`(${sql.join(
    columns.map((column) => sql`lower(${sql.ref(column)}) like ${pattern} escape '\\'`),
    sql` or `,
  )})`;
}

/**
 * Counts the rows `base` selects, then reads the asked page of them ordered by `column` (one of the
 * resource's own columns, never the caller's text), ties broken by id so pages never overlap.
 */
export async function readPage<T extends 'customers' | 'staff'>(
  base: SelectQueryBuilder<Database, T, object>,
  query: ListQuery<unknown>,
  column: string,
): Promise<{ rows: Selectable<Database[T]>[]; total: number }> {
  const { count } = await base
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // selectAll over a table left generic is every column of that table, but Kysely cannot name it.
  const rows = (await base
    .selectAll()
    .orderBy(sql.ref(column), query.sort?.order ?? 'asc')
    .orderBy(sql.ref('id'))
    .offset(query.offset)
    .limit(query.limit)
    .execute()) as unknown as Selectable<Database[T]>[];
  return { rows, total: Number(count) };
}

/** A resource's `filter` object: only its own keys, so a misspelt one is named rather than ignored. */
export function filterObject<T extends z.ZodRawShape>(shape: T) {
  return z.strictObject(shape, {
    error: (issue) =>
      issue.code === 'unrecognized_keys' ? `Unknown filter ${issue.keys[0]}` : 'filter must be a JSON object',
  });
}

export const booleanFilter = (name: string) =>
  z.boolean({ error: `filter ${name} must be true or false` }).optional();

/** An editable record's body: a partial change of the given fields; its `id`, when sent, must match. */
export function changeBody<T extends z.ZodRawShape>(shape: T, fixed: readonly string[]) {
  return z
    .strictObject(
      { ...shape, id: z.unknown().optional() },
      {
        error: (issue) =>
          issue.code === 'unrecognized_keys'
            ? fixed.includes(issue.keys[0] ?? '')
              ? `${issue.keys[0]} cannot be changed`
              : `Unknown field ${issue.keys[0]}`
            : 'The request body must be a JSON object',
      },
    )
    .partial();
}
