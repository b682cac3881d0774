/**
 * The UPI payment link a phone's payment app opens (and a printed QR code carries):
 * upi://pay?pa=<address>&pn=<payee>&am=<amount>&cu=INR&tn=<note>.
 */

/**
 * Percent-encoding for a query value: everything but letters, digits and -._~ is encoded, spaces
 * as %20 (payment apps do not all read "+" as a space), so "&", "=", "#", "?" and "/" in a name or
 * note cannot end the field early.
 */
const encode = (text: string): string =>
  encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** Two decimals, from whole paise (1234.50). */
const amountText = (paise: number): string =>
  `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;

export interface UpiPayment {
  /** The payee's UPI address. */
  upiId: string;
  payeeName: string;
  /** Above 0. */
  amountPaise: number;
  /** What the payment is for, shown to the payer and sent back with it: an invoice number, say. */
  note: string;
}

export function upiLink({ upiId, payeeName, amountPaise, note }: UpiPayment): string {
  return (
    // "@" may stand in a query as it is, and some payment apps read the address only that way.
    `upi://pay?pa=${encode(upiId).replace(/%40/g, '@')}&pn=${encode(payeeName)}&am=${amountText(amountPaise)}` +
    `&cu=INR&tn=${encode(note)}`
  );
}
