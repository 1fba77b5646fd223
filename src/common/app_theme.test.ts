import { describe, expect, it } from 'vitest';
import { AppThemeData } from './app_theme';

const argb = (hex: string) => `0xFF${hex.replace('#', '').toUpperCase()}`;

describe('colour palettes', () => {
  const primary: [string, string, string][] = [
    ['red', '0xFFF44336', '0xFFD32F2F'],
    ['pink', '0xFFE91E63', '0xFFC2185B'],
    ['purple', '0xFF9C27B0', '0xFF7B1FA2'],
    ['deep_purple', '0xFF673AB7', '0xFF512DA8'],
    ['indigo', '0xFF3F51B5', '0xFF303F9F'],
    ['blue', '0xFF2196F3', '0xFF1976D2'],
    ['light_blue', '0xFF03A9F4', '0xFF0288D1'],
    ['cyan', '0xFF00BCD4', '0xFF0097A7'],
    ['teal', '0xFF009688', '0xFF00796B'],
    ['green', '0xFF4CAF50', '0xFF388E3C'],
    ['light_green', '0xFF8BC34A', '0xFF689F38'],
    ['lime', '0xFFCDDC39', '0xFFAFB42B'],
    ['yellow', '0xFFFFEB3B', '0xFFFBC02D'],
    ['amber', '0xFFFFC107', '0xFFFFA000'],
    ['orange', '0xFFFF9800', '0xFFF57C00'],
    ['deepOrange', '0xFFFF5722', '0xFFE64A19'],
    ['brown', '0xFF795548', '0xFF5D4037'],
    ['grey', '0xFF9E9E9E', '0xFF616161'],
    ['blue_grey', '0xFF607D8B', '0xFF455A64'],
  ];

  it('primary table: names in order, shades 500 and 700', () => {
    expect([...AppThemeData.primaryColors.keys()]).toEqual(primary.map((p) => p[0]));
    for (const [name, s500, s700] of primary) {
      const sw = AppThemeData.primaryColors.get(name)!;
      expect([argb(sw[500]), argb(sw[700])], name).toEqual([s500, s700]);
      expect(Object.keys(sw).length, name).toBe(name === 'grey' ? 12 : 10);
    }
    const grey = AppThemeData.primaryColors.get('grey')!;
    expect([argb(grey[350]!), argb(grey[850]!)]).toEqual(['0xFFD6D6D6', '0xFF303030']);
  });

  it('accent table: black first, white last, A200 shades between', () => {
    const accent: [string, string][] = [
      ['black', '0xFF000000'], ['red', '0xFFFF5252'], ['pink', '0xFFFF4081'], ['purple', '0xFFE040FB'],
      ['deep_purple', '0xFF7C4DFF'], ['indigo', '0xFF536DFE'], ['blue', '0xFF448AFF'], ['light_blue', '0xFF40C4FF'],
      ['cyan', '0xFF18FFFF'], ['teal', '0xFF64FFDA'], ['green', '0xFF69F0AE'], ['light_green', '0xFFB2FF59'],
      ['lime', '0xFFEEFF41'], ['yellow', '0xFFFFFF00'], ['amber', '0xFFFFD740'], ['orange', '0xFFFFAB40'],
      ['deepOrange', '0xFFFF6E40'], ['white', '0xFFFFFFFF'],
    ];
    const expand = (c: string) => (c.length === 4 ? `#${c[1]}${c[1]}${c[2]}${c[2]}${c[3]}${c[3]}` : c);
    expect([...AppThemeData.accentColors.entries()].map(([n, c]) => [n, argb(expand(c))])).toEqual(accent);
  });

  it('composes the theme from two names', () => {
    const t = AppThemeData.themeData('yellow', 'black');
    expect([t.app.primary, t.app.dark, t.app.accent].map((c) => c.toLowerCase())).toEqual(['#ffeb3b', '#fbc02d', '#000']);
    expect(t.typography.h1).toMatchObject({ fontSize: 24, fontWeight: 900, color: '#000' });
    expect(t.typography.button).toMatchObject({ fontSize: 16, fontWeight: 700, color: '#fbc02d' });
    expect(AppThemeData.darkColor('grey')).toBe('#616161');
    expect(AppThemeData.darkColor('teal')).toBe('#00796b');
  });
});
