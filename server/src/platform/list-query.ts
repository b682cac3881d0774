/**
 * The console's list dialect on the server (its parameters and filters are the contract's): reading
 * a list query, paging and searching in SQL, and sending a page with its Content-Range.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ExpressionBuilder, SelectQueryBuilder } from 'kysely';
import {
  MAX_PAGE,
  listParamsSchema,
  rangeSchema,
  sortSchema,
  type IdParams,
} from '@velmora/contract/schemas';
import { z } from 'zod';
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
 * The column and direction a list is ordered by: the asked field's column (one of the resource's
 * own columns, never the caller's text), or the resource's default.
 */
export function sortOrder<C extends Record<string, string>>(
  query: ListQuery<unknown>,
  columns: C,
  defaultField: keyof C & string,
  defaultOrder: 'asc' | 'desc' = 'asc',
): { column: C[keyof C]; order: 'asc' | 'desc' } {
  return {
    column: columns[(query.sort?.field ?? defaultField) as keyof C],
    order: query.sort?.order ?? defaultOrder,
  };
}

/**
 * Counts the rows `base` selects, then reads the asked page of them: `rowsOf` adds the columns and
 * the order (ending in a unique key, so that pages never overlap).
 */
export async function readPage<DB, TB extends keyof DB, O>(
  base: SelectQueryBuilder<DB, TB, object>,
  query: ListQuery<unknown>,
  rowsOf: (base: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
): Promise<{ rows: O[]; total: number }> {
  // Kysely cannot name the selection over tables left generic; it is the one count.
  const { count } = (await base
    .select((eb: ExpressionBuilder<DB, TB>) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow()) as { count: number | string };
  const rows = await rowsOf(base).offset(query.offset).limit(query.limit).execute();
  return { rows, total: Number(count) };
}
