/*
 * Checks the calendar files made from saved birthdays by reading them back in two independent
 * ways. A strict reader takes the raw bytes and yields properties and components to compare, and
 * ical.js expands the recurrence rule into the dates and alarm times a calendar would show. The
 * helpers build on one another: one unwraps and parses a finished file, the next narrows it to a
 * single event, and a later one turns the decoded text into occurrences. The fixed current time is
 * passed in wherever stamps or upcoming days are compared, which makes them repeatable, and
 * expected clock times are local ones.
 */
import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { DateHelper } from '../calculators/date_helper';
import { dateTime } from '../calculators/date_time';
import { has, parseIcal, single, unescapeText, type IcalComponent } from '../../e2e/ical';
import { birthdayEvent, birthdaysCalendar, calendarFileName, calendarOptions, type CalendarAlarms, type CalendarPerson } from './calendar_export';
import { Person } from '../services/store/person';

// Run with TZ=Europe/Berlin (scripts/unit.mjs): summer time 1980 on, two changes a year.

const now = new Date(Date.UTC(2024, 4, 15, 8, 0, 0));

async function fileOf(made: ReturnType<typeof birthdayEvent>): Promise<{ text: string; bytes: Uint8Array; calendar: IcalComponent }> {
  // Throwing narrows the union for the lines below and puts the reason for the refusal into the
  // test report, where a failed check of the flag would show just false.
  if (!made.ok) throw new Error(made.reason);
  expect(made.file.type).toBe('text/calendar');
  const bytes = new Uint8Array(await made.file.arrayBuffer());
  // the strict reader gets the bytes, so it sees every octet and every split character
  const calendar = parseIcal(bytes);
  expect(calendar.type).toBe('VCALENDAR');
  expect(single(calendar, 'VERSION').value).toBe('2.0');
  // TextDecoder quietly replaces broken octets with U+FFFD, so decoding comes after the reader has
  // accepted the bytes; the text alone could not reveal a split character.
  return { text: new TextDecoder().decode(bytes), bytes, calendar };
}

async function eventOf(person: CalendarPerson, title = 'Birthday of x', alarms?: CalendarAlarms): Promise<{ text: string; event: IcalComponent }> {
  const { text, calendar } = await fileOf(birthdayEvent(person, title, { now, alarms }));
  // A title that managed to close its event or open another would change the component count or
  // break the parse, so each test that goes through here also checks that the text stayed inside
  // its property.
  expect(calendar.components).toHaveLength(1);
  const event = calendar.components[0]!;
  expect(event.type).toBe('VEVENT');
  return { text, event };
}

/**
 * Everyone made here has id 1, so the tests that count distinct UIDs cannot pass thanks to
 * differing ids.
 */
const person = (birthDate: Date, withTime: boolean, name = 'Anna') => new Person({ id: 1, name, birthDate, withTime });

describe('birthdayEvent', () => {
  it.each([
    ['plain', 'Anna'],
    ['quotes', 'Anna "Nan" O\'Neil'],
    ['commas and semicolons', 'Smith, John; Jr.; PhD'],
    ['a newline', 'first line\nsecond line'],
    ['a backslash and a colon', 'C:\\Users\\anna: me'],
    ['emoji and combining marks', '🎂 Zoë 👨‍👩‍👧 Ёлка'],
    ['a long name that must be folded', 'Ä'.repeat(40) + '🎉'.repeat(40) + 'b'.repeat(100)],
    ['80 accented letters', 'é'.repeat(80)],
    ['50 emoji', '😀'.repeat(50)],
    ['a tab', 'Anna\tMaria'],
    ['an injected property', 'x\r\nRRULE:FREQ=DAILY\r\nEND:VEVENT'],
    ['a lone surrogate', 'Anna \ud83d'],
  ])('keeps a name with %s as the title, and only the one event', async (_, name) => {
    const title = `Birthday of ${name}`;
    const { event } = await eventOf(person(dateTime(1990, 5, 15), false, name), title);
    // Mirrors what the export does to a title: CRLF or a lone CR becomes LF, and a lone surrogate
    // becomes U+FFFD when the text is encoded as UTF-8. The second pattern matches just a trailing
    // high surrogate; a whole emoji ends in a low one and is untouched.
    expect(unescapeText(single(event, 'SUMMARY').value)).toBe(title.replace(/\r\n?/g, '\n').replace(/\ud83d$/, '\ufffd'));
    // empty texts are left out rather than written empty
    for (const absent of ['DESCRIPTION', 'LOCATION', 'RDATE']) expect(has(event, absent)).toBe(false);
    // The injected name carries FREQ=DAILY after a line break, so this also shows that it stayed
    // part of the title and did not become a rule.
    expect(single(event, 'RRULE').value).toBe('FREQ=YEARLY');
    expect(single(event, 'UID').value).not.toBe('');
    // The stamp is in UTC, hence the Z, although local time in the tests is 10:00 at that moment.
    // Month index 4 in the fixed time is May.
    expect(single(event, 'DTSTAMP').value).toBe('20240515T080000Z');
  });

  it('folds the lines the package left at 130 octets and more into lines of at most 75', async () => {
    const { text } = await eventOf(person(dateTime(1990, 5, 15), false), 'é'.repeat(80) + '😀'.repeat(50));
    const octets = text.split('\r\n').map((line) => new TextEncoder().encode(line).length);
    expect(Math.max(...octets)).toBeLessThanOrEqual(75);
    // folded as full as a character allows: no line ends more than three octets short
    const summary = text.split('\r\n').slice(text.split('\r\n').findIndex((l) => l.startsWith('SUMMARY:')));
    // Takes the SUMMARY line and the continuations after it, up to the next line without a leading
    // space. Here the property has 8 + 160 + 200 = 368 octets and folds into lines of 74, 75, 73,
    // 73, 73 and 5. The last holds whatever remains, so the lower bound below skips it.
    const folded = summary.slice(0, summary.findIndex((l, i) => i > 0 && !l.startsWith(' ')));
    expect(folded.length).toBeGreaterThan(3);
    for (const line of folded.slice(0, -1)) expect(new TextEncoder().encode(line).length).toBeGreaterThanOrEqual(72);
  });

  it.each([
    ['NUL', 'An\u0000na'],
    ['BEL and ESC', '\u0007Anna\u001b[31m'],
    ['DEL and a C1 control', 'An\u007fna\u0085'],
    ['a form feed and a vertical tab', 'An\u000cn\u000ba'],
  ])('drops %s from the title; the person keeps the name', async (_, name) => {
    const p = person(dateTime(1990, 5, 15), false, name);
    // An alarm is requested because its DESCRIPTION takes another path than the SUMMARY: the
    // package escapes the summary, while the export writes and escapes the alarm lines itself.
    // Both must carry the same cleaned title.
    const { event } = await eventOf(p, `Birthday of ${name}`, { offsets: [0], time: { hour: 9, minute: 0 } });
    // Removing everything outside printable ASCII is enough here because the names in this table
    // have no other letters. Of an escape sequence just the ESC goes, so "[31m" stays in the
    // title.
    const cleaned = `Birthday of ${name.replace(/[^\x20-\x7e]/g, '')}`;
    expect(unescapeText(single(event, 'SUMMARY').value)).toBe(cleaned);
    expect(unescapeText(single(event.components[0]!, 'DESCRIPTION').value)).toBe(cleaned);
    expect(p.name).toBe(name);
  });

  it('turns a lone carriage return into a line break inside the title', async () => {
    // Line breaks have to be converted before control characters are dropped, since CR lies in the
    // dropped range as well. In the opposite order this title would come out as "ab".
    const { event } = await eventOf(person(dateTime(1990, 5, 15), false), 'a\rb');
    expect(unescapeText(single(event, 'SUMMARY').value)).toBe('a\nb');
  });

  it.each([
    ['an ordinary day', dateTime(1990, 5, 15), '19900515', '19900516', 'FREQ=YEARLY'],
    ['29 February', dateTime(1992, 2, 29), '19920229', '19920301', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1'],
    ['the last day of the year', dateTime(1999, 12, 31), '19991231', '20000101', 'FREQ=YEARLY'],
    ['the 23-hour day of the spring change', dateTime(1990, 3, 25), '19900325', '19900326', 'FREQ=YEARLY'],
    ['the 25-hour day of the autumn change', dateTime(1990, 9, 30), '19900930', '19901001', 'FREQ=YEARLY'],
    ['the first four-digit year', dateTime(1000, 1, 1), '10000101', '10000102', 'FREQ=YEARLY'],
  ])('without a time: an all-day event on %s, every year', async (_, birthDate, start, end, rule) => {
    const { event } = await eventOf(person(birthDate, false));
    expect(single(event, 'DTSTART')).toMatchObject({ params: { VALUE: 'DATE' }, value: start });
    // The end is exclusive and must be found by calendar day, not by adding 24 hours: from
    // midnight on 30 September 1990, a 25-hour day, 24 hours lead to 23:00 of the same day, and
    // the event would end on the date it starts.
    expect(single(event, 'DTEND')).toMatchObject({ params: { VALUE: 'DATE' }, value: end });
    expect(single(event, 'RRULE').value).toBe(rule);
  });

  it.each([
    // [what, birth, the 29 February setting, DTSTART, the days of 2025 to 2028]
    ['9 May, whatever the time saved with it', dateTime(1604, 5, 9, 14, 30), '28 February', '16040509', ['2025-05-09', '2026-05-09', '2027-05-09', '2028-05-09']],
    ['29 February on the 28th in common years', dateTime(1604, 2, 29), '28 February', '16040229', ['2025-02-28', '2026-02-28', '2027-02-28', '2028-02-29']],
    ['29 February on 1 March in common years', dateTime(1604, 2, 29), '1 March', '16040229', ['2025-03-01', '2026-03-01', '2027-03-01', '2028-02-29']],
  ] as const)('a year unknown: an all-day event from the year it is kept in, %s', async (_, birthDate, leapDay, start, days) => {
    // withTime is true on purpose: an unknown year overrides it, so the 14:30 of the first case
    // must not reach the file. The call is made directly because eventOf has no way to pass the 29
    // February setting.
    const made = birthdayEvent(new Person({ id: 1, name: 'Anna', birthDate, withTime: true, yearUnknown: true }), 'Birthday of Anna', { now, leapDay });
    const { text, calendar } = await fileOf(made);
    const event = calendar.components[0]!;
    expect(single(event, 'DTSTART')).toMatchObject({ params: { VALUE: 'DATE' }, value: start });
    // what a calendar shows: the occurrences, expanded by another library
    const series = new ICAL.Event(new ICAL.Component(ICAL.parse(text) as never).getFirstSubcomponent('vevent')!).iterator();
    const shown: string[] = [];
    // The series starts in 1604 and its rule has no end, so the year bound is what stops the loop.
    // The 421 occurrences up to 2024 are stepped over, and the four years kept include one leap
    // year, 2028.
    for (let next = series.next(); next && next.year <= 2028; next = series.next()) if (next.year >= 2025) shown.push(next.toString());
    expect(shown).toEqual(days);
  });

  it.each([
    ['in summer time', dateTime(1990, 5, 15, 14, 30), '19900515T143000', '19900516T143000'],
    // to the same time on the next day, not 24 hours on
    ['across the autumn change', dateTime(2023, 10, 28, 12, 0), '20231028T120000', '20231029T120000'],
    ['before summer time was kept', dateTime(1950, 1, 2, 3, 4), '19500102T030400', '19500103T030400'],
    ['in the 1880s, in local mean time', dateTime(1885, 6, 1, 12, 0), '18850601T120000', '18850602T120000'],
    ['on 29 February', dateTime(2000, 2, 29, 23, 15), '20000229T231500', '20000301T231500'],
  ])('with a time: from the birth time of day %s, in local time with no zone', async (_, birthDate, start, end) => {
    const { event } = await eventOf(person(birthDate, true));
    // Exact equality with empty params rules out a TZID, and a value without Z is a floating time.
    // A detour through UTC would show at once: 14:30 in May 1990 would be written as 12:30.
    expect(single(event, 'DTSTART')).toEqual({ name: 'DTSTART', params: {}, value: start });
    expect(single(event, 'DTEND')).toEqual({ name: 'DTEND', params: {}, value: end });
  });

  it.each([
    ['a three-digit year, all day', dateTime(999, 12, 31), false],
    ['a two-digit year with a time', dateTime(50, 6, 1, 10, 0), true],
    ['the last day of 9999', dateTime(9999, 12, 31), false],
    ['an invalid date', new Date(Number.NaN), false],
  ])('refuses %s instead of writing a broken file', (_, birthDate, withTime) => {
    // Both ends of the event must lie in the years 1000 to 9999. 31 December 999 fails by its
    // start although its end falls in 1000; 31 December 9999 fails by its end, which falls in
    // 10000.
    expect(birthdayEvent(person(birthDate, withTime), 't').ok).toBe(false);
  });
});

/** The occurrences from 2025 to 2032 as ical.js expands the file's recurrence, local wall clock. */
function expand(event: IcalComponent, text: string): { start: ICAL.Time; alarms: string[] }[] {
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
  const triggers = vevent.getAllSubcomponents('valarm').map((a) => a.getFirstPropertyValue('trigger') as ICAL.Duration);
  // The two parsers must agree on the number of alarms; otherwise one that ical.js did not find
  // would be missing from the comparisons without a sign.
  expect(triggers).toHaveLength(event.components.length);
  const it = new ICAL.Event(vevent).iterator();
  const out: { start: ICAL.Time; alarms: string[] }[] = [];
  for (let t = it.next(); t && t.year <= 2032; t = it.next()) {
    if (t.year < 2025) continue;
    const alarms = triggers.map((d) => {
      // addDuration changes the time in place, so it works on a copy and the occurrence keeps its
      // own start. isDate is cleared because a date-only value prints no time of day: 28 February
      // 2025 plus PT9H has to read 2025-02-28T09:00:00.
      const at = t.clone();
      at.isDate = false;
      at.addDuration(d);
      return at.toString();
    });
    out.push({ start: t, alarms });
  }
  return out;
}

describe('the yearly recurrence, expanded by a calendar', () => {
  const years = [2025, 2026, 2027, 2028, 2029, 2030, 2031, 2032];

  it.each([
    ['29 February, all day', dateTime(2000, 2, 29), false, ['02-28', '02-28', '02-28', '02-29', '02-28', '02-28', '02-28', '02-29']],
    ['29 February at 06:45', dateTime(2000, 2, 29, 6, 45), true, ['02-28', '02-28', '02-28', '02-29', '02-28', '02-28', '02-28', '02-29']],
    ['31 December, all day', dateTime(1999, 12, 31), false, years.map(() => '12-31')],
    ['31 December at 23:30', dateTime(1999, 12, 31, 23, 30), true, years.map(() => '12-31')],
  ])('%s falls on the days the app counts', async (_, birthDate, withTime, days) => {
    const { text, event } = await eventOf(person(birthDate, withTime));
    const occurrences = expand(event, text);
    expect(occurrences.map((o) => o.start.toString().slice(0, 10))).toEqual(years.map((y, i) => `${y}-${days[i]}`));
    for (const [i, { start }] of occurrences.entries()) {
      // The literal days above pin the expected result; this comparison ties the file to the app's
      // own count, so changing the 29 February rule on one side alone fails here. getMonth counts
      // from 0 and ical.js from 1.
      const app = DateHelper.anniversary(birthDate, years[i]!);
      expect([start.month, start.day, start.isDate]).toEqual([app.getMonth() + 1, app.getDate(), !withTime]);
      if (withTime) expect([start.hour, start.minute]).toEqual([birthDate.getHours(), birthDate.getMinutes()]);
    }
  });

  const pad = (n: number) => String(n).padStart(2, '0');
  // the wall clock at which the alarm of `days` before a birthday should ring
  const expected = (birthday: ICAL.Time, days: number, hour: number, minute: number) => {
    // Date.UTC carries days below 1 into the month before, and UTC has no clock changes to shift
    // the result. For 1 January 2025 and 14 days the day is -13, which gives 18 December 2024.
    const d = new Date(Date.UTC(birthday.year, birthday.month - 1, birthday.day - days));
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(hour)}:${pad(minute)}:00`;
  };

  // The cases cover each sign of alarm time minus birth time. Born at 14:30 with alarms at 09:00,
  // the day itself gives -PT5H30M and one day before -P1DT5H30M. Born at 06:00 with alarms at
  // 09:15, the day itself gives PT3H15M, but one day before borrows from the whole day: 195 - 1440
  // = -1245 minutes, so -PT20H45M. Equal times give PT0S and -P1D.
  it.each([
    ['all day', dateTime(2000, 2, 29), false, 9, 0],
    ['all day, alarms at midnight', dateTime(1999, 12, 31), false, 0, 0],
    ['born at 14:30, alarms earlier in the day', dateTime(1999, 12, 31, 14, 30), true, 9, 0],
    ['born at 06:00, alarms later in the day', dateTime(2000, 2, 29, 6, 0), true, 9, 15],
    ['born at 09:00, alarms at the same time', dateTime(1990, 3, 1, 9, 0), true, 9, 0],
    ['born at 23:59, alarms at midnight', dateTime(1990, 1, 1, 23, 59), true, 0, 0],
  ])('%s: one alarm per chosen day before, at the chosen time, in every year', async (_, birthDate, withTime, hour, minute) => {
    // Deliberately out of order: the export sorts the offsets, so the alarms are expected below
    // from the day itself back to 14 days before.
    const offsets = [14, 0, 7, 1, 3] as const;
    const { text, event } = await eventOf(person(birthDate, withTime), 'Birthday of Anna', { offsets, time: { hour, minute } });
    expect(event.components.map((c) => [c.type, single(c, 'ACTION').value, unescapeText(single(c, 'DESCRIPTION').value)])).toEqual(
      offsets.map(() => ['VALARM', 'DISPLAY', 'Birthday of Anna']),
    );
    const occurrences = expand(event, text);
    expect(occurrences).toHaveLength(8);
    for (const { start, alarms } of occurrences) {
      expect(alarms).toEqual([0, 1, 3, 7, 14].map((days) => expected(start, days, hour, minute)));
    }
  });

  it('gives no alarms to a person whose reminder is off', async () => {
    // The spread yields a plain object with the person's own fields, which is all the export
    // reads. Alarms are requested for two offsets, so the person's own flag must be what removes
    // them.
    const { event } = await eventOf({ ...person(dateTime(1990, 5, 15), false), reminder: false }, 't', { offsets: [0, 1], time: { hour: 9, minute: 0 } });
    expect(event.components).toHaveLength(0);
  });
});

describe('birthdaysCalendar', () => {
  const alarms: CalendarAlarms = { offsets: [1], time: { hour: 8, minute: 0 } };
  const title = (p: CalendarPerson) => `Birthday of ${p.name ?? ''}`;

  it('writes every person into one file and lists those that cannot be written', async () => {
    const persons = [
      person(dateTime(1990, 5, 15), false, 'Anna'),
      person(new Date(Number.NaN), false, 'Unreadable'),
      person(dateTime(2000, 2, 29, 6, 45), true, 'Zoë 🎂'),
      person(dateTime(999, 1, 1), false, 'Old'),
      { ...person(dateTime(1985, 12, 31), false, 'Quiet'), reminder: false },
    ];
    const made = birthdaysCalendar(persons, title, 'birthdays.ics', { now, alarms });
    // When the export is refused the expression is false and the comparison fails, so the check of
    // ok cannot hide a refusal.
    expect(made.ok && made.left_out.map((p) => p.name)).toEqual(['Unreadable', 'Old']);
    expect(made.ok && made.file.name).toBe('birthdays.ics');
    const { calendar } = await fileOf(made.ok ? { ok: true, file: made.file } : made);
    // Events keep the order of the persons. The alarm lines are inserted by counting event ends,
    // so the counts 1, 1, 0 also show that alarms stay with their own event even though two
    // persons in between were left out.
    expect(calendar.components.map((e) => [unescapeText(single(e, 'SUMMARY').value), single(e, 'DTSTART').value, single(e, 'RRULE').value, e.components.length])).toEqual([
      ['Birthday of Anna', '19900515', 'FREQ=YEARLY', 1],
      ['Birthday of Zoë 🎂', '20000229T064500', 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1', 1],
      ['Birthday of Quiet', '19851231', 'FREQ=YEARLY', 0],
    ]);
    expect(new Set(calendar.components.map((e) => single(e, 'UID').value)).size).toBe(3);
  });

  it('refuses a list with nothing that can be written', () => {
    // An empty list and a list whose persons are all left out end in the same refusal, so no file
    // without events is made.
    expect(birthdaysCalendar([], title, 'b.ics').ok).toBe(false);
    expect(birthdaysCalendar([person(new Date(Number.NaN), false)], title, 'b.ics').ok).toBe(false);
  });

  it('writes 300 persons into a file the strict reader takes', async () => {
    // Days stop at 28 so that the date exists in every month. Timed and all-day events alternate,
    // and names grow by up to 49 two-octet letters, so many titles need folding: the last one
    // makes a SUMMARY of 129 octets.
    const persons = Array.from({ length: 300 }, (_, i) => person(dateTime(1930 + (i % 90), 1 + (i % 12), 1 + (i % 28)), i % 2 === 0, `Person ${i} ${'é'.repeat(i % 50)}`));
    const made = birthdaysCalendar(persons, title, 'birthdays.ics', { now, alarms });
    const { calendar } = await fileOf(made.ok ? { ok: true, file: made.file } : made);
    expect(calendar.components).toHaveLength(300);
    expect(unescapeText(single(calendar.components[299]!, 'SUMMARY').value)).toBe(`Birthday of Person 299 ${'é'.repeat(49)}`);
  });
});

describe('calendarOptions', () => {
  it('carries the reminder settings into the export while reminders are on, and none while off; the 29 February setting always', async () => {
    const reminders = { enabled: true, offsets: [0, 7] as const, time: { hour: 7, minute: 30 }, leapDay: '1 March' as const };
    expect(calendarOptions({ ...reminders, enabled: false }, now)).toEqual({ now, leapDay: '1 March' });
    expect(calendarOptions(reminders, now)).toEqual({ now, leapDay: '1 March', alarms: { offsets: [0, 7], time: { hour: 7, minute: 30 } } });
    const { event } = await eventOf(person(dateTime(1990, 5, 15), false), 't', calendarOptions(reminders, now).alarms);
    // An all-day event starts at midnight, so 07:30 on the day is 450 minutes after the start.
    // Seven days before becomes six whole days and 450 - 1440 = -990 minutes, which is 16 hours 30
    // minutes further back.
    expect(event.components.map((c) => single(c, 'TRIGGER').value)).toEqual(['PT7H30M', '-P6DT16H30M']);
  });
});

describe('the strict reader', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // The empty last element makes the join end in CRLF, which the reader insists on.
  const file = (...lines: string[]) => utf8(['BEGIN:VCALENDAR', ...lines, 'END:VCALENDAR', ''].join('\r\n'));
  it.each([
    ['a line of 76 octets', file(`X-A:${'é'.repeat(36)}`), /76 octets/],
    // "é" is C3 A9; a fold between its two octets
    ['a character split between two lines', new Uint8Array([...utf8('BEGIN:VCALENDAR\r\nX-A:'), 0xc3, ...utf8('\r\n '), 0xa9, ...utf8('\r\nEND:VCALENDAR\r\n')]), /not whole UTF-8/],
    ['a control character', file('X-A:a\u0007b'), /control character/],
    ['a missing final CRLF', utf8('BEGIN:VCALENDAR\r\nEND:VCALENDAR'), /end with CRLF/],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => parseIcal(bytes)).toThrow(message);
  });

  it('takes a line of exactly 75 octets', () => {
    // Four octets of name and colon, 35 letters of two octets and one "a" make 75; the line break
    // is not counted. With the 76-octet case above, this fixes the limit from both sides.
    expect(parseIcal(file(`X-A:${'é'.repeat(35)}a`)).properties[0]!.value).toBe('é'.repeat(35) + 'a');
  });
});

describe('calendarFileName', () => {
  // The limit of 60 counts code points, not UTF-16 units, so 60 emoji survive whole although they
  // take 120 units. Forbidden characters become spaces before trimming, which is why "///" ends up
  // empty and gets the fallback name.
  it.each([
    ['Anna', 'Anna.ics'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j.ics'],
    ['  line\nbreak\ttab  ', 'line break tab.ics'],
    ['..hidden', 'hidden.ics'],
    ['', 'birthday.ics'],
    [undefined, 'birthday.ics'],
    ['///', 'birthday.ics'],
    ['🎂 Zoë', '🎂 Zoë.ics'],
    ['x'.repeat(200), 'x'.repeat(60) + '.ics'],
    ['🎉'.repeat(70), '🎉'.repeat(60) + '.ics'],
  ])('%j gives %j', (name, expected) => {
    expect(calendarFileName(name)).toBe(expected);
  });
});

describe('a birthday kept in another calendar', () => {
  it('goes into the file as one event on each day its calendar gives, none repeating, alarms on each', async () => {
    const { calendarBirthdays } = await import('../widgets/calendar_birthday/person_next_birthday');
    // born 3 February 1990, the 8th day of the 1st lunar month; New Year fell on 29 January 2025,
    // 17 February 2026 and 6 February 2027
    const li = new Person({ id: 2, name: 'Li', birthDate: dateTime(1990, 2, 3), withTime: false, calendar: { id: 'chinese', date: { year: 1990, month: 1, leap: false, day: 8 }, rules: {} } });
    const occurrences = calendarBirthdays({ birthDate: li.birthDate, calendar: li.calendar! }, now, 30);
    const { calendar } = await fileOf(birthdayEvent({ ...li, occurrences }, 'Birthday of Li', { now, alarms: { offsets: [0], time: { hour: 9, minute: 0 } } }));
    expect(calendar.components).toHaveLength(30);
    // The 8th day falls seven days after New Year: 29 January 2025 gives 5 February, 17 February
    // 2026 the 24th and 6 February 2027 the 13th. The series starts in 2025 because the birthday
    // of 2024 had passed by the fixed time in May.
    expect(calendar.components.slice(0, 3).map((e) => single(e, 'DTSTART').value)).toEqual(['20250205', '20260224', '20270213']);
    expect(calendar.components.every((e) => !has(e, 'RRULE') && e.components.length === 1)).toBe(true);
    // Calendars treat events with the same UID as one, so a shared UID would make the separate
    // years replace each other on import.
    expect(new Set(calendar.components.map((e) => single(e, 'UID').value)).size).toBe(30);
  });

  it('is left out of a file of everyone, and listed, when its calendar gives no day ahead', () => {
    // past the end of the Umm al-Qura table in 2077 no birthday is left to write
    const late = { name: 'Late', birthDate: dateTime(1999, 12, 9), withTime: false, occurrences: [] };
    // An empty list of occurrences differs from an absent one: without the field this valid birth
    // date of 1999 would be written as a yearly event, while the empty list leaves the person out.
    const made = birthdaysCalendar([late, person(dateTime(1990, 5, 15), false)], () => 'Birthday', 'all.ics', { now });
    expect(made.ok && made.left_out.map((p) => p.name)).toEqual(['Late']);
  });
});
