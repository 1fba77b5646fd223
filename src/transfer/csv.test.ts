import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { dateTime } from '../calculators/date_time';
import { readCsv, writeCsv } from './csv';
import { entryRows, fixtureText } from './fixtures/read_fixture';

describe('readCsv: the forms spreadsheets save', () => {
  it.each([
    [
      'German: semicolons, a byte order mark, CRLF, day.month.year, a header, a quoted ";"',
      'spreadsheet_de.csv',
      [
        ['Jürgen Weiß', '1990-10-03'],
        ['Schmidt; Erika', '1965-02-01T07:05'],
        ['Heiligabend-Kind', '--12-24'],
        ['Ohne Datum', 'none'],
        ['Falsches Datum', 'unreadable: 31.02.1980'],
      ],
    ],
    [
      'no header: commas, doubled quotes, a line break in a name, ISO dates, times, a guarded formula',
      'spreadsheet_plain.csv',
      [
        ['O\'Brien, "Paddy"', '1971-03-17T23:59'],
        ['Two\nLines', '2004-02-29'],
        ['Plain Person', '1999-12-31'],
        ['=1+1', '1980-05-05'],
      ],
    ],
    [
      'an address book: first and last name in columns of their own, empty birthdays',
      'contacts_export.csv',
      [
        ['Ada Lovelace', '1815-12-10'],
        ['Grace Hopper', 'none'],
        ['Alan', '1912-06-23'],
      ],
    ],
  ])('%s', (_, file, expected) => {
    const result = readCsv(fixtureText(file));
    if (!result.ok) throw new Error(result.problem);
    expect(entryRows(result.entries)).toEqual(expected);
  });

  it('counts positions as the rows of the file, the header included', () => {
    const result = readCsv(fixtureText('spreadsheet_de.csv'));
    expect(result.ok && result.entries.map((e) => e.position)).toEqual([2, 3, 4, 5, 6]);
  });

  it('finds the date column without a header wherever it is, and a time beside it', () => {
    const result = readCsv('x1;Anna;15.05.1990;10:30\nx2;Bo;1.1.2000;\n');
    expect(result.ok && entryRows(result.entries)).toEqual([
      ['x1', '1990-05-15T10:30'],
      ['x2', '2000-01-01'],
    ]);
  });

  it('refuses a time it cannot read rather than dropping it', () => {
    const result = readCsv('name,date,time\nAnna,1990-05-15,25:00\n');
    expect(result.ok && entryRows(result.entries)).toEqual([['Anna', 'unreadable: 1990-05-15 25:00']]);
  });

  it('leaves out a row cut off inside a quote and says so', () => {
    const result = readCsv('name,date\nAnna,1990-05-15\n"Bo,19');
    expect(result.ok && entryRows(result.entries)).toEqual([['Anna', '1990-05-15']]);
    expect(result.ok && result.truncated).toBe(true);
  });
});

describe('readCsv: dates with slashes', () => {
  const file = (...dates: string[]) => ['name,date', ...dates.map((d, i) => `P${i + 1},${d}`)].join('\n');
  const read = (text: string, slashOrder?: 'day_month' | 'month_day') => {
    const r = readCsv(text, slashOrder ? { slashOrder } : {});
    if (!r.ok) throw new Error(r.problem);
    return { rows: entryRows(r.entries).map(([, birth]) => birth), ask: r.askSlashOrder?.example };
  };

  it.each([
    ['a day above 12 settles the whole file as day first', file('07/04/1970', '25/12/1980'), ['1970-04-07', '1980-12-25'], undefined],
    ['a second number above 12 settles it as month first', file('07/04/1970', '12/25/1980'), ['1970-07-04', '1980-12-25'], undefined],
    ['dates that read the same either way need no question', file('05/05/1970', '1/1/2000 08:30'), ['1970-05-05', '2000-01-01T08:30'], undefined],
    ['a file that settles nothing asks once, with its first open date, and reads none of them', file('03/03/1960', '07/04/1970', '08/09/1971'),
      ['unreadable: 03/03/1960', 'unreadable: 07/04/1970', 'unreadable: 08/09/1971'], '07/04/1970'],
    ['a file that settles both ways asks too', file('25/12/1980', '12/25/1980'), ['unreadable: 25/12/1980', 'unreadable: 12/25/1980'], '25/12/1980'],
  ])('%s', (_, text, rows, ask) => {
    expect(read(text)).toEqual({ rows, ask });
  });

  it.each([
    ['day first', 'day_month', ['1970-04-07', '1971-09-08', 'unreadable: 12/25/1980']],
    ['month first', 'month_day', ['1970-07-04', '1971-08-09', '1980-12-25']],
  ] as const)('reads the whole file %s once the user has said so', (_, order, rows) => {
    expect(read(file('07/04/1970', '08/09/1971', '12/25/1980'), order)).toEqual({ rows, ask: undefined });
  });

  it('takes slashed dates for the date column without a header', () => {
    const r = readCsv('Anna;25/12/1980\nBoris;07/04/1970');
    expect(r.ok && entryRows(r.entries)).toEqual([['Anna', '1980-12-25'], ['Boris', '1970-04-07']]);
  });
});

describe('writeCsv', () => {
  it('writes a header row, dates as yyyy-mm-dd, times as HH:mm or empty, formulas as text', () => {
    const text = writeCsv([
      { name: 'Anna', birthDate: dateTime(1990, 5, 15), withTime: false },
      { name: 'Smith, "Jo"', birthDate: dateTime(0, 2, 29, 7, 5), withTime: true },
      { name: '=HYPERLINK("x")', birthDate: dateTime(2000, 1, 1), withTime: false },
      { name: undefined, birthDate: new Date(Number.NaN), withTime: false },
      { name: 'Eve', birthDate: dateTime(1604, 5, 9, 7, 5), withTime: true, yearUnknown: true },
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      'name,date,time',
      'Anna,1990-05-15,',
      '"Smith, ""Jo""",0000-02-29,07:05',
      '"\'=HYPERLINK(""x"")",2000-01-01,',
      ',,',
      // the year left empty, as text to a spreadsheet
      'Eve,"\'--05-09",',
      '',
    ]);
  });

  // A spreadsheet skips leading spaces and reads full-width signs as the ASCII ones.
  it.each([
    ['after leading spaces', ' =1+1'],
    ['after an em space and a no-break space', '\u2003\u00a0+1'],
    ['after an ideographic space', '\u3000-1'],
    ['a full-width equals sign', '＝2+2'],
    ['a full-width plus, minus and at', '＋1 －1 ＠x'],
    ['a full-width sign after spaces', '  ＠SUM(A1)'],
  ])('guards a formula %s, and reads the name back unchanged', (_, name) => {
    const text = writeCsv([{ name, birthDate: dateTime(2000, 1, 1), withTime: false }]);
    const cell = Papa.parse<string[]>(text.slice(1)).data[1]![0]!;
    expect(cell).toBe(`'${name}`);
    const back = readCsv(text);
    expect(back.ok && back.entries[0]!.name).toBe(name.trim());
  });

  it.each(['Anna-Lena', 'a = b', '1+1', "'quoted"])('leaves %j as it is', (name) => {
    const text = writeCsv([{ name, birthDate: dateTime(2000, 1, 1), withTime: false }]);
    expect(Papa.parse<string[]>(text.slice(1)).data[1]![0]).toBe(name);
  });
});
