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

// Fields that hold a record's id (or its version) rather than something a person reads.
const ID_FIELD = /^(id|\w+Id|deliveryStaff|recordedBy|version)$/;

function cellOf(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.join(' ');
  return JSON.stringify(value);
}

/** A list's records as a sheet: their fields in the order the records give them, the ids last. */
export function recordsCsv(records: readonly Record<string, unknown>[]): string {
  const fields = [...new Set(records.flatMap((record) => Object.keys(record)))];
  const columns = [
    ...fields.filter((field) => !ID_FIELD.test(field)),
    ...fields.filter((field) => ID_FIELD.test(field)),
  ];
  return writeCsv([columns, ...records.map((record) => columns.map((column) => cellOf(record[column])))]);
}
