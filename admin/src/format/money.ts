/** Rupees as the office reads them: ₹1,234.50. */
export const RUPEES_FORMAT = { style: 'currency', currency: 'INR', maximumFractionDigits: 2 } as const;

const formatter = new Intl.NumberFormat('en-IN', RUPEES_FORMAT);

export function formatRupees(value: number): string {
  return formatter.format(value);
}
