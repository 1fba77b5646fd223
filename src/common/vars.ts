// Process-wide settings. Screens read them when they are built; writers assign by name.
export type Brightness = 'light' | 'dark';

export const vars = {
  language: 'en',
  languages: ['en', 'de', 'ru'] as readonly string[],
  timeFormat24: true,
  primaryColor: 'blue',
  accentColor: 'white',
  appBrightness: 'light' as Brightness,
  bannerAdsEnabled: true,
  interstitialAdsEnabled: true,
};
