/**
 * A CSV as spreadsheets read it: a byte-order mark (so Excel reads UTF-8), CRLF line ends, quotes
 * where a cell needs them. A text cell that starts like a formula (=, +, -, @, a tab or a carriage
 * return) is written with a leading apostrophe, so that opening the file runs nothing.
 */
export function writeCsv(rows: readonly (readonly (string | number | null)[])[]): string {
  const cell = (value: string | number | null): string => {
    if (value === null) return '';
    if (typeof value === 'number') return String(value);
    const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
    return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return `\uFEFF${rows.map((row) => row.map(cell).join(',')).join('\r\n')}\r\n`;
}
