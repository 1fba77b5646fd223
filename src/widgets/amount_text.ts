const formats = new Map<string, Intl.NumberFormat>();

/**
 * A whole amount with the language's digit grouping: 1,107,216,000 in English, 1.107.216.000 in
 * German, 1 107 216 000 in Russian (with no-break spaces, so a number never breaks across lines).
 */
export function amountText(n: number | bigint, language: string): string {
  let f = formats.get(language);
  if (!f) {
    f = new Intl.NumberFormat(language, { maximumFractionDigits: 0, useGrouping: true });
    formats.set(language, f);
  }
  // the formatter writes -0 as "-0"
  return f.format(n === 0 ? 0 : n);
}
