/*
 * Exercises the settings store from both ends: reading stored texts at start-up, and showing and
 * storing later changes. The start-up tests fill an in-memory preference store with raw texts,
 * load it and compare the resulting values, so the parsers and fallbacks of the settings table are
 * tested through the store. The later tests control when the preference store becomes available,
 * or make its writes fail, to separate what is shown at once from what is stored afterwards. Since
 * a change returns before its write is done, those tests wait for the stored text before they go
 * on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { createSettingsStore } from './store';

/**
 * Takes preference keys such as time_format_24, not setting names, and raw texts, so a test can
 * plant values that no setting would write.
 */
async function storeWith(stored: Record<string, string>) {
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v);
  return prefs;
}

/**
 * The store to read from is handed to load directly; the function that obtains one for writing
 * rejects, so these results come from reading alone.
 */
async function start(stored: Record<string, string>, textLanguage: string) {
  const settings = createSettingsStore(() => Promise.reject(new Error('start-up writes nothing')));
  await settings.load(await storeWith(stored), textLanguage);
  const { language, timeFormat24, primaryColor: primary, accentColor: accent } = settings.get();
  return { language, timeFormat24, primary, accent };
}

describe('settings read at start-up', () => {
  // The clock's fallback looks at the language already settled, not at the device's: a stored "ru"
  // on an English device gives the 24-hour clock, because "ru" is not "en". This holds only while
  // the language is read before the clock.
  it.each([
    ['first start in German', {}, 'de', { language: 'de', timeFormat24: true, primary: 'blue', accent: 'white' }],
    ['first start in English', {}, 'en', { language: 'en', timeFormat24: false, primary: 'blue', accent: 'white' }],
    ['stored language wins over the device', { language: 'ru' }, 'en', { language: 'ru', timeFormat24: true, primary: 'blue', accent: 'white' }],
    ['stored 24-hour clock in English', { time_format_24: 'true' }, 'en', { language: 'en', timeFormat24: true, primary: 'blue', accent: 'white' }],
    ['stored 12-hour clock in German', { time_format_24: 'false' }, 'de', { language: 'de', timeFormat24: false, primary: 'blue', accent: 'white' }],
    ['stored colours', { primary_color: 'teal', accent_color: 'black' }, 'en', { language: 'en', timeFormat24: false, primary: 'teal', accent: 'black' }],
    ['camel-case deepOrange is a real name', { primary_color: 'deepOrange' }, 'de', { language: 'de', timeFormat24: true, primary: 'deepOrange', accent: 'white' }],
  ] as const)('%s', async (_name, stored, device, expected) => {
    expect(await start(stored, device)).toEqual(expected);
  });

  // A text that its parser turns down counts as not stored. Language and clock then use their
  // fallbacks, here "de" and so the 24-hour clock, while the colours have no fallback of their own
  // and take their initial names.
  it.each([
    ['unknown colour names', { primary_color: 'mauve', accent_color: 'deep_orange' }],
    ['language outside the supported list', { language: 'fr' }],
    ['clock flag that is not a boolean', { time_format_24: 'yes' }],
    ['empty strings everywhere', { language: '', time_format_24: '', primary_color: '', accent_color: '' }],
  ])('garbage reads as absent: %s', async (_name, stored) => {
    expect(await start(stored, 'de')).toEqual({ language: 'de', timeFormat24: true, primary: 'blue', accent: 'white' });
  });

  // Names are matched exactly, so "Name" is not "name". They are looked up in a Set, where
  // "toString" is not a member although every object inherits it.
  it.each([
    ['nothing stored', {}, 'added'],
    ['by name', { saved_list_order: 'name' }, 'name'],
    ['by next birthday', { saved_list_order: 'next_birthday' }, 'next_birthday'],
    ['a near miss', { saved_list_order: 'Name' }, 'added'],
    ['a member name of objects', { saved_list_order: 'toString' }, 'added'],
  ])('the saved-list order: %s', async (_name, stored, expected) => {
    const settings = createSettingsStore(() => Promise.reject(new Error('start-up writes nothing')));
    await settings.load(await storeWith(stored), 'en');
    expect(settings.get().savedListOrder).toBe(expected);
  });

  it('leaves the settings that are never stored as they stand', async () => {
    const settings = createSettingsStore(() => Promise.resolve(new MemoryPreferenceStore()));
    // Changed before loading on purpose: this setting has no stored form, so load has nothing to
    // read for it and must not put it back to its initial true.
    settings.set('interstitialAdsEnabled', false);
    await settings.load(await storeWith({ language: 'de' }), 'en');
    expect(settings.get()).toMatchObject({ language: 'de', interstitialAdsEnabled: false, bannerAdsEnabled: true, appBrightness: 'light' });
  });
});

describe('the public-holiday place read at start-up', () => {
  // The stubbed navigator is global and would otherwise decide the device's country in later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  const place = async (stored: Record<string, string>, deviceLanguages: string[]) => {
    // The stub has to be in place before load, because the fallback reads the navigator's
    // languages at the moment it runs.
    vi.stubGlobal('navigator', { languages: deviceLanguages, language: deviceLanguages[0] });
    const settings = createSettingsStore(() => Promise.reject(new Error('start-up writes nothing')));
    await settings.load(await storeWith(stored), 'en');
    return settings.get().holidayPlace;
  };

  // The parser answers null for "none" and undefined for a text it cannot read, and only undefined
  // leads to the device's country. So "none" on a German device stays null, while "Germany", which
  // is not two letters with an optional region, gives DE.
  it.each([
    ['a country and its region', { holiday_place: 'DE-BE' }, ['en-US'], { country: 'DE', region: 'BE' }],
    ['a country alone, in any case', { holiday_place: 'ch' }, ['en-US'], { country: 'CH' }],
    ['"none" is a choice, not a missing value', { holiday_place: 'none' }, ['de-DE'], null],
    // whether the data knows it is checked when the data is loaded
    ['a well-formed code the data may not know', { holiday_place: 'XX-9' }, ['de-DE'], { country: 'XX', region: '9' }],
    ['nothing stored: the first language tag with a region', {}, ['en', 'de-AT', 'fr-FR'], { country: 'AT' }],
    ['nothing stored, no region on the device', {}, ['en', 'ru'], null],
    ['garbage: the device’s country', { holiday_place: 'Germany' }, ['de-DE'], { country: 'DE' }],
    ['an empty text: the device’s country', { holiday_place: '' }, ['ru-RU'], { country: 'RU' }],
  ])('%s', async (_name, stored, device, expected) => {
    expect(await place(stored, device)).toEqual(expected);
  });

  it('is written back in the form start-up reads', async () => {
    const prefs = new MemoryPreferenceStore();
    const settings = createSettingsStore(() => Promise.resolve(prefs));
    // The cases share one store and one key, so each text is awaited before the next value is set;
    // otherwise a later write could replace it unseen.
    for (const [value, text] of [[{ country: 'US', region: 'NY' }, 'US-NY'], [null, 'none'], [{ country: 'IL' }, 'IL']] as const) {
      settings.set('holidayPlace', value);
      await vi.waitFor(async () => expect(await prefs.getString('holiday_place')).toBe(text));
    }
  });
});

describe('reminder settings read at start-up', () => {
  async function reminders(stored: Record<string, string>) {
    const settings = createSettingsStore(() => Promise.reject(new Error('start-up writes nothing')));
    await settings.load(await storeWith(stored), 'en');
    const { remindersEnabled, reminderOffsets, reminderTime, reminderLeapDay } = settings.get();
    return { enabled: remindersEnabled, offsets: reminderOffsets, time: reminderTime, leapDay: reminderLeapDay };
  }
  // These are the initial values of the settings table; the reminder settings define no fallback,
  // so a rejected text leads here too.
  const defaults = { enabled: false, offsets: [0], time: { hour: 9, minute: 0 }, leapDay: '28 February' };

  it('are off, on the day, at 09:00 and on 28 February until chosen', async () => {
    expect(await reminders({})).toEqual(defaults);
  });

  it('read back what the settings screen stores', async () => {
    const store = new MemoryPreferenceStore();
    const settings = createSettingsStore(() => Promise.resolve(store));
    settings.set('remindersEnabled', true);
    settings.set('reminderOffsets', [0, 3, 14]);
    settings.set('reminderTime', { hour: 7, minute: 5 });
    settings.set('reminderLeapDay', '1 March');
    // This is the last of the four changes, and the check that follows reads the time without
    // waiting, so it counts on the earlier changes being stored by now.
    await vi.waitFor(async () => expect(await store.getString('reminder_leap_day')).toBe('march_1'));
    expect(await store.getString('reminder_time')).toBe('07:05');
    // Copies the four stored texts into a new preference store and loads them into a new settings
    // store, so the values can come only from the texts.
    expect(await reminders(Object.fromEntries(await Promise.all(
      ['reminders_enabled', 'reminder_offsets', 'reminder_time', 'reminder_leap_day'].map(async (k) => [k, (await store.getString(k))!]),
    )))).toEqual({ enabled: true, offsets: [0, 3, 14], time: { hour: 7, minute: 5 }, leapDay: '1 March' });
  });

  // The day list is accepted only if as many known days are found as there are parts: "1,1" has
  // two parts but yields the single day 1, so the whole list is refused. A time needs two digits
  // on each side of the colon, which rules out "9:00" before its range is looked at.
  it.each([
    ['days outside the choice', { reminder_offsets: '0,2' }],
    ['a day twice', { reminder_offsets: '1,1' }],
    ['no day at all', { reminder_offsets: '' }],
    ['an hour past 23', { reminder_time: '24:00' }],
    ['a time without leading zero', { reminder_time: '9:00' }],
    ['a minute past 59', { reminder_time: '09:60' }],
    ['an unknown leap-day rule', { reminder_leap_day: '29 February' }],
    ['a rule named like an object key', { reminder_leap_day: 'toString' }],
    ['an on/off flag that is not a boolean', { reminders_enabled: '1' }],
  ])('fall back to the default for %s', async (_name, stored) => {
    expect(await reminders(stored)).toEqual(defaults);
  });

  it('take the days in ascending order whatever order they were written in', async () => {
    // The parser picks from the app's own list of days those that the text names, so the result
    // follows that list and not the text.
    expect((await reminders({ reminder_offsets: '14,0,7' })).offsets).toEqual([0, 7, 14]);
  });
});

/** A preference store whose obtaining resolves only when the test says so, in any order. */
function gatedStore() {
  const store = new MemoryPreferenceStore();
  const gates: (() => void)[] = [];
  // Each call adds one gate, in the order of the calls, and every gate leads to the same store.
  // Until a test calls gates[n], the write that asked for it stays waiting.
  const obtain = () => new Promise<MemoryPreferenceStore>((resolve) => gates.push(() => resolve(store)));
  return { store, gates, settings: createSettingsStore(obtain) };
}

describe('changing a setting', () => {
  it.each([
    ['first wait resumes first', [0, 1]],
    ['second wait resumes first', [1, 0]],
  ])('of two quick changes the newer one is shown and stored (%s)', async (_name, order) => {
    const { store, gates, settings } = gatedStore();
    const seen: boolean[] = [];
    settings.subscribe(() => seen.push(settings.get().timeFormat24));
    settings.set('timeFormat24', false);
    settings.set('timeFormat24', true);
    // subscribers hear of each change before any wait
    expect(seen).toEqual([false, true]);
    // With the order 1, 0 the newer change gets its store first and the older one resumes after
    // it; the older must not put false back over true.
    for (const i of order) gates[i]!();
    await vi.waitFor(async () => expect(await store.getBool('time_format_24')).toBe(true));
    expect(settings.get().timeFormat24).toBe(true);
  });

  it('a colour change stores both colour names, in the stored form start-up reads back', async () => {
    const { store, gates, settings } = gatedStore();
    settings.set('primaryColor', 'teal');
    gates[0]!();
    // The accent was never changed here. It is stored because the primary colour's definition
    // lists it under storedWith, and "white" is its current value.
    await vi.waitFor(async () => expect(await store.getString('accent_color')).toBe('white'));
    expect(await store.getString('primary_color')).toBe('teal');

    settings.set('timeFormat24', false);
    // The colour change asked for the store once for both of its texts, so the clock change waits
    // at the second gate.
    gates[1]!();
    await vi.waitFor(async () => expect(await store.getString('time_format_24')).toBe('false'));
    // A new store has only the stored texts to go by. No language was stored, so "de" comes from
    // the argument, and the stored "false" outranks the 24-hour clock that German would bring.
    const restarted = createSettingsStore(() => Promise.resolve(store));
    await restarted.load(store, 'de');
    expect(restarted.get()).toMatchObject({ primaryColor: 'teal', accentColor: 'white', timeFormat24: false, language: 'de' });
  });

  it('keeps the same object while nothing changes, and stores nothing for a setting that is not stored', async () => {
    const obtain = vi.fn(() => Promise.resolve(new MemoryPreferenceStore()));
    const settings = createSettingsStore(obtain);
    const listener = vi.fn();
    settings.subscribe(listener);
    const before = settings.get();
    // The value is already true, so this is no change and the listener must stay silent.
    settings.set('bannerAdsEnabled', true);
    expect([settings.get(), listener.mock.calls.length]).toEqual([before, 0]);
    // This is a real change, so the listener hears of it, but the setting has no stored form and
    // the preference store is not even asked for.
    settings.set('interstitialAdsEnabled', false);
    expect([settings.get().interstitialAdsEnabled, listener.mock.calls.length, obtain.mock.calls.length]).toEqual([false, 1, 0]);
  });
});

describe('a storage that refuses every write', () => {
  it('keeps each change for this run, throws nothing, and tells the subscribers once that the choices are not stored', async () => {
    // a full local storage: every write throws, as setItem does past the quota
    const full = new MemoryPreferenceStore();
    full.setString = () => Promise.reject(new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError'));
    const settings = createSettingsStore(() => Promise.resolve(full));
    const told: boolean[] = [];
    // Records the flag at each notification, so the list shows both how often subscribers were
    // called and when the failure became known to them.
    settings.subscribe(() => told.push(settings.unsaved()));
    const unhandled = vi.fn();
    // Setting a value gives the caller no promise to catch, so a failed write that the store left
    // unhandled would surface only here.
    process.on('unhandledRejection', unhandled);
    try {
      settings.set('language', 'de');
      settings.set('timeFormat24', false);
      settings.set('primaryColor', 'teal');
      await vi.waitFor(() => expect(settings.unsaved()).toBe(true));
      // The flag turns true with the first failure; the extra wait gives the other failed writes
      // time to notify again or to surface as unhandled, which the checks below would notice.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(settings.get()).toMatchObject({ language: 'de', timeFormat24: false, primaryColor: 'teal' });
      // three changes, then the one word that they are not stored
      expect(told).toEqual([false, false, false, true]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the handler does not stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });
});
