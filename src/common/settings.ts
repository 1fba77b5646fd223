import { AppThemeData } from './app_theme';
import { vars } from './vars';
import type { PreferenceStore } from '../platform/preferences';

/**
 * Reads the stored choices into the process-wide settings. A value no screen could have
 * written (unknown colour or language, a clock flag that is not a boolean) reads as absent.
 */
export async function readSettings(prefs: PreferenceStore, textServiceLanguage: string): Promise<void> {
  const [language, timeFormat24, primary, accent] = await Promise.all([
    prefs.getString('language'),
    prefs.getBool('time_format_24'),
    prefs.getString('primary_color'),
    prefs.getString('accent_color'),
  ]);
  vars.language = language !== undefined && vars.languages.includes(language) ? language : textServiceLanguage;
  vars.timeFormat24 = timeFormat24 ?? vars.language !== 'en';
  vars.primaryColor =
    primary !== undefined && AppThemeData.primaryColors.has(primary) ? primary : AppThemeData.defaultPrimary;
  vars.accentColor =
    accent !== undefined && AppThemeData.accentColors.has(accent) ? accent : AppThemeData.defaultAccent;
}
