/**
 * CSV as spreadsheets write and read it (RFC 4180): fields separated by commas, records by CRLF or
 * LF, a field in double quotes may hold commas, quotes (doubled) and line breaks.
 */

/** One record of a file and the line it starts on (the first line is 1). */
export interface CsvRecord {
  line: number;
  cells: string[];
}

export class CsvError extends Error {
  constructor(
    readonly line: number,
    message: string,
  ) {
    super(message);
    this.name = 'CsvError';
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * A file's bytes as text, read as UTF-8 (what spreadsheets save as "CSV UTF-8"). Throws CsvError
 * naming the first line that is not UTF-8 or holds a NUL, which no database stores. Lines are
 * counted as parseCsv counts them (CRLF, LF or CR each end one); a line break byte is never part
 * of a longer UTF-8 sequence, so the file can be cut at them before it is decoded.
 */
export function decodeCsv(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = 1;
  let start = 0;
  for (let end = 0; end <= bytes.length; end += 1) {
    const byte = bytes[end];
    if (end < bytes.length && byte !== 0x0a && byte !== 0x0d) continue;
    let text: string;
    try {
      text = UTF8.decode(bytes.subarray(start, end));
    } catch {
      throw new CsvError(line, 'The line is not UTF-8 text: save the file as CSV UTF-8 and import it again');
    }
    if (text.includes('\u0000'))
      throw new CsvError(line, 'The line holds a NUL character, which cannot be stored');
    parts.push(text);
    if (end === bytes.length) break;
    // The break itself, CRLF as one.
    const length = byte === 0x0d && bytes[end + 1] === 0x0a ? 2 : 1;
    parts.push(length === 2 ? '\r\n' : String.fromCharCode(byte as number));
    end += length - 1;
    start = end + 1;
    line += 1;
  }
  return parts.join('');
}

/**
 * Reads a CSV text into records. A byte-order mark at the start is dropped; blank lines (a record
 * of one empty unquoted field) are skipped. Throws CsvError naming the line of a quote left open or
 * of text after a closing quote.
 */
export function parseCsv(text: string): CsvRecord[] {
  const input = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let wasQuoted = false;
  let line = 1;
  let recordLine = 1;
  let quoteLine = 1;

  const endRecord = () => {
    cells.push(cell);
    const blank = cells.length === 1 && cells[0] === '' && !wasQuoted;
    if (!blank) records.push({ line: recordLine, cells });
    cells = [];
    cell = '';
    wasQuoted = false;
  };

  for (let i = 0; i < input.length; i += 1) {
    const char = input[i];
    if (quoted) {
      if (char === '"') {
        if (input[i + 1] === '"') {
          cell += '"';
          i += 1;
        } else {
          quoted = false;
          const next = input[i + 1];
          if (next !== undefined && next !== ',' && next !== '\n' && next !== '\r') {
            throw new CsvError(
              line,
              'Text after a closing quote: a quote inside a quoted field is written ""',
            );
          }
        }
      } else {
        if (char === '\n') line += 1;
        cell += char;
      }
      continue;
    }
    if (char === '"' && cell === '') {
      quoted = true;
      wasQuoted = true;
      quoteLine = line;
    } else if (char === ',') {
      cells.push(cell);
      cell = '';
      wasQuoted = false;
    } else if (char === '\r' && input[i + 1] === '\n') {
      // The CRLF's LF ends the record.
    } else if (char === '\n' || char === '\r') {
      endRecord();
      line += 1;
      recordLine = line;
    } else {
      cell += char;
    }
  }
  if (quoted) throw new CsvError(quoteLine, 'A quoted field is never closed');
  if (cell !== '' || cells.length > 0 || wasQuoted) endRecord();
  return records;
}

/**
 * A cell to write: text, a number, a figure we formatted ourselves (such as -12.50, written as it
 * is), or nothing (an empty cell).
 */
export type CsvCell = string | number | { figure: string } | null;

// A spreadsheet runs a cell that starts with one of these as a formula (with the third-party
// calls a formula can make), so text we did not write ourselves is kept inert by a leading quote.
const FORMULA_START = /^[=+\-@\t\r]/;

function writeCell(value: CsvCell): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object') return value.figure;
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Writes rows as CSV with CRLF line ends, after a byte-order mark so that spreadsheets read the
 * text as UTF-8 (names, ₹). Numbers and figures are written as they are; every text is guarded
 * against being read as a formula.
 */
export function writeCsv(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(writeCell).join(',')).join('\r\n')}\r\n`;
}
