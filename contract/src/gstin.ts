/**
 * GST registration numbers and state codes, checked alike by the server and the console. Plain
 * functions and constants only (no imports), so any side can take them.
 *
 * A GSTIN is 15 characters: the state code (two digits), the holder's PAN (five letters, four
 * digits, a letter), the registration's number within that PAN (1-9 or A-Z), a letter (Z for
 * ordinary registrations), and a check character over the first fourteen.
 */

/** The GST state and union-territory codes, with their names as invoices print them. */
export const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir',
  '02': 'Himachal Pradesh',
  '03': 'Punjab',
  '04': 'Chandigarh',
  '05': 'Uttarakhand',
  '06': 'Haryana',
  '07': 'Delhi',
  '08': 'Rajasthan',
  '09': 'Uttar Pradesh',
  '10': 'Bihar',
  '11': 'Sikkim',
  '12': 'Arunachal Pradesh',
  '13': 'Nagaland',
  '14': 'Manipur',
  '15': 'Mizoram',
  '16': 'Tripura',
  '17': 'Meghalaya',
  '18': 'Assam',
  '19': 'West Bengal',
  '20': 'Jharkhand',
  '21': 'Odisha',
  '22': 'Chhattisgarh',
  '23': 'Madhya Pradesh',
  '24': 'Gujarat',
  '26': 'Dadra and Nagar Haveli and Daman and Diu',
  '27': 'Maharashtra',
  '29': 'Karnataka',
  '30': 'Goa',
  '31': 'Lakshadweep',
  '32': 'Kerala',
  '33': 'Tamil Nadu',
  '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands',
  '36': 'Telangana',
  '37': 'Andhra Pradesh',
  '38': 'Ladakh',
  '97': 'Other Territory',
};

export const GSTIN_LENGTH = 15;

export const isStateCode = (code: string): boolean => Object.hasOwn(GST_STATES, code);

/** "29-Karnataka" for "29"; the code alone when it names no state. */
export const stateLabel = (code: string): string =>
  isStateCode(code) ? `${code}-${GST_STATES[code]}` : code;

const CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const SHAPE = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z][A-Z0-9][0-9A-Z]$/;

/** The check character of the first fourteen characters of a GSTIN. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let index = 0; index < 14; index += 1) {
    const value = CHARACTERS.indexOf(first14[index] ?? '');
    const product = value * (index % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARACTERS[(36 - (sum % 36)) % 36] as string;
}

/** A GSTIN as it is kept: trimmed, upper case, spaces removed. */
export const normalGstin = (text: string): string => text.replace(/\s+/g, '').toUpperCase();

/**
 * What is wrong with a GSTIN (already normalised), in words that follow `name`; null when it checks.
 * `name` is the field or setting the message names.
 */
export function gstinProblem(gstin: string, name = 'GSTIN'): string | null {
  if (gstin.length !== GSTIN_LENGTH) return `${name} must be ${GSTIN_LENGTH} characters, got ${gstin.length}`;
  if (!isStateCode(gstin.slice(0, 2))) {
    return `${name} must start with a GST state code (such as 29 for Karnataka), not ${gstin.slice(0, 2)}`;
  }
  if (!SHAPE.test(gstin)) {
    return `${name} must be the state code, a PAN (five letters, four digits, a letter), the registration number and two characters`;
  }
  if (gstinCheckCharacter(gstin) !== gstin[14]) {
    return `${name} has a wrong check character: it is mistyped`;
  }
  return null;
}

/** The state code a GSTIN was issued in. */
export const gstinState = (gstin: string): string => gstin.slice(0, 2);
