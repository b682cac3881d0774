/**
 * Links that open a WhatsApp chat with a customer, message typed in. Plain functions only (no
 * imports), for the console and anything else that sends a bill.
 */

/** The country code of a number written without one. */
export const DEFAULT_COUNTRY_CODE = '91';

/**
 * A phone number in international form, digits only ("919845000000"), as wa.me takes it; null when
 * the text is no phone number. A number with + or 00 in front keeps its country code; a ten-digit
 * number, or one with a trunk 0 in front, is taken as Indian.
 */
export function internationalNumber(phone: string): string | null {
  const trimmed = phone.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/\D/g, '');
  let number: string;
  if (trimmed.startsWith('+')) number = digits;
  else if (digits.startsWith('00')) number = digits.slice(2);
  else if (digits.length === 10) number = DEFAULT_COUNTRY_CODE + digits;
  else if (digits.length === 11 && digits.startsWith('0')) number = DEFAULT_COUNTRY_CODE + digits.slice(1);
  else if (digits.length === 12 && digits.startsWith(DEFAULT_COUNTRY_CODE)) number = digits;
  else return null;
  // E.164: at most 15 digits, and no country code starts with 0.
  return /^[1-9]\d{7,14}$/.test(number) ? number : null;
}

/** https://wa.me/<number>?text=<message>, or null when the phone is no number. */
export function whatsappLink(phone: string, message: string): string | null {
  const number = internationalNumber(phone);
  return number === null ? null : `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}
