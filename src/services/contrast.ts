// Colour contrast as the accessibility guidelines measure it, for colours chosen at run time.

/** Relative luminance of a CSS hex colour (#rgb or #rrggbb), 0 for black to 1 for white. */
export function luminance(hex: string): number {
  const digits = hex.length === 4 ? hex.slice(1).replace(/./g, '$&$&') : hex.slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(digits.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Of the candidates, the first that reaches `ratio` against the background; else the one that contrasts most. */
export function readableOn(background: string, candidates: readonly string[], ratio = 0): string {
  const enough = candidates.find((c) => contrastRatio(c, background) >= ratio);
  if (enough !== undefined && ratio > 0) return enough;
  return candidates.reduce((best, c) => (contrastRatio(c, background) > contrastRatio(best, background) ? c : best));
}

/** Black or white, whichever stands out more on the background (at least 4.58:1 on any colour). */
export function blackOrWhiteOn(background: string): string {
  return readableOn(background, ['#000000', '#ffffff']);
}
