/** Whole rupees, a half rounding up (12.5 -> 13). */
export function rupees(amount: number): string {
  return String(Math.floor(amount + 0.5));
}
