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
});
