// Names from files: kept as the store keeps them (markup and control characters are text, stored
// as they are), cut where a file brings more than a name can hold.

/** The most characters (code points) an imported name keeps. */
export const nameLengthLimit = 200;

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
