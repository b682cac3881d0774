/*
 * Checks three plain functions behind an invoice's text: the amount in words, the document number
 * with its financial year, and the UPI payment link. They need no server, and the tests do not
 * depend on one another. Money goes in as whole paise, so 12_345_650 stands for 123456.50 rupees.
 */
import { describe, expect, it } from 'vitest';
import { amountInWords } from '../../../src/features/invoices/amount-in-words.js';
import { documentNumber, financialYear } from '../../../src/features/invoices/numbering.js';
import { upiLink } from '../../../src/features/invoices/upi-link.js';

describe('an amount in words, the Indian way', () => {
  // Lakh is 100,000 and crore 10,000,000. The crore count may itself pass a thousand:
  // 12,345,678,901 rupees read as 1234 crore, 56 lakh, 78 thousand, 901. Paise are named when they
  // are not zero.
  it.each([
    [12_345_650, 'One lakh twenty-three thousand four hundred fifty-six rupees and fifty paise'],
    [0, 'Zero rupees'],
    [1, 'Zero rupees and one paisa'],
    [100, 'One rupee'],
    [9999, 'Ninety-nine rupees and ninety-nine paise'],
    [100_000, 'One thousand rupees'],
    [1_000_000_000, 'One crore rupees'],
    [10_000_000, 'One lakh rupees'],
    [1_011_900, 'Ten thousand one hundred nineteen rupees'],
    [
      12_345_678_901_00,
      'One thousand two hundred thirty-four crore fifty-six lakh seventy-eight thousand nine hundred one rupees',
    ],
    [20_000_005, 'Two lakh rupees and five paise'],
  ])('%i paise', (paise, words) => {
    expect(amountInWords(paise)).toBe(words);
  });
});

describe('document numbers', () => {
  // The year runs from 1 April to 31 March, so the first two rows fall on either side of a change.
  // Two-digit years wrap at a century, so 1999-2000 and 2099-2100 share a label.
  it.each([
    ['2027-03-31', '26-27'],
    ['2027-04-01', '27-28'],
    ['2026-12-31', '26-27'],
    ['2000-01-31', '99-00'],
    ['2099-06-30', '99-00'],
  ])('%s is in the financial year %s', (day, year) => {
    expect(financialYear(day)).toBe(year);
  });

  // Four digits are a minimum, not a limit. BILLS/26-27/9999 and INV/26-27/123456 are both exactly
  // 16 characters long; one more digit after BILLS makes 17, and the answer is null.
  it('pads the serial to four digits and refuses a number past 16 characters', () => {
    expect(documentNumber('INV', '26-27', 1)).toBe('INV/26-27/0001');
    expect(documentNumber('BILLS', '26-27', 9999)).toBe('BILLS/26-27/9999');
    expect(documentNumber('INV', '26-27', 123_456)).toBe('INV/26-27/123456');
    expect(documentNumber('BILLS', '26-27', 10_000)).toBeNull();
  });
});

describe('the UPI link', () => {
  it('encodes every field so that no name or note can end it early', () => {
    expect(
      upiLink({
        upiId: 'ganga.aqua@okbank',
        payeeName: 'Ganga & Sons Aqua',
        amountPaise: 123_450,
        note: 'INV/26-27/0001',
      }),
    ).toBe(
      'upi://pay?pa=ganga.aqua@okbank&pn=Ganga%20%26%20Sons%20Aqua&am=1234.50&cu=INR&tn=INV%2F26-27%2F0001',
    );
    // The characters here would break a query string if left raw. The apostrophe needs separate
    // care, as encodeURIComponent leaves it alone.
    const link = upiLink({
      upiId: 'a@b',
      payeeName: "O'Neil's = #1?",
      amountPaise: 5,
      note: 'Sunrise Tech+Park, 2027-03',
    });
    expect(link).toBe(
      'upi://pay?pa=a@b&pn=O%27Neil%27s%20%3D%20%231%3F&am=0.05&cu=INR&tn=Sunrise%20Tech%2BPark%2C%202027-03',
    );
    // Reads the link back as a payment app would. A raw plus sign would be read as a space, so
    // Tech+Park surviving shows that it was encoded.
    const read = new URL(link.replace('upi://', 'https://upi.example/'));
    expect(Object.fromEntries(read.searchParams)).toEqual({
      pa: 'a@b',
      pn: "O'Neil's = #1?",
      am: '0.05',
      cu: 'INR',
      tn: 'Sunrise Tech+Park, 2027-03',
    });
  });
});
