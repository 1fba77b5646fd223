import { describe, expect, it } from 'vitest';
import de from '../locales/de.json';
import en from '../locales/en.json';
import ru from '../locales/ru.json';
import { entryRows, fixtureText, localText } from './fixtures/read_fixture';
import { nameFromTitle, readICalendar } from './icalendar';

// The titles the app gives its calendar events, in every language it speaks.
const ownTitles = [en, de, ru].map((texts) => texts.pages.saved_birthdays.calendar);

describe('readICalendar', () => {
  it("reads the app's own calendar file back to the names, without the title's wording", () => {
    const result = readICalendar(fixtureText('app_calendar.ics'), { ownTitles });
    if (!result.ok) throw new Error(result.problem);
    expect(entryRows(result.entries)).toEqual([
      ['Anna', '1990-05-15'],
      // a timed event is a moment: the birth time is what this device's clock showed then
      ['Jörg', localText(new Date(Date.UTC(1985, 9, 20, 12, 30)))],
      ['Пётр', '2000-02-29'],
      ['Birthday of Bob', '1970-01-01'],
    ]);
  });

  it('reads other calendars: a zone of the file, a floating time, a yearly series once, no start', () => {
    const result = readICalendar(fixtureText('other_calendar.ics'), { ownTitles });
    if (!result.ok) throw new Error(result.problem);
    expect(entryRows(result.entries)).toEqual([
      ['Haruto', localText(new Date(Date.UTC(1995, 2, 2, 23, 30)))],
      ['Floating Fiona', '1993-06-11T17:45'],
      ['Lena', '1987-08-17'],
      ['Tom', '1978-11-24'],
      ['Someday', 'none'],
    ]);
  });

  it('keeps the events before the cut of a cut-off file and says it was cut', () => {
    const result = readICalendar(fixtureText('cut_off.ics'));
    expect(result.ok && entryRows(result.entries)).toEqual([['Kept', '1980-01-01']]);
    expect(result.ok && result.truncated).toBe(true);
  });

  it.each([
    ['a calendar cut before its first event ended', 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nSUMMARY:x', 'truncated'],
    ['a calendar whose lines are no properties', 'BEGIN:VCALENDAR\r\nthis is not a property\r\nEND:VCALENDAR\r\n', 'damaged'],
  ])('refuses %s', (_, text, problem) => {
    expect(readICalendar(text)).toEqual({ ok: false, problem });
  });

  it.each([
    ['Birthday of Anna Maria', 'Anna Maria'],
    ['Geburtstag von Jörg', 'Jörg'],
    ['День рождения: Пётр', 'Пётр'],
    ["Tom's birthday", 'Tom'],
    ['Tom’s Birthday', 'Tom'],
    ['Birthday of ', 'Birthday of'], // nothing left: the summary stays
    ['Birthday party', 'Birthday party'],
  ])('takes the name out of "%s"', (title, name) => {
    expect(nameFromTitle(title, ownTitles)).toBe(name);
  });

  describe('which events are birthdays', () => {
    const calendar = (...events: string[][]) =>
      ['BEGIN:VCALENDAR', 'VERSION:2.0', ...events.flatMap((lines, i) => ['BEGIN:VEVENT', `UID:e${i}`, 'DTSTAMP:20240101T000000Z', ...lines, 'END:VEVENT']), 'END:VCALENDAR'].join('\r\n');
    const allDay = 'DTSTART;VALUE=DATE:19900515';
    const timed = 'DTSTART:19900515T090000';
    const yearly = 'RRULE:FREQ=YEARLY';

    it.each([
      ['a yearly all-day event', true, ['SUMMARY:Lena', allDay, yearly]],
      ['a yearly all-day event on a given day of the month', true, ['SUMMARY:Lena', allDay, 'RRULE:BYMONTH=5;FREQ=YEARLY;BYMONTHDAY=15']],
      ['a meeting', false, ['SUMMARY:Budget meeting', timed]],
      ['a meeting that repeats every year', false, ['SUMMARY:Annual review', timed, yearly]],
      ['an all-day event once', false, ['SUMMARY:Holiday in Rome', allDay]],
      ['an all-day event every month', false, ['SUMMARY:Rent', allDay, 'RRULE:FREQ=MONTHLY']],
      ['a timed event named a birthday', true, ['SUMMARY:Birthday party for Tom', timed]],
      ['a possessive birthday title', true, ["SUMMARY:Tom's B-Day", timed]],
      ['a German birthday', true, ['SUMMARY:Annas Geburtstag', timed]],
      ['a Russian birthday', true, ['SUMMARY:День рождения Пети', timed]],
      ['a Russian birthday in another case', true, ['SUMMARY:С днём рождения, Оля!', timed]],
      ['the category of birthdays', true, ['SUMMARY:Party', timed, 'CATEGORIES:Work,Birthday']],
      ['a German category of birthdays', true, ['SUMMARY:Feier', timed, 'CATEGORIES:Geburtstage']],
      ['a Russian category of birthdays', true, ['SUMMARY:Праздник', timed, 'CATEGORIES:Дни рождения']],
      ["the app's own title", true, ['SUMMARY:Birthday of Bob', timed]],
    ] as const)('%s: a birthday, %s', (_, birthday, lines) => {
      const result = readICalendar(calendar([...lines]), { ownTitles });
      if (!result.ok) throw new Error(result.problem);
      expect(result.entries[0]!.notBirthday === true).toBe(!birthday);
    });

    it("finds every event of the app's own calendar file a birthday", () => {
      const result = readICalendar(fixtureText('app_calendar.ics'), { ownTitles });
      expect(result.ok && result.entries.filter((e) => e.notBirthday)).toEqual([]);
    });
  });
});
