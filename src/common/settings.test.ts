import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { readSettings } from './settings';
import { vars } from './vars';

async function start(stored: Record<string, string>, deviceLanguage: string) {
  const prefs = new MemoryPreferenceStore();
  for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v);
  await readSettings(prefs, deviceLanguage);
  return { language: vars.language, timeFormat24: vars.timeFormat24, primary: vars.primaryColor, accent: vars.accentColor };
}

describe('settings read at start-up', () => {
  beforeEach(() => {
    Object.assign(vars, { language: 'en', timeFormat24: true, primaryColor: 'blue', accentColor: 'white' });
  });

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

  it.each([
    ['unknown colour names', { primary_color: 'mauve', accent_color: 'deep_orange' }],
    ['language outside the supported list', { language: 'fr' }],
    ['clock flag that is not a boolean', { time_format_24: 'yes' }],
    ['empty strings everywhere', { language: '', time_format_24: '', primary_color: '', accent_color: '' }],
  ])('garbage reads as absent: %s', async (_name, stored) => {
    expect(await start(stored, 'de')).toEqual({ language: 'de', timeFormat24: true, primary: 'blue', accent: 'white' });
  });
});
