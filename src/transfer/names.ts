// Names from files and the form: kept as the store keeps them (markup is text, stored as it is;
// control characters are not), cut where a file brings more than a name can hold.

/** The most characters (code points) an imported name keeps. */
export const nameLengthLimit = 200;

// oxlint-disable-next-line no-control-regex
const lineControls = /[\t\n\v\f\r]+/g;
const otherControls = /\p{Cc}/gu;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The name as the store keeps it, whatever way it came in: tabs and line breaks become one space,
 * other control characters go (a NUL makes a spreadsheet file unreadable), and a lone surrogate
 * becomes U+FFFD, as the database's UTF-8 stores it. Comparing names in this form finds a person
 * saved from the same file again.
 */
export function storedName(name: string): string {
  return name.replace(lineControls, ' ').replace(otherControls, '').replace(loneSurrogate, '\uFFFD');
}

const visible = /[^\p{White_Space}\p{Cc}\p{Cf}]/u;

/** True when the name shows nothing: empty, or only spaces, line breaks, control or format marks. */
export function isBlankName(name: string): boolean {
  return !visible.test(name);
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/**
 * The name cut to `limit` code points, at the end of a whole character as a reader sees it, so an
 * emoji sequence or a letter with its accents is never split; `cut` says whether anything was lost.
 */
export function cutName(name: string, limit = nameLengthLimit): { name: string; cut: boolean } {
  // Fewer UTF-16 units than the limit means fewer code points too.
  if (name.length <= limit) return { name, cut: false };
  let end = segmenter ? graphemeCut(segmenter, name, limit) : 0;
  // One "character" of thousands of stacked marks: cut it by code points after all.
  if (end === 0) end = codePointCut(name, limit);
  return end === name.length ? { name, cut: false } : { name: name.slice(0, end), cut: true };
}

function graphemeCut(graphemes: Intl.Segmenter, name: string, limit: number): number {
  let kept = 0;
  let end = 0;
  for (const { segment, index } of graphemes.segment(name)) {
    kept += countCodePoints(segment);
    if (kept > limit) break;
    end = index + segment.length;
  }
  return end;
}

function codePointCut(name: string, limit: number): number {
  let kept = 0;
  let end = 0;
  for (const ch of name) {
    if (++kept > limit) break;
    end += ch.length;
  }
  return end;
}

function countCodePoints(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}
