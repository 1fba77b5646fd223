/*
 * Checks that settings survive the way into a backup and out again, and that unreadable entries
 * drop out one by one. A store on an in-memory preference store supplies the values, which are
 * turned into texts and parsed back. The last test writes parsed values into a store and looks for
 * them in its preferences.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { applyBackupSettings, settingsForBackup, settingsFromBackup } from './backup_settings';
import { createSettingsStore } from './store';

describe('settings in a backup', () => {
  it('are the person’s choices, in the forms the preference store keeps, and read back the same', async () => {
    const store = createSettingsStore(() => Promise.resolve(new MemoryPreferenceStore()));
    store.set('language', 'ru');
    store.set('primaryColor', 'teal');
    store.set('reminderOffsets', [1, 7]);
    store.set('reminderTime', { hour: 7, minute: 30 });
    store.set('holidayPlace', { country: 'DE', region: 'BE' });
    store.set('reminderMilestones', true);
    const texts = settingsForBackup(store.get());
    expect(texts).toMatchObject({ language: 'ru', primary_color: 'teal', reminder_offsets: '1,7', reminder_time: '07:30', holiday_place: 'DE-BE', reminder_milestones: 'true' });
    // the run's switches and the list's order stay with the device
    expect(Object.keys(texts)).not.toContain('saved_list_order');
    // The texts alone must be enough to rebuild the values: "DE-BE" splits again into country DE
    // and region BE.
    const back = settingsFromBackup(texts);
    for (const [name, value] of Object.entries(back)) expect(value, name).toEqual(store.get()[name as keyof typeof back]);
  });

  // Each entry is parsed by itself, so a bad one costs only itself: "25:00" has the right shape
  // but its hour is past 23, while the flag beside it is kept.
  it.each([
    ['an unknown language', { language: 'xx' }, {}],
    ['a colour of no palette', { primary_color: 'plaid', accent_color: 'white' }, { accentColor: 'white' }],
    ['a time that is none', { reminder_time: '25:00', reminders_enabled: 'true' }, { remindersEnabled: true }],
    ['a key this app does not know', { wallpaper: 'cats' }, {}],
    ['no holidays, a choice of its own', { holiday_place: 'none' }, { holidayPlace: null }],
  ])('leave out %s and keep the rest', (_, texts, expected) => {
    expect(settingsFromBackup(texts)).toEqual(expected);
  });

  it('are applied through the one writer, and stored', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = createSettingsStore(() => Promise.resolve(prefs));
    // The count covers only what could be read: "nope" is no palette colour, so two of three
    // entries are applied.
    expect(applyBackupSettings({ language: 'de', time_format_24: 'true', primary_color: 'nope' }, store)).toBe(2);
    expect([store.get().language, store.get().timeFormat24]).toEqual(['de', true]);
    // Setting a value returns before it is stored; this turn of the event loop lets the pending
    // write finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await prefs.getString('language')).toBe('de');
  });
});
