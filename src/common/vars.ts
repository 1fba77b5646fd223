import { languages, settings, type Settings } from './settings';

export type { Brightness } from './settings';

/**
 * The process-wide settings by name, read at the moment of reading (in handlers and start-up).
 * Screens read them through the settings hooks so that a change builds them again; every change
 * goes through setSetting.
 */
export const vars: Settings & { readonly languages: readonly string[] } = {
  languages,
  get language() {
    return settings.get().language;
  },
  get timeFormat24() {
    return settings.get().timeFormat24;
  },
  get primaryColor() {
    return settings.get().primaryColor;
  },
  get accentColor() {
    return settings.get().accentColor;
  },
  get appBrightness() {
    return settings.get().appBrightness;
  },
  get holidayPlace() {
    return settings.get().holidayPlace;
  },
  get bannerAdsEnabled() {
    return settings.get().bannerAdsEnabled;
  },
  get interstitialAdsEnabled() {
    return settings.get().interstitialAdsEnabled;
  },
  get savedListOrder() {
    return settings.get().savedListOrder;
  },
  get remindersEnabled() {
    return settings.get().remindersEnabled;
  },
  get reminderOffsets() {
    return settings.get().reminderOffsets;
  },
  get reminderTime() {
    return settings.get().reminderTime;
  },
  get reminderLeapDay() {
    return settings.get().reminderLeapDay;
  },
};
