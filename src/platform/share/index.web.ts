import { downloadFile, shareThroughBrowser } from './browser';

export type * from './types';

export async function shareText(text: string): Promise<void> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error('Sharing is not available');
  }
  await navigator.share({ text });
}

/** The share sheet where the browser can share files, else a download. */
export async function shareFile(file: File): Promise<void> {
  if (!(await shareThroughBrowser(file))) downloadFile(file);
}
