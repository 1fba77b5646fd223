import type { Plugin } from 'vite';

/**
 * A browser keeps a module that failed to download as failed for the page's life: the same
 * `import()` fails again at once without asking the network, so neither a retry nor a return of
 * the network brings the code. The built chunks therefore import through a helper that, after a
 * failure, asks for the file again under an address of its own (`?retry=N`). Its imports resolve
 * to the usual addresses, so no module is evaluated twice.
 */
export const freshImportHelper =
  'const __appFreshImport=(globalThis.__appFreshImport??=((failed)=>(specifier,base)=>{' +
  'const url=new URL(specifier,base).href,tries=failed.get(url)??0;' +
  'return import(tries?`${url}?retry=${tries}`:url).catch((e)=>{failed.set(url,tries+1);throw e})})(new Map));\n';

// what the bundler writes for an import of another chunk: a relative address as a plain string
const chunkImport = /\bimport\(\s*([`'"])(\.{1,2}\/[^`'"$\\]+\.js)\1\s*\)/g;

/** The chunk with its imports of other chunks taken through the helper, or null if it has none. */
export function freshImports(code: string): string | null {
  if (!chunkImport.test(code)) return null;
  chunkImport.lastIndex = 0;
  return freshImportHelper + code.replace(chunkImport, (_, quote: string, path: string) => `__appFreshImport(${quote}${path}${quote},import.meta.url)`);
}

export function freshImportPlugin(): Plugin {
  return {
    name: 'fresh-import',
    apply: 'build',
    renderChunk(code, _chunk, options) {
      if (options.format !== 'es') return null;
      const changed = freshImports(code);
      return changed === null ? null : { code: changed, map: null };
    },
  };
}
