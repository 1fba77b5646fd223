import type { Plugin } from 'vite';

/**
 * A language's texts without the screens the start does not draw: `en.json?pages=home` is the file
 * with only the home screen's part of `pages`. The start ships that much; the whole file loads
 * after the first frame. The tests resolve it the same way.
 */
export function withPages(texts: Record<string, unknown>, keep: readonly string[]): Record<string, unknown> {
  const pages = texts['pages'];
  if (typeof pages !== 'object' || pages === null) return texts;
  const kept = Object.fromEntries(Object.entries(pages).filter(([name]) => keep.includes(name)));
  return { ...texts, pages: kept };
}

const query = /\.json\?pages=([\w,]+)$/;

export function firstFrameTextsPlugin(): Plugin {
  return {
    name: 'first-frame-texts',
    enforce: 'pre',
    async load(id) {
      const m = id.match(query);
      if (!m) return null;
      const file = id.slice(0, id.indexOf('?'));
      this.addWatchFile(file);
      const { readFile } = await import('node:fs/promises');
      const texts = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      return `export default ${JSON.stringify(withPages(texts, m[1]!.split(',')))};\n`;
    },
  };
}
