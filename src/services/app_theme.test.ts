/*
 * Checks the named palettes and the themes composed from them: names and their order, distinct
 * colours, text sizes, and how well text reads on what lies behind it. Readability is measured
 * rather than listed, by passing the colours of a composed theme through contrastRatio and holding
 * the result to a threshold. The contrast tests draw on the product of the primary and accent
 * names, so a new palette entry is covered without a change here. AppThemeData caches themes by
 * name, so the tests share theme objects and must only read them.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeData } from './app_theme';
import { contrastRatio, luminance } from './contrast';

const textVariants = ['h1', 'h2', 'h3', 'h4', 'subtitle1', 'subtitle2', 'body1', 'body2'] as const;
const shades = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];

describe('colour palettes', () => {
  // the names are the values stored under the colour keys, so a renamed entry loses a user's choice
  it('offers the stored names in the order of the drop-downs', () => {
    expect([...AppThemeData.primaryColors.keys()]).toEqual([
      'red', 'pink', 'purple', 'deep_purple', 'indigo', 'blue', 'light_blue', 'cyan', 'teal', 'green',
      'light_green', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'brown', 'grey', 'blue_grey',
    ]);
    expect([...AppThemeData.accentColors.keys()]).toEqual([
      'black', 'red', 'pink', 'purple', 'deep_purple', 'indigo', 'blue', 'light_blue', 'cyan', 'teal', 'green',
      'light_green', 'lime', 'yellow', 'amber', 'orange', 'deepOrange', 'white',
    ]);
  });

  it('every primary name paints its own colour, under a darker navigation bar, from ten shades light to dark', () => {
    const swatches = [...AppThemeData.primaryColors.values()];
    // A set drops duplicates, so a smaller size means two names share a colour. Lower case keeps
    // #F44336 and #f44336 from passing as two colours.
    expect(new Set(swatches.map((s) => s[500].toLowerCase())).size).toBe(swatches.length);
    expect(new Set(swatches.map((s) => s[700].toLowerCase())).size).toBe(swatches.length);
    for (const [name, swatch] of AppThemeData.primaryColors) {
      const light = shades.map((shade) => luminance(swatch[shade]!));
      // The first shade has no lighter neighbour to be held against. The comparison is strict, so
      // two equal shades in a row fail as well.
      expect(light.every((l, i) => i === 0 || l < light[i - 1]!), name).toBe(true);
      expect(AppThemeData.darkColor(name)).toBe(swatch[700]);
    }
    // grey's two extra shades sit between their neighbours
    const grey = AppThemeData.primaryColors.get('grey')!;
    expect(Object.keys(grey)).toHaveLength(12);
    expect(luminance(grey[350]!)).toBeLessThan(luminance(grey[300]!));
    expect(luminance(grey[350]!)).toBeGreaterThan(luminance(grey[400]!));
    expect(luminance(grey[850]!)).toBeLessThan(luminance(grey[800]!));
    expect(luminance(grey[850]!)).toBeGreaterThan(luminance(grey[900]!));
  });

  it('every accent name paints its own colour; black is black and white is white', () => {
    const accents = [...AppThemeData.accentColors.values()].map((c) => c.toLowerCase());
    expect(new Set(accents).size).toBe(accents.length);
    // Luminance is exactly 0 only for black and 1 only for white, so this holds for #000 as well
    // as #000000.
    expect([luminance(AppThemeData.accentColors.get('black')!), luminance(AppThemeData.accentColors.get('white')!)]).toEqual([0, 1]);
  });

  it('text reads as a hierarchy in the chosen accent: headings step down from h1 to h4, and nothing is below 14 px', () => {
    // Both accents reach 4.5:1 on their primary's shade 700. With a pair that does not, the theme
    // swaps the accent for black or white and the colour check below would fail.
    for (const [primary, accent] of [['yellow', 'black'], ['teal', 'white']] as const) {
      const { typography } = AppThemeData.themeData(primary, accent);
      const size = (variant: (typeof textVariants)[number] | 'button') => Number(typography[variant].fontSize);
      expect([size('h1') > size('h2'), size('h2') > size('h3'), size('h3') > size('h4')]).toEqual([true, true, true]);
      for (const variant of [...textVariants, 'button'] as const) expect(size(variant), variant).toBeGreaterThanOrEqual(14);
      // The button variant is left out here because its text takes the dark shade, standing on an
      // accent fill.
      for (const variant of textVariants) expect(typography[variant].color, variant).toBe(AppThemeData.accentColors.get(accent));
    }
  });
});

/** Hue in degrees of a #rrggbb colour. */
function hue(hex: string): number {
  // Takes the six-digit form only, as the pairs of digits are read at positions 1, 3 and 5.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has d = 0 and gives NaN, which fails both comparisons of the red check below.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The sector is negative when red leads and blue exceeds green: #ff0080 gives about -0.5, so -30
  // degrees, which becomes 330.
  return (h * 60 + 360) % 360;
}

describe('colour contrast of the text roles and the error strip', () => {
  // 19 primaries by 18 accents make 342 pairs.
  const pairs = [...AppThemeData.primaryColors.keys()].flatMap((p) => [...AppThemeData.accentColors.keys()].map((a) => [p, a] as const));

  it('a field error reads at 4.5:1 or better and its strip stands out from the card, in every pair of colours', () => {
    const measured = pairs.map(([p, a]) => {
      const t = AppThemeData.themeData(p, a);
      const { text, surface } = t.app.error;
      return { pair: `${p}/${a}`, text: contrastRatio(text, surface), strip: contrastRatio(surface, t.app.dark) };
    });
    // Keeping the whole record, not just the lowest ratio, lets the failure message name the pair.
    const worstText = measured.reduce((w, m) => (m.text < w.text ? m : w));
    const worstStrip = measured.reduce((w, m) => (m.strip < w.strip ? m : w));
    expect(worstText.text, worstText.pair).toBeGreaterThanOrEqual(4.5);
    // a boundary, not text: the non-text contrast of 3:1
    expect(worstStrip.strip, worstStrip.pair).toBeGreaterThanOrEqual(3);
  });

  it('every text role on a card reads at 4.5:1 or better, in every pair of colours', () => {
    // the roles that stand on the cards' shade, and the two that stand on the accent
    const roles = (t: ReturnType<typeof AppThemeData.themeData>) => [
      ['text and field captions on a card', t.typography.body2.color as string, t.app.dark],
      ['a heading on a card', t.typography.h3.color as string, t.app.dark],
      ['a light button', t.app.dark, t.app.accent],
      ['a chosen day in the picker', t.app.dark, t.app.accent],
      ['a field error', t.app.error.text, t.app.error.surface],
    ] as const;
    // Failures are collected instead of asserted one by one, so a single run lists every
    // unreadable role with its pair and ratio.
    const failing = pairs.flatMap(([p, a]) =>
      roles(AppThemeData.themeData(p, a))
        .filter(([, fg, bg]) => contrastRatio(fg, bg) < 4.5)
        .map(([role, fg, bg]) => `${p}/${a}: ${role} ${contrastRatio(fg, bg).toFixed(2)}:1`),
    );
    expect(failing).toEqual([]);
  });

  it('text on the gradient is large and reads at 3:1 or better against both of its ends, in every pair of colours', () => {
    const failing = pairs.flatMap(([p, a]) => {
      const { primary, dark, pageText } = AppThemeData.themeData(p, a).app;
      // Large text starts at 18 pt, or 14 pt when bold; at 96 px to 72 pt that is 24 px and 18.67
      // px. The theme's 19 px at weight 700 qualifies by the second rule.
      const large = pageText.fontSize >= 24 || (pageText.fontSize >= 18.67 && pageText.fontWeight >= 700);
      // The lower ratio of the two ends decides, since the same text may stand near either.
      const worst = Math.min(contrastRatio(pageText.color, primary), contrastRatio(pageText.color, dark));
      return large && worst >= 3 ? [] : [`${p}/${a}: ${worst.toFixed(2)}:1 at ${pageText.fontSize}px/${pageText.fontWeight}`];
    });
    expect(failing).toEqual([]);
    // the accent stays where it reads: white on the default blue
    expect(AppThemeData.themeData('blue', 'white').app.pageText.color).toBe(AppThemeData.accentColors.get('white'));
  });

  it('keeps the chosen accent wherever it reads on the card, so only unreadable pairs change', () => {
    expect(AppThemeData.themeData('blue', 'white').app.accent).toBe(AppThemeData.accentColors.get('white'));
    expect(AppThemeData.themeData('indigo', 'amber').app.accent).toBe(AppThemeData.accentColors.get('amber'));
    // yellow on yellow: black takes its place
    expect(AppThemeData.themeData('yellow', 'yellow').app.accent).toBe('#000000');
  });

  it('an error is red, never the accent colour (white by default)', () => {
    for (const [p, a] of pairs) {
      const { text, surface } = AppThemeData.themeData(p, a).app.error;
      for (const c of [text, surface]) {
        // Red lies on both sides of 0 degrees, hence two ranges joined by "or". The theme's light
        // and dark reds lie at about 4 and 3 degrees.
        expect([hue(c) < 15 || hue(c) > 345, c === AppThemeData.accentColors.get(a)], `${p}/${a}`).toEqual([true, false]);
      }
    }
  });
});
