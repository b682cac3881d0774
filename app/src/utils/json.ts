/** A value as JSON.parse produces it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** The JSON kind of a value, for failure descriptions ("found number where a text was expected"). */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The mismatch failure: a TypeError that names what was expected and what was found. */
export function typeMismatch(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected ${expected} for ${what}, found ${jsonKind(value)}`);
}

export function expectJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw typeMismatch(what, 'a JSON object', value);
  return value;
}

export function expectJsonArray(value: unknown, what: string): Json[] {
  if (!Array.isArray(value)) throw typeMismatch(what, 'a JSON array', value);
  return value as Json[];
}

/**
 * The value under `key`, or undefined when it is missing. A JSON null counts as missing.
 * Only own keys count, so "constructor" or "__proto__" never read through to the prototype.
 */
export function presentValue(json: JsonObject, key: string): Json | undefined {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

/** A text under `key`, or undefined when missing; any other kind is a mismatch. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = presentValue(json, key);
  if (value !== undefined && typeof value !== 'string') throw typeMismatch(`"${key}"`, 'a text', value);
  return value;
}

export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = presentValue(json, key);
  if (value !== undefined && typeof value !== 'number') throw typeMismatch(`"${key}"`, 'a number', value);
  return value;
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = presentValue(json, key);
  if (value !== undefined && typeof value !== 'boolean') throw typeMismatch(`"${key}"`, 'a boolean', value);
  return value;
}
