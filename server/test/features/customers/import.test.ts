/**
 * What a careless or hostile client sends the customer import: every refusal is a 400 or 415 in
 * the reply envelope, a line that cannot be read is named, nothing is stored; what spreadsheets add
 * (letter case in the header, empty columns and rows at the edges) is read.
 */
import { describe, expect, it } from 'vitest';
import { expectFailure, useServer, type Json } from '../../helpers.js';

/**
 * The setup is read only inside functions that run during tests, not while the case tables below
 * are built.
 */
const setup = useServer({ admin: { email: 'import.boss@example.com' } });

const HEADER = 'customerType,name,address,ratePerBottle';

/** Posts raw bytes to the import, with the given headers only (besides the token). */
async function postImport(
  body: string | Uint8Array | undefined,
  headers: Record<string, string>,
  query = '',
) {
  // Plain fetch lets a case choose the exact bytes and content type, including sending neither.
  const response = await fetch(`${setup.server.url}/api/admin/customers/import${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${setup.admin.token}`, ...headers },
    body: body as BodyInit | undefined,
  });
  // A response body can be read only once, so it is taken as text and parsed afterwards. The text
  // stays available for failure messages, and a reply that is not JSON gives an undefined body
  // instead of an exception.
  const text = await response.text();
  let parsed: Json;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, headers: response.headers, body: parsed, text };
}

const csv = { 'content-type': 'text/csv' };

/**
 * Read from the database in a fixed order, so that lists taken before and after a refusal can be
 * compared directly.
 */
const customerNames = async (): Promise<string[]> =>
  (await setup.server.app.db.selectFrom('customers').select('name').orderBy('name').execute()).map(
    (row) => row.name,
  );

describe('the customer import', () => {
  // The content type alone decides here: valid CSV sent as text/plain gets the same 415 as JSON.
  // The escaped NUL is sent as the six characters of a JSON escape, not as a raw zero byte.
  it.each([
    ['a JSON body', '{"rows":[]}', { 'content-type': 'application/json' }, 415],
    [
      'a JSON body holding an escaped NUL',
      '{"name":"a\\u0000b"}',
      { 'content-type': 'application/json' },
      415,
    ],
    ['an empty JSON body', '', { 'content-type': 'application/json' }, 415],
    [
      'plain text, although it is CSV',
      `${HEADER}\nhouse,Plain,1 Road,20\n`,
      { 'content-type': 'text/plain' },
      415,
    ],
    ['a form', 'customerType=house', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no body and no content type', undefined, {}, 415],
  ] as const)('refuses %s in the envelope', async (_label, body, headers, status) => {
    const before = await customerNames();
    const reply = await postImport(body, headers);
    expectFailure(reply, status, 'Send the customers as CSV text with Content-Type: text/csv');
    expect(await customerNames()).toEqual(before);
  });

  it('refuses a NUL in the query in the envelope, storing nothing', async () => {
    const before = await customerNames();
    // Body and content type are those of a valid import, so only the %00 in the query, which
    // decodes to NUL, can cause the refusal.
    const reply = await postImport(`${HEADER}\nhouse,Query,1 Road,20\n`, csv, '?x=%00');
    expectFailure(reply, 400, 'x (query) holds a character that cannot be stored');
    expect(await customerNames()).toEqual(before);
  });

  it('refuses an empty CSV body as an empty file', async () => {
    const reply = await postImport('', csv);
    expect(reply.status).toBe(400);
    // With the right content type an empty body gets past the 415 check and is answered as an
    // import result, with its fault on row 1.
    expect(reply.body).toMatchObject({ success: false, created: 0, errors: [{ row: 1 }] });
    expect(reply.body.errors[0].message).toMatch(/^The file is empty/);
  });

  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Writes one byte per character, which suits codes up to 255 only. The ü becomes the single byte
  // 0xFC, which cannot occur in UTF-8.
  const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
  it.each([
    [
      'a cell in Latin-1 ("Müller" saved by an old spreadsheet)',
      latin1(`${HEADER}\nhouse,Good,1 Road,20\nhouse,M\u00fcller,2 Road,20\n`),
      3,
      /^The line is not UTF-8 text/,
    ],
    [
      'a lone continuation byte after CRLF line ends',
      Uint8Array.from([
        ...utf8(`${HEADER}\r\nhouse,A,1 Road,20\r\nhouse,B`),
        0x80,
        ...utf8(',2 Road,20\r\n'),
      ]),
      3,
      /^The line is not UTF-8 text/,
    ],
    [
      'an encoded surrogate (CESU-8)',
      Uint8Array.from([...utf8(`${HEADER}\nhouse,`), 0xed, 0xa0, 0x80, ...utf8(',1 Road,20\n')]),
      2,
      /^The line is not UTF-8 text/,
    ],
    [
      'a NUL in a cell',
      utf8(`${HEADER}\nhouse,Good,1 Road,20\nhouse,Good Two,2 Road,20\nhouse,Nul\u0000led,3 Road,20\n`),
      4,
      'The line holds a NUL character, which cannot be stored',
    ],
    [
      'a NUL in a quoted cell that spans lines',
      utf8(`${HEADER}\nhouse,"Two\nLines\u0000",1 Road,20\n`),
      3,
      'The line holds a NUL character, which cannot be stored',
    ],
  ] as const)('refuses %s with 400 naming its line, storing nothing', async (_label, bytes, row, message) => {
    const before = await customerNames();
    const reply = await postImport(bytes, csv);
    expect(reply.status, reply.text).toBe(400);
    expect(reply.body).toMatchObject({
      success: false,
      message: 'One row has a fault; nothing was imported',
      created: 0,
      errors: [{ row }],
    });
    // One fault gives one error, and the valid rows beside it are not stored either.
    expect(reply.body.errors).toHaveLength(1);
    expect(reply.body.errors[0].message).toMatch(message);
    expect(await customerNames()).toEqual(before);
  });

  it('stores names beyond Latin exactly as sent in UTF-8', async () => {
    // The file starts with a byte order mark. If it were kept as part of the first column name,
    // customerType would not be recognised.
    const reply = await postImport(utf8(`\uFEFF${HEADER}\nhouse,Müller 漢字 😀,1 Road,20\n`), {
      'content-type': 'text/csv; charset=utf-8',
    });
    expect(reply.status, reply.text).toBe(200);
    expect(await customerNames()).toContain('Müller 漢字 😀');
  });

  it('reads column names in any case and ignores the empty columns and rows a spreadsheet adds', async () => {
    // The header has five names and two empty columns. Cased Two leaves its opening balance empty,
    // the row of commas is skipped, Cased Three stops after five cells, and the last empty string
    // adds a final line end. Three customers remain.
    const file = [
      'CUSTOMERTYPE,Name,Address,RatePerBottle,openingbalance,,',
      'house,Cased One,1 Road,20,10,,',
      'office,Cased Two,2 Road,25.50,,',
      ',,,,,,',
      'house,Cased Three,3 Road,20,0',
      '',
    ].join('\r\n');
    const reply = await postImport(file, csv);
    expect(reply.status, reply.text).toBe(200);
    expect(reply.body).toEqual({ created: 3, errors: [] });
    const names = await customerNames();
    // Names stored by earlier tests may be in the list as well, so only the presence of these
    // three is checked.
    expect(names).toEqual(expect.arrayContaining(['Cased One', 'Cased Two', 'Cased Three']));
  });

  it.each([
    [
      'a column named twice in other cases',
      'name,customerType,NAME,address,ratePerBottle',
      /^Column name is named twice/,
    ],
    [
      'an unknown column, named as written',
      'customerType,name,address,ratePerBottle,Email',
      /^Unknown column "Email"/,
    ],
  ])('still refuses %s', async (_label, header, message) => {
    // The row has five cells for five columns, so the header is the only fault, reported as row 1.
    const reply = await postImport(`${header}\nhouse,X,1 Road,20,Y\n`, csv);
    expect(reply.status).toBe(400);
    expect(reply.body.errors).toEqual([{ row: 1, message: expect.stringMatching(message) }]);
  });

  it('still refuses a row with a filled cell beyond the named columns', async () => {
    // The header's two trailing empty columns would be ignored, but 'stray' sits under one of
    // them. That makes the row count as 6 cells against 4 named columns, so the value is refused
    // instead of being dropped silently.
    const reply = await postImport(`${HEADER},,\nhouse,Extra,1 Road,20,,stray\n`, csv);
    expect(reply.status).toBe(400);
    expect(reply.body.errors).toEqual([
      { row: 2, message: 'The row has 6 cells but the header names 4 columns' },
    ]);
    expect(await customerNames()).not.toContain('Extra');
  });
});
