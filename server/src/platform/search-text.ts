/**
 * Search that ignores case and accents in any language, the same on SQLite and PostgreSQL: each
 * searchable record keeps a folded copy of its searchable texts (its search key, written by the
 * same write that writes the texts), and a search folds its query the same way and looks for it
 * in the key with LIKE. Neither database is asked to fold anything, so both match alike.
 */
import { sql, type Expression, type SqlBool } from 'kysely';

// The marks that are a letter's accent (é, ñ, ç, ö, å, the Greek tonos, Cyrillic й's breve, Arabic
// and Hebrew vowel points). Marks that are vowels or letters of their own script (Devanagari
// matras, Thai vowels) are kept: dropping them would make different words the same.
/* eslint-disable no-misleading-character-class -- combining marks listed on purpose, each matched on its own */
const ACCENTS =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u0591-\u05c7\u064b-\u065f\u0670]/g;
/* eslint-enable no-misleading-character-class */

/**
 * A text as it is compared in search: compatibility forms unified (ﬁ, full-width letters),
 * accents dropped, lower case (with the letters whose lower case is not enough: ß is ss, final
 * sigma is sigma), white space runs as one space.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFKD')
    .replace(ACCENTS, '')
    .normalize('NFC')
    .toLowerCase()
    .replace(/ß/g, 'ss')
    .replace(/ς/g, 'σ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The search key of a record's texts, each folded; a line break (which folding never leaves in a
 * text, nor in a query) keeps a match from running from one text into the next.
 */
export function searchKey(...texts: readonly (string | null | undefined)[]): string {
  return texts.map((text) => foldText(text ?? '')).join('\n');
}

/** A folded query as a LIKE pattern whose own %, _ and \ match themselves. */
export function likePattern(query: string): string {
  return `%${foldText(query).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** True for rows whose search key holds `query`, case and accents ignored; `query` is data, never SQL. */
export function matchesSearch(query: string, keyColumn: string): Expression<SqlBool> {
  return sql<SqlBool>`${sql.ref(keyColumn)} like ${likePattern(query)} escape '\\'`;
}
