import { defaultCountry, type HolidayPlace } from '../../holidays/place';
import { REMINDER_OFFSETS, type LeapDayRule, type ReminderOffset, type ReminderSettings } from '../../calculators/reminder_settings';
import { AppThemeData, type Brightness } from '../app_theme';

export type { Brightness };

/** Every setting of the app as screens read it. */
export interface Settings {
  readonly language: string;
  readonly timeFormat24: boolean;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly appBrightness: Brightness;
  /**
   * Whose public holidays count as days off; null turns the holiday parts off. Only its form is
   * checked at start; whether the data knows the place is checked when the data is loaded.
   */
  readonly holidayPlace: HolidayPlace | null;
  readonly bannerAdsEnabled: boolean;
  /** Turned off for the rest of the run by a watched rewarded video; never stored. */
  readonly interstitialAdsEnabled: boolean;
  /** How the saved list is ordered. */
  readonly savedListOrder: SavedListOrder;
  /** Off until the user turns reminders on. */
  readonly remindersEnabled: boolean;
  /** Days before each birthday, ascending; never empty. */
  readonly reminderOffsets: readonly ReminderOffset[];
  readonly reminderTime: { readonly hour: number; readonly minute: number };
  readonly reminderLeapDay: LeapDayRule;
  /** Off until the user asks for milestone reminders too. */
  readonly reminderMilestones: boolean;
}

/** The orders of the saved list; the first, the order in which persons were saved, is the default. */
export const savedListOrders = ['added', 'next_birthday', 'name'] as const;
export type SavedListOrder = (typeof savedListOrders)[number];

export type SettingName = keyof Settings;

/** The languages the app speaks; the first is the fallback of the text service. */
export const languages: readonly string[] = ['en', 'de', 'ru'];

/** What start-up knows when it picks a fallback: the text service's language and the settings read before. */
export type StartValues = { readonly textLanguage: string } & Partial<Settings>;

export interface StoredForm<T> {
  /** The preference key. */
  readonly key: string;
  /** The value a stored text stands for; undefined for a text no screen could have written. */
  parse(raw: string): T | undefined;
  format(value: T): string;
  /** Settings written together with this one, so the stored pair always names the theme shown. */
  readonly storedWith?: readonly SettingName[];
}

export interface SettingDefinition<T> {
  /** The value before start-up has read the stored ones. */
  readonly initial: T;
  readonly stored?: StoredForm<T>;
  /** The start-up value when nothing usable is stored; the initial value unless given. */
  fallback?(start: StartValues): T;
}

const NO_PLACE = 'none';

/** "DE-BE", "US" or "none"; a region code is letters and digits, as the holiday data writes them. */
const parsePlace = (raw: string): HolidayPlace | null | undefined => {
  if (raw === NO_PLACE) return null;
  const m = /^([A-Za-z]{2})(?:-([A-Za-z0-9]{1,8}))?$/.exec(raw);
  if (!m) return undefined;
  return m[2] ? { country: m[1]!.toUpperCase(), region: m[2].toUpperCase() } : { country: m[1]!.toUpperCase() };
};

const formatPlace = (place: HolidayPlace | null): string =>
  place === null ? NO_PLACE : place.region ? `${place.country}-${place.region}` : place.country;

function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
}

/** The country of the device's region settings, or none. */
export function devicePlace(languages: readonly string[] = deviceLanguages()): HolidayPlace | null {
  const country = defaultCountry(languages);
  return country ? { country } : null;
}

const oneOf =
  <T extends string = string>(names: { has(name: string): boolean }) =>
  (raw: string): T | undefined =>
    names.has(raw) ? (raw as T) : undefined;

const asText = (value: string) => value;

// the same texts the preference store's boolean writer uses
const parseBool = (raw: string): boolean | undefined => (raw === 'true' ? true : raw === 'false' ? false : undefined);

// "0,1,7": the chosen days before, each once, in ascending order
const parseOffsets = (raw: string): readonly ReminderOffset[] | undefined => {
  const parts = raw.split(',');
  const offsets = REMINDER_OFFSETS.filter((o) => parts.includes(String(o)));
  return offsets.length > 0 && offsets.length === parts.length ? Object.freeze(offsets) : undefined;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

// "09:00" on the 24-hour clock
const parseTimeOfDay = (raw: string): Settings['reminderTime'] | undefined => {
  const m = /^(\d{2}):(\d{2})$/.exec(raw);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? Object.freeze({ hour, minute }) : undefined;
};

const leapDayTexts: Record<string, LeapDayRule> = { february_28: '28 February', march_1: '1 March' };

/**
 * Each setting's preference key, the reading of its stored text and its start-up value, in the
 * order start-up reads them (the clock's fallback needs the language).
 */
export const settingsTable: { readonly [K in SettingName]: SettingDefinition<Settings[K]> } = {
  language: {
    initial: 'en',
    stored: { key: 'language', parse: oneOf(new Set(languages)), format: asText },
    fallback: ({ textLanguage }) => textLanguage,
  },
  timeFormat24: {
    initial: true,
    stored: { key: 'time_format_24', parse: parseBool, format: String },
    // English starts with a 12-hour clock, German and Russian with a 24-hour clock
    fallback: ({ language }) => language !== 'en',
  },
  primaryColor: {
    initial: AppThemeData.defaultPrimary,
    stored: { key: 'primary_color', parse: oneOf(AppThemeData.primaryColors), format: asText, storedWith: ['accentColor'] },
  },
  accentColor: {
    initial: AppThemeData.defaultAccent,
    stored: { key: 'accent_color', parse: oneOf(AppThemeData.accentColors), format: asText, storedWith: ['primaryColor'] },
  },
  appBrightness: { initial: 'light' },
  holidayPlace: {
    initial: null,
    stored: { key: 'holiday_place', parse: parsePlace, format: formatPlace },
    fallback: () => devicePlace(),
  },
  bannerAdsEnabled: { initial: true },
  interstitialAdsEnabled: { initial: true },
  savedListOrder: {
    initial: savedListOrders[0],
    stored: { key: 'saved_list_order', parse: oneOf<SavedListOrder>(new Set<string>(savedListOrders)), format: asText },
  },
  remindersEnabled: {
    initial: false,
    stored: { key: 'reminders_enabled', parse: parseBool, format: String },
  },
  reminderOffsets: {
    initial: Object.freeze([0] as const),
    stored: { key: 'reminder_offsets', parse: parseOffsets, format: (offsets) => offsets.join(',') },
  },
  reminderTime: {
    initial: Object.freeze({ hour: 9, minute: 0 }),
    stored: { key: 'reminder_time', parse: parseTimeOfDay, format: ({ hour, minute }) => `${pad2(hour)}:${pad2(minute)}` },
  },
  reminderLeapDay: {
    initial: '28 February',
    stored: {
      key: 'reminder_leap_day',
      parse: (raw) => (Object.hasOwn(leapDayTexts, raw) ? leapDayTexts[raw] : undefined),
      format: (rule) => (rule === '1 March' ? 'march_1' : 'february_28'),
    },
  },
  reminderMilestones: {
    initial: false,
    stored: { key: 'reminder_milestones', parse: parseBool, format: String },
  },
};

export const settingNames = Object.keys(settingsTable) as SettingName[];

/** The reminder settings as the planner takes them. */
export function reminderSettingsOf(settings: Settings): ReminderSettings {
  return {
    enabled: settings.remindersEnabled,
    offsets: settings.reminderOffsets,
    time: settings.reminderTime,
    leapDay: settings.reminderLeapDay,
    milestones: settings.reminderMilestones,
  };
}
