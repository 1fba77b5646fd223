import type { AppInformation } from './types';

export type * from './types';

// Package name and version are fixed at build time; answered asynchronously like the native service.
export function getAppInfo(): Promise<AppInformation> {
  return new Promise((resolve) =>
    setTimeout(
      () =>
        resolve({
          packageName: import.meta.env.VITE_APP_PACKAGE ?? 'app.nimbrel.calculator',
          version: __APP_VERSION__,
        }),
      0,
    ),
  );
}

/** The store page the build names, else the address this app is served from. */
export function appLink(): string {
  return import.meta.env.VITE_STORE_URL || new URL(import.meta.env.BASE_URL, window.location.href).href;
}
