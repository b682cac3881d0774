/**
 * The rules every admin resource's bodies follow. A new record (POST) takes its own input fields
 * only: an unknown field, or one the server fills in (ids, names, amounts), is refused naming it. A
 * change (PUT) takes the whole record as the console or any react-admin client sends it: the
 * editable fields as given, the fields the server keeps (figures worked out from other records, names
 * read from them) as any value and then dropped, the `version` the client read, every other field of
 * the record as any value (the server then refuses it, naming it, unless it equals the stored value),
 * and nothing else.
 */
import { z } from 'zod';

const NOT_AN_OBJECT = 'The request body must be a JSON object';

/** A POST body: exactly `shape`'s fields; `fixed` names the record's fields the server sets. */
export function createBody<T extends z.ZodRawShape>(shape: T, fixed: readonly string[]) {
  return z.strictObject(shape, {
    error: (issue) => {
      if (issue.code !== 'unrecognized_keys') return NOT_AN_OBJECT;
      const key = issue.keys[0] ?? '';
      return fixed.includes(key) ? `${key} cannot be set: the server fills it in` : `Unknown field ${key}`;
    },
  });
}

/** The message of a refused change of a field that cannot change. */
export const cannotChange = (field: string): string =>
  field === 'id'
    ? 'id in the body must be the id in the path (ids cannot be changed)'
    : `${field} cannot be changed`;

/** The message of a change made from a record that another change has since replaced. */
export const STALE_RECORD =
  'This record was changed since you opened it. Reload it and make your change again.';

const VERSION_MESSAGE = 'version must be a whole number from 1, as read with the record';

/** The version a record was read at: 1 when made, one more on every change. */
export const versionField = z.int({ error: VERSION_MESSAGE }).min(1, VERSION_MESSAGE);

/**
 * A PUT body over a record: `editable` fields as given, `version` as read, the `serverKept` fields
 * (figures and names the server works out) accepted as any value and dropped, every other field of
 * `record` accepted as any value for the server to compare with the stored one, `alsoFixed` (fields
 * a record does not show, such as a password) refused outright, anything else refused as unknown.
 */
export function recordChange<R extends z.ZodRawShape, E extends z.ZodRawShape>(
  record: z.ZodObject<R>,
  editable: E,
  { alsoFixed = [], serverKept = [] }: { alsoFixed?: readonly string[]; serverKept?: readonly string[] } = {},
) {
  const fixed = Object.fromEntries(
    Object.keys(record.shape)
      .filter((key) => !(key in editable) && key !== 'version')
      .map((key) => [
        key,
        serverKept.includes(key) ? z.unknown().transform((): undefined => undefined) : z.unknown(),
      ]),
  ) as { [K in Exclude<keyof R, keyof E | 'version'>]: z.ZodUnknown };
  return z
    .strictObject(
      { ...fixed, ...editable, version: versionField },
      {
        error: (issue) => {
          if (issue.code !== 'unrecognized_keys') return NOT_AN_OBJECT;
          const key = issue.keys[0] ?? '';
          return alsoFixed.includes(key) ? cannotChange(key) : `Unknown field ${key}`;
        },
      },
    )
    .partial();
}

/** Equal as JSON values: the same text, number, truth value or null, or lists and objects of equal parts. */
export function sameJson(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (Array.isArray(left) || Array.isArray(right)) {
    return (
      Array.isArray(left) &&
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((item, index) => sameJson(item, right[index]))
    );
  }
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  const leftKeys = Object.keys(left);
  const rightKeys = Object.keys(right);
  return (
    leftKeys.length === rightKeys.length &&
    leftKeys.every((key) =>
      sameJson((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key]),
    )
  );
}

/**
 * The first field of a change that is not editable and differs from the stored record, or null when
 * every such field equals its stored value. The version is not compared here: a stale one is a
 * conflict, not a refused field.
 */
export function changedFixedField(
  change: Record<string, unknown>,
  stored: Record<string, unknown>,
  editable: readonly string[],
): string | null {
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined || key === 'version' || editable.includes(key)) continue;
    if (!sameJson(value, stored[key])) return key;
  }
  return null;
}
