/*
 * Checks the path of a customer file from text to a plan of changes. parseCsv splits text into
 * records that carry their starting line, and writeCsv produces text that parseCsv must read back
 * unchanged. readImport turns a file into rows to add, updates to listed customers, and errors
 * tied to lines. It reports faults as data instead of throwing, and a single error empties the
 * plan. The last group passes the listed customers and a mode, add or upsert, which decide whether
 * a row creates, updates or is refused.
 */
import { describe, expect, it } from 'vitest';
import { CsvError, parseCsv, writeCsv } from '../../../src/features/accounts/csv.js';
import { readImport } from '../../../src/features/customers/import.js';

/**
 * Drops the line numbers, which have a test of their own, so the cases can compare cells alone.
 */
const cellsOf = (text: string) => parseCsv(text).map((record) => record.cells);

describe('reading CSV', () => {
  // In each case the cells must come out exact: a byte-order mark left in would become part of the
  // first column's name, and a CRLF inside quotes is content, so it is kept as it is.
  it.each([
    [
      'plain fields',
      'a,b,c\n1,2,3\n',
      [
        ['a', 'b', 'c'],
        ['1', '2', '3'],
      ],
    ],
    [
      'CRLF line ends and no final line end',
      'a,b\r\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte-order mark',
      '\uFEFFa,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['commas and doubled quotes inside quotes', '"x, y","say ""hi"""\n', [['x, y', 'say "hi"']]],
    ['a line break inside quotes', '"12 Hill Rd\r\nFlat 4",b\n', [['12 Hill Rd\r\nFlat 4', 'b']]],
    ['empty fields, quoted and not', ',"",x\n', [['', '', 'x']]],
    ['blank lines skipped', 'a\n\n\r\nb\n', [['a'], ['b']]],
  ])('%s', (_name, text, expected) => {
    expect(cellsOf(text)).toEqual(expected);
  });

  it('gives each record the line it starts on, counting the lines inside quotes', () => {
    const records = parseCsv('h1,h2\n"two\nlines",x\nnext,y\n\nlast,z');
    expect(records.map((record) => record.line)).toEqual([1, 2, 4, 6]);
  });

  it.each([
    ['a quote left open', 'a,b\n1,"never closed\n2,3\n', 2],
    ['text after a closing quote', 'a\n"x"y\n', 2],
  ])('refuses %s, naming its line', (_name, text, line) => {
    // This must come first: it fails if nothing is thrown, whereas the try block below would then
    // pass without checking anything. The second parse is there to read the error's line.
    expect(() => parseCsv(text)).toThrow(CsvError);
    try {
      parseCsv(text);
    } catch (error) {
      expect((error as CsvError).line).toBe(line);
    }
  });
});

describe('writing CSV', () => {
  it('quotes what needs it and reads back the same', () => {
    // Covers a comma, doubled quotes, a line break inside a field and an empty cell.
    const rows = [
      ['name', 'address'],
      ['Rao, Asha', 'Flat "4"\nHill Road'],
      ['plain', ''],
    ];
    const text = writeCsv(rows);
    expect(text.startsWith('\uFEFF')).toBe(true);
    // Records end in CRLF while the line break inside the field stays a bare LF.
    expect(text).toContain('"Rao, Asha","Flat ""4""\nHill Road"\r\n');
    expect(cellsOf(text)).toEqual(rows);
  });

  // Spreadsheets may take text starting with =, +, -, @ or a tab as a formula, so an apostrophe
  // goes in front. Only the start matters: an equals sign further in changes nothing. In the first
  // case the apostrophe goes inside the quotes that the field needs anyway.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98450', "'+91 98450"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['Asha = Rao', 'Asha = Rao'],
  ])('keeps text %j from being read as a formula', (text, written) => {
    expect(writeCsv([[text]])).toBe(`\uFEFF${written}\r\n`);
  });

  it('writes numbers and its own figures as they are, negative ones included', () => {
    // The text '-5' gets an apostrophe above, but a number or a figure object does not, so
    // negative amounts stay usable as numbers. Null becomes an empty cell.
    expect(writeCsv([[-3, { figure: '-12.50' }, null]])).toBe('\uFEFF-3,-12.50,\r\n');
  });
});

/**
 * The rows below follow this column order. The first four columns are required; the two opening
 * figures may be left out.
 */
const HEADER = 'customerType,name,address,ratePerBottle,openingBalance,openingJars';

describe('reading an import file', () => {
  it('reads every good row, blanks in the optional columns left blank for the store to fill', () => {
    const { added, errors } = readImport(
      `${HEADER},phone,paysOn,latitude,longitude,gstin,state\r\n` +
        `house,Asha Rao,"4 Hill Road, Flat 2",22.50,-100.25,3, +91 98450-12345 ,Delivery,12.9716,-77.5,,\r\n` +
        `Office,Sunrise Park,12 MG Road,25,,,,,,, 29aagcb7383j1z4 ,7\r\n`,
    );
    expect(errors).toEqual([]);
    // Rupees become whole paise: 22.50 gives 2250 and -100.25 gives -10025. Cells are trimmed, the
    // type and paysOn are lowercased, the GSTIN is uppercased and state 7 is padded to 07. A blank
    // gives null and not 0, so the store can tell "not given" from a real zero.
    expect(added).toEqual([
      {
        id: '',
        customerType: 'house',
        name: 'Asha Rao',
        address: '4 Hill Road, Flat 2',
        ratePaise: 2250,
        openingBalancePaise: -10025,
        openingJars: 3,
        phone: '+91 98450-12345',
        paysOn: 'delivery',
        latitude: 12.9716,
        longitude: -77.5,
        gstin: null,
        state: null,
      },
      {
        id: '',
        customerType: 'office',
        name: 'Sunrise Park',
        address: '12 MG Road',
        ratePaise: 2500,
        openingBalancePaise: null,
        openingJars: null,
        phone: null,
        paysOn: null,
        latitude: null,
        longitude: null,
        gstin: '29AAGCB7383J1Z4',
        state: '07',
      },
    ]);
  });

  it('refuses a GSTIN that does not check and a state that is no GST state code', () => {
    // The first GSTIN differs only in its last character from the one accepted above, so only the
    // check character can refuse it.
    const { errors } = readImport(
      `${HEADER},gstin,state\nhouse,A,1 Road,20,0,0,29AAGCB7383J1Z5,\nhouse,B,2 Road,20,0,0,,25\n`,
    );
    expect(errors).toEqual([
      { row: 2, message: expect.stringMatching(/^gstin has a wrong check character/) },
      { row: 3, message: expect.stringMatching(/^state must be a GST state code/) },
    ]);
  });

  it('takes the columns in any order and without the optional ones', () => {
    const { added, errors } = readImport('name,ratePerBottle,address,customerType\nAsha,20,1 Road,house\n');
    expect(errors).toEqual([]);
    // The openingJars column is absent here, and that gives the same null as a blank cell.
    expect(added[0]).toMatchObject({ name: 'Asha', ratePaise: 2000, openingJars: null });
  });

  it('names every bad row by its line and keeps none of the good ones', () => {
    const file = [
      HEADER,
      'house,Good One,1 Road,20,0,0',
      'event,Party,2 Road,20,0,0',
      'house,,3 Road,20,0,0',
      'house,Cheap,4 Road,20.505,0,0',
      'house,Owes,5 Road,20,1e3,0',
      '"house","Two',
      'lines",6 Road,20,0,-1',
      'house,Short,7 Road',
      'house,good one,1  road,20,0,0',
      'office,Good Two,8 Road,0,0,0',
    ].join('\n');
    const { added, errors } = readImport(file);
    expect(added).toEqual([]);
    expect(errors).toEqual([
      { row: 3, message: 'customerType must be one of house, office' },
      { row: 4, message: 'name is required' },
      { row: 5, message: expect.stringMatching(/^ratePerBottle must be rupees/) },
      { row: 6, message: expect.stringMatching(/^openingBalance must be rupees/) },
      { row: 7, message: expect.stringMatching(/^openingJars must be a whole number/) },
      { row: 9, message: 'The row has 3 cells but the header names 6 columns' },
      { row: 10, message: 'The same customer as on line 2' },
    ]);
  });

  it.each([
    ['a phone with letters', 'phone', '98450 ext 2', /^phone must be digits, spaces, \+ and -/],
    ['a phone too long', 'phone', '9'.repeat(31), /^phone must be digits/],
    ['an unknown way to pay', 'paysOn', 'cheque', 'paysOn must be one of account, delivery'],
    ['a latitude out of range', 'latitude', '91', /^latitude must be decimal degrees from -90 to 90/],
    ['a longitude that is no number', 'longitude', '77°E', /^longitude must be decimal degrees/],
  ])('refuses a row with %s', (_name, column, cell, message) => {
    // A coordinate without its partner is an error of its own, so the test supplies a valid
    // partner. For latitude 91 the row ends in 91,77.5 under the columns latitude,longitude,
    // leaving the range as the only fault.
    const coordinates = column === 'latitude' ? ',77.5' : column === 'longitude' ? ',12.9' : '';
    const otherColumn = column === 'latitude' ? ',longitude' : column === 'longitude' ? ',latitude' : '';
    const { errors } = readImport(
      `${HEADER},${column}${otherColumn}\nhouse,A,1 Road,20,0,0,${cell}${coordinates}\n`,
    );
    expect(errors).toEqual([{ row: 2, message: expect.stringMatching(message) }]);
  });

  it('refuses a latitude without its longitude', () => {
    // The trailing comma keeps the row at eight cells for eight columns, so it is refused for the
    // missing longitude and not for its length.
    const { errors } = readImport(`${HEADER},latitude,longitude\nhouse,A,1 Road,20,0,0,12.9,\n`);
    expect(errors).toEqual([{ row: 2, message: 'latitude and longitude go together: give both or neither' }]);
  });

  // These faults concern the file as a whole and give a single error. The cases with a bad header
  // and no rows show that the header is judged before the lack of customers is. The open quote
  // shows that a parse error is returned in the list and not thrown.
  it.each([
    ['an empty file', '', /^The file is empty/],
    ['a header only', `${HEADER}\n`, /no customers below its header/],
    ['an unknown column', `${HEADER},mobile\n`, /^Unknown column "mobile"/],
    ['a missing column', 'customerType,name,address\nhouse,A,B\n', /^Missing column ratePerBottle/],
    ['a column named twice', 'name,name,customerType,address,ratePerBottle\n', /named twice/],
    ['a quote never closed', `${HEADER}\nhouse,"Asha,1 Road,20,0,0\n`, /never closed/],
  ])('refuses %s', (_name, text, message) => {
    const { errors } = readImport(text);
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).toMatch(message);
  });
});

describe('matching an import file to the listed customers', () => {
  // Stands in for the customers already on record; matching needs only these four fields.
  const listed = [
    { id: 'c-asha', customerType: 'house', name: 'Asha Rao', address: '4 Hill Road' },
    { id: 'c-park', customerType: 'office', name: 'Sunrise Park', address: '12 MG Road' },
    { id: 'c-hub', customerType: 'office', name: 'Hub Offices', address: '1 Ring Road' },
  ];
  const read = (rows: string[], mode: 'add' | 'upsert', header = HEADER) =>
    readImport([header, ...rows].join('\n'), listed, mode);

  it('updates a row that matches by type, name and address folded as search folds them', () => {
    // Case, repeated spaces and the accent are ignored for the match, but the update carries the
    // name as typed, with only its ends trimmed.
    const plan = read(['house,  ASHA   rão ,4 hill road,30,,', 'house,New One,9 Road,20,0,0'], 'upsert');
    expect(plan.errors).toEqual([]);
    expect(plan.updates).toEqual([
      { id: 'c-asha', line: 2, row: expect.objectContaining({ name: 'ASHA   rão', ratePaise: 3000 }) },
    ]);
    // In upsert mode a row that matches nobody is added, not refused.
    expect(plan.added.map((row) => row.name)).toEqual(['New One']);
  });

  it('updates the customer an id names, its name and address changed', () => {
    // The new name and address match no listed customer, so the id alone must find the record.
    const plan = read(['c-park,office,Sunrise Tech Park,14 MG Road,26,,'], 'upsert', `id,${HEADER}`);
    expect(plan.errors).toEqual([]);
    expect(plan.updates).toEqual([
      {
        id: 'c-park',
        line: 2,
        row: expect.objectContaining({ name: 'Sunrise Tech Park', address: '14 MG Road' }),
      },
    ]);
  });

  it.each([
    [
      'a known customer in the add mode',
      'add',
      ',house,Asha Rao,4 Hill Road,20,,',
      'A house customer with this name and address is already listed',
    ],
    [
      'a known office in the add mode',
      'add',
      ',office,sunrise park,12 MG Road,20,,',
      'An office customer with this name and address is already listed',
    ],
    [
      'an id in the add mode',
      'add',
      'c-asha,house,Asha Rao,4 Hill Road,20,,',
      expect.stringMatching(/^A row with an id updates a listed customer/),
    ],
    [
      'an id no customer has',
      'upsert',
      'c-none,house,Asha Rao,4 Hill Road,20,,',
      'No listed customer has the id c-none',
    ],
    [
      'a change of type',
      'upsert',
      'c-park,house,Sunrise Park,12 MG Road,20,,',
      'An office customer stays one: customerType cannot change to house',
    ],
    [
      'an id whose new name is another customer',
      'upsert',
      'c-park,office,Hub Offices,1 Ring Road,20,,',
      'An office customer with this name and address is already listed',
    ],
  ])('refuses %s', (_name, mode, row, message) => {
    // The header has an id column in each case, so rows without an id start with a comma. In the
    // last case the id is valid, but the new name and address belong to c-hub, and the update
    // would make two customers look the same.
    const plan = read([row], mode as 'add' | 'upsert', `id,${HEADER}`);
    expect(plan.errors).toEqual([{ row: 2, message }]);
    expect(plan.updates).toEqual([]);
  });

  it('asks for the id when two listed customers share a type, name and address', () => {
    // The extra customer differs from c-asha only in letter case, so both fold to the same name
    // and address.
    const twins = [
      ...listed,
      { id: 'c-asha-2', customerType: 'house', name: 'asha rao', address: '4 Hill Road' },
    ];
    const named = [HEADER, 'house,Asha Rao,4 Hill Road,30,,'].join('\n');
    expect(readImport(named, twins, 'upsert').errors).toEqual([
      {
        row: 2,
        message: '2 listed customers have this type, name and address: give the id of the one to update',
      },
    ]);
    // With ids the same name and address may appear on both rows. Neither counts as a clash with
    // the other twin, since the update does not change what they already share. The updates keep
    // the file's order.
    const byId = [
      `id,${HEADER}`,
      'c-asha-2,house,Asha Rao,4 Hill Road,30,,',
      'c-asha,house,Asha Rao,4 Hill Road,31,,',
    ];
    expect(readImport(byId.join('\n'), twins, 'upsert')).toMatchObject({
      errors: [],
      updates: [{ id: 'c-asha-2' }, { id: 'c-asha' }],
    });
  });

  it('refuses two rows for one customer, by id and by name, and keeps nothing', () => {
    const plan = read(
      ['c-asha,house,Asha R.,5 Hill Road,20,,', ',house,Asha Rao,4 Hill Road,21,,', ',house,New,1 Road,20,,'],
      'upsert',
      `id,${HEADER}`,
    );
    expect(plan.errors).toEqual([{ row: 3, message: 'The same customer as on line 2' }]);
    // The third row is a valid new customer, but it is dropped along with the rest.
    expect(plan).toMatchObject({ added: [], updates: [] });
  });
});
