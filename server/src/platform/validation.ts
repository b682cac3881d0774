import { z } from 'zod';
import { badRequest } from './errors.js';

/** Parses input with a schema; the first problem becomes a 400 with its message. */
export function validate<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input);
  if (!result.success) throw badRequest(result.error.issues[0]?.message ?? 'Invalid request');
  return result.data;
}

/** NUL, which PostgreSQL text cannot hold, or a surrogate without its pair, which is not UTF-8. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const storable = (text: string): boolean => !text.includes('\u0000') && !LONE_SURROGATE.test(text);

/** How deeply lists and objects may nest in a body or filter; no request of ours comes near it. */
export const MAX_NESTING = 64;

/**
 * The name of the first field whose text no database can hold as sent, looking through nested
 * objects and lists (a nested field is named by its path, such as `items.0.name`); null when all
 * text can be stored. Walks with a stack of its own rather than by recursion, and refuses (400)
 * anything nested deeper than MAX_NESTING, so no input can run the call stack out.
 */
export function unstorableField(value: unknown, name = ''): string | null {
  interface Pending {
    value: unknown;
    path: string;
    depth: number;
    /** The field name under which the value sits, and the path of the object holding it. */
    key?: { text: string; holder: string };
  }
  const pending: Pending[] = [{ value, path: name, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: current, path, depth, key } = next;
    if (key && !storable(key.text)) return key.holder || 'a field name';
    if (typeof current === 'string') {
      if (!storable(current)) return path || 'value';
      continue;
    }
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= MAX_NESTING) {
      throw badRequest(`The request nests lists and objects more than ${MAX_NESTING} deep`);
    }
    const entries = Object.entries(current);
    // Pushed last to first, so fields are looked at in their order and the first fault is named.
    for (let index = entries.length - 1; index >= 0; index -= 1) {
      const [text, inner] = entries[index] as [string, unknown];
      pending.push({
        value: inner,
        path: path ? `${path}.${text}` : text,
        depth: depth + 1,
        key: { text, holder: path },
      });
    }
  }
  return null;
}
