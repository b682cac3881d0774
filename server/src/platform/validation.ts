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

/**
 * The name of the first field whose text no database can hold as sent, looking through nested
 * objects and lists (a nested field is named by its path, such as `items.0.name`); null when all
 * text can be stored.
 */
export function unstorableField(value: unknown, name = ''): string | null {
  if (typeof value === 'string') return storable(value) ? null : name || 'value';
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, inner] of Object.entries(value)) {
    const path = name ? `${name}.${key}` : key;
    if (!storable(key)) return name || 'a field name';
    const found = unstorableField(inner, path);
    if (found !== null) return found;
  }
  return null;
}
