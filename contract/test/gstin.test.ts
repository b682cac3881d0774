/*
 * Pins how a GSTIN is judged: gstinProblem answers null for a good number and otherwise a message,
 * and each bad row matches only the words that tell its fault apart from the others.
 */
import { describe, expect, it } from 'vitest';
import { gstinCheckCharacter, gstinProblem, normalGstin, stateLabel } from '../src/gstin.js';

describe('the GSTIN check', () => {
  // The normalGstin row is worked out while the table is built, so its test title shows the
  // cleaned number, not the typed one.
  it.each([
    ['27AAPFU0939F1ZV', null],
    ['29AAGCB7383J1Z4', null],
    [normalGstin(' 29aagcb7383j1z4 '), null],
    // Every character after the state code counts towards the check character.
    ['29AAGCB7383J1Z5', /wrong check character/],
    ['29AAGCB7383J2Z4', /wrong check character/],
    ['29ABGCB7383J1Z4', /wrong check character/],
    ['25AAGCB7383J1Z4', /state code .* not 25/],
    ['00AAGCB7383J1Z4', /state code .* not 00/],
    ['99AAGCB7383J1Z4', /state code .* not 99/],
    ['29AAGC17383J1Z4', /PAN/],
    ['29AAGCB738AJ1Z4', /PAN/],
    ['29AAGCB7383J0Z4', /PAN/],
    ['29AAGCB7383J1Z', /15 characters, got 14/],
    ['29AAGCB7383J1Z44', /15 characters, got 16/],
    ['', /15 characters, got 0/],
  ])('%s', (gstin, problem) => {
    const found = gstinProblem(gstin);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('names the field or setting it checks', () => {
    expect(gstinProblem('29AAGCB7383J1Z5', 'SUPPLIER_GSTIN')).toMatch(/^SUPPLIER_GSTIN /);
  });

  it('makes the check character that a good number ends with', () => {
    // Takes the first 14 characters and gives the 15th: V completes the first good number in the
    // table above.
    expect(gstinCheckCharacter('27AAPFU0939F1Z')).toBe('V');
    expect(stateLabel('29')).toBe('29-Karnataka');
  });
});
