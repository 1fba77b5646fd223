import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { shareTargetAction, shareTargetField } from './src/platform/shared_files/share_target.ts';
import { freshImportPlugin } from './build/fresh_import.ts';
import { firstFrameTextsPlugin } from './build/first_frame_texts.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const contactTypes = ['text/vcard', 'text/x-vcard'];
const calendarTypes = ['text/calendar'];

const en = JSON.parse(readFileSync(new URL('./src/locales/en.json', import.meta.url), 'utf8')) as {
  title: string;
};

/**
 * Every platform service is a folder under src/platform with `index.web.ts` and `index.native.ts`;
 * the app imports the folder and the target picks the file: `vite build` makes the web app,
 * `vite build --mode native` the app inside the native shells. Vitest resolves the web files.
 */
export function platformExtensions(mode: string): string[] {
  const variant = mode === 'native' ? 'native' : 'web';
  return [`.${variant}.ts`, `.${variant}.tsx`, '.mjs', '.js', '.mts', '.ts', '.jsx', '.tsx', '.json'];
}

/**
 * The holiday library imports the time-zone library together with every zone's data, half of its
 * chunk; its rules name a few zones only and give the same days without that data (checked for
 * every country and region over several years), so the build takes the library alone. The unit
 * tests resolve it the same way, so they test what ships.
 */
export const holidayLibraryAlias = { 'moment-timezone': 'moment-timezone/moment-timezone.js' };

// Several builds may run side by side (tests, benchmarks), so the output folder is a setting.
const outDir = process.env.DIST_DIR ?? 'dist';

// No inline script anywhere; WebAssembly compilation only for the SQLite build; styles are
// injected at run time by the styling library. The page's meta tag carries this much.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  // the address-book sync talks to the person's own server: any https one, or one on this device
  "connect-src 'self' https: http://localhost:* http://127.0.0.1:*",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/**
 * The headers every response carries: `vite preview` sends them, and the build writes them to
 * `_headers` for hosts that read that file. No other site may show the app in a frame, which only
 * a header can say.
 */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': `${contentSecurityPolicy}; frame-ancestors 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The headers in the `_headers` format: a path pattern, then indented `Name: value` lines. */
export function headersFile(headers: Readonly<Record<string, string>>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

function securityPolicy(mode: string): Plugin {
  return {
    name: 'security-policy',
    // the development server needs inline scripts of its own; the built app does not
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy }, injectTo: 'head-prepend' },
    ],
    generateBundle() {
      // the native shells serve the files themselves
      if (mode !== 'native') this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(securityHeaders) });
    },
  };
}

export default defineConfig(({ mode }) => ({
  resolve: { extensions: platformExtensions(mode), alias: holidayLibraryAlias },
  plugins: [
    react(),
    securityPolicy(mode),
    freshImportPlugin(),
    firstFrameTextsPlugin(),
    VitePWA({
      // the native shells carry the files themselves; a service worker would only hold back updates
      disable: mode === 'native',
      registerType: 'autoUpdate',
      // deferred: the service worker has nothing to do with the first frame
      injectRegister: 'script-defer',
      // our own service worker: the app's files, updates, and the handlers the app adds to them
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      includeAssets: ['favicon.svg'],
      manifest: {
        name: en.title,
        short_name: en.title,
        description: 'Exact age, periods and date shifts, with saved birthdays.',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1976d2',
        background_color: '#2196f3',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        // installed, the app is offered for contacts and calendar files: shared to it (posted to
        // the service worker), or opened with it (handed to the page's launch queue)
        share_target: {
          action: shareTargetAction,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { files: [{ name: shareTargetField, accept: [...contactTypes, ...calendarTypes, '.vcf', '.ics'] }] },
        },
        file_handlers: [
          {
            action: '.',
            accept: Object.fromEntries([...contactTypes.map((t) => [t, ['.vcf']]), ...calendarTypes.map((t) => [t, ['.ics']])]),
          },
        ],
        launch_handler: { client_mode: 'focus-existing' },
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // a classic script: every browser with service workers runs it
        rollupFormat: 'iife',
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: { outDir, target: 'es2022', chunkSizeWarningLimit: 1500 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  preview: { host: '127.0.0.1', headers: { ...securityHeaders } },
}));
