/** Whole paise as the texts a statement prints, from the integer itself (no binary fractions). */

/** -1234.50 for -123450 paise: a figure for CSV cells. */
export function paiseFigure(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** ₹1,234.50 (Indian grouping) for descriptions. */
export function rupeeText(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(paise);
  const rupees = String(Math.floor(whole / 100));
  const grouped =
    rupees.length <= 3
      ? rupees
      : `${rupees.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',')},${rupees.slice(-3)}`;
  return `${sign}₹${grouped}.${String(whole % 100).padStart(2, '0')}`;
}

export const countText = (count: number, one: string, many: string): string =>
  `${count} ${count === 1 ? one : many}`;
