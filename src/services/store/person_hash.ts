// Jenkins one-at-a-time on 29 bits, so a person's hash stays a small non-negative integer.

const mask29 = 0x1fffffff;

export function hashCombine(hash: number, value: number): number {
  let h = (hash + value) & mask29;
  h = (h + ((h & 0x7ffff) << 10)) & mask29;
  return h ^ (h >> 6);
}

export function hashFinish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & mask29;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & mask29;
}

/**
 * Field hashes, all within 29 bits: absent 0; an integer its low 29 bits; a text the
 * one-at-a-time hash of its UTF-16 code units; a boolean 1231 / 1237; a date its epoch
 * milliseconds' low 29 bits (an invalid date 0).
 */
export function fieldHash(value: number | string | boolean | Date | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let h = 0;
    for (let i = 0; i < value.length; i++) h = hashCombine(h, value.charCodeAt(i));
    return hashFinish(h);
  }
  const n = typeof value === 'number' ? value : value.getTime();
  return Number.isFinite(n) ? Math.trunc(n) & mask29 : 0;
}
