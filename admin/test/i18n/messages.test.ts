/*
 * Checks the console's texts in two ways. It scans the source tree for quoted message keys and
 * looks them up in the messages object, then calls the provider's translate to see plurals,
 * placeholders and unknown keys come out right. The scan reads files from disk, so a newly added
 * source file is covered without being listed here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { i18nProvider } from '../../src/i18n/i18n-provider';
import { messages } from '../../src/i18n/messages';

const SOURCES = path.resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The message at a key, or undefined when the messages hold none (or only a group) there. */
function messageAt(key: string): unknown {
  // Walks down one level per dotted part. A missing part, or a text reached too early, turns the
  // rest of the walk into undefined instead of throwing.
  return key.split('.').reduce<unknown>((node, part) => {
    return typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  }, messages);
}

describe('the English messages', () => {
  // A key with no message shows on screen as the key itself ("resources.staff.inputs.isActive").
  it('hold a text for every key the console names', () => {
    const named = sourceFiles(SOURCES).flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      // Only whole literals match. A key assembled with ${...} contains characters outside the
      // class and so is not checked here.
      return [...text.matchAll(/['"`]((?:resources|office|ra)\.[\w.-]+)['"`]/g)].map((match) => ({
        file: path.relative(SOURCES, file),
        key: match[1] ?? '',
      }));
    });
    // Without this, a wrong folder or pattern would find no keys and the next check would pass on
    // an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter(({ key }) => typeof messageAt(key) !== 'string')).toEqual([]);
  });

  it('count bottles and fill in the limits the rules give', () => {
    const t = i18nProvider.translate;
    // Zero takes the plural form, as four does.
    expect([1, 0, 4].map((smart_count) => t('office.bottles', { smart_count }))).toEqual([
      '1 bottle',
      '0 bottles',
      '4 bottles',
    ]);
    expect(t('resources.customers.validation.rate_out_of_range', { min: 0, max: 100000 })).toBe(
      'The rate must be from 0 to 100000 rupees',
    );
    expect(t('office.accounts.validation.amount_range')).toBe(
      'The amount must be above 0 and at most 1,00,00,000 rupees',
    );
    expect(t('resources.standing-orders.validation.quantity_range')).toBe(
      'A whole number of bottles from 1 to 999',
    );
  });

  it('keep a text that is no key, as the server’s refusals are, as it stands', () => {
    expect(i18nProvider.translate('Invalid email or password')).toBe('Invalid email or password');
  });
});
