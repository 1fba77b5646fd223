import { App } from '@capacitor/app';
import type { AppInformation } from './types';

export type * from './types';

/** The installed package's identifier and its version as the store shows it. */
export async function getAppInfo(): Promise<AppInformation> {
  const { id, version } = await App.getInfo();
  return { packageName: id, version };
}
