/*
 * Pins how typed phone numbers become the digits of a wa.me link, and that text without a usable
 * number gives null instead of a link.
 */
import { describe, expect, it } from 'vitest';
import { internationalNumber, whatsappLink } from '../src/whatsapp.js';

describe('a phone number for WhatsApp', () => {
  // The first five rows and the bracketed one are one number: ten bare digits gain 91, and a
  // leading 0, + or 00 is dropped.
  it.each([
    ['98450 00000', '919845000000'],
    ['098450-00000', '919845000000'],
    ['+91 98450 00000', '919845000000'],
    ['91 9845000000', '919845000000'],
    ['0091 98450 00000', '919845000000'],
    ['+44 20 7946 0958', '442079460958'],
    ['(984) 500-0000', '919845000000'],
    ['12345', null],
    ['call the office', null],
    ['+0 1234 56789', null],
    ['', null],
  ])('%s', (phone, number) => {
    expect(internationalNumber(phone)).toBe(number);
  });

  it('carries the message encoded, line breaks and & included', () => {
    // An unencoded & would end the text parameter and cut the message short.
    expect(whatsappLink('9845000000', 'Due ₹1,234.50 for March & April\nupi://pay?pa=a@b&am=1')).toBe(
      'https://wa.me/919845000000?text=Due%20%E2%82%B91%2C234.50%20for%20March%20%26%20April%0Aupi%3A%2F%2Fpay%3Fpa%3Da%40b%26am%3D1',
    );
    expect(whatsappLink('no phone', 'x')).toBeNull();
  });
});
