import { App } from '@capacitor/app';
import type { AppInformation } from './types';

export type * from './types';

/** The installed package's identifier and its version as the store shows it. */
export async function getAppInfo(): Promise<AppInformation> {
  const { id, version } = await App.getInfo();
  return { packageName: id, version };
}

/**
 * The store page the build names; without one, the store listing of the package the build is
 * made as (the shell's own address is no link anybody else can open).
 */
export function appLink(): string {
  const pkg = import.meta.env.VITE_APP_PACKAGE || 'app.nimbrel.calculator';
  return import.meta.env.VITE_STORE_URL || `https://play.google.com/store/apps/details?id=${encodeURIComponent(pkg)}`;
}
