/**
 * The console's list dialect on the server (its parameters and filters are the contract's): reading
 * a list query, paging and searching in SQL, and sending a page with its Content-Range.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Expression, type SelectQueryBuilder, type Selectable, type SqlBool } from 'kysely';
import {
  MAX_PAGE,
  listParamsSchema,
  rangeSchema,
  sortSchema,
  type IdParams,
} from '@velmora/contract/schemas';
import { z } from 'zod';
import type { Database } from './database.js';
import { replySchema } from './envelope.js';
import { HttpError, badRequest } from './errors.js';
import { unstorableField } from './validation.js';

export interface ListQuery<F> {
  filter: F;
  /** Rows to skip and rows to return. */
  offset: number;
  limit: number;
  sort: { field: string; order: 'asc' | 'desc' } | null;
}

function parseJson(name: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${name} must be JSON`);
  }
}

/**
 * Reads the list parameters: `filter` through the resource's own schema (an unknown key is refused,
 * so a misspelt filter cannot silently list everything), `sort` only by the resource's fields.
 */
export function parseListQuery<S extends z.ZodType>(
  query: unknown,
  filterSchema: S,
  sortable: readonly string[],
): ListQuery<z.output<S>> {
  const raw = listParamsSchema.safeParse(query ?? {});
  if (!raw.success) throw badRequest('filter, range and sort must each be given once, as JSON');
  const { filter, range, sort } = raw.data;

  const parsedFilter = filter === undefined ? {} : parseJson('filter', filter);
  // The raw query was checked for text no database can hold before it was parsed; the escapes of
  // JSON (\u0000, a lone \ud800) reach the values only now.
  const unstorable = unstorableField(parsedFilter);
  if (unstorable !== null) throw badRequest(`filter ${unstorable} holds a character that cannot be stored`);
  const filterResult = filterSchema.safeParse(parsedFilter);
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

export type IdRequest = FastifyRequest<{ Params: IdParams }>;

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

/**
 * True for rows where any of `columns` holds `text`, ignoring the case of ASCII letters only; `text`
 * is data, never SQL. A record with a search key is searched with matchesSearch (search-text.ts)
 * instead, which ignores case and accents in any language.
 */
export function containsText(text: string, columns: readonly string[]): Expression<SqlBool> {
  const pattern = `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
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
