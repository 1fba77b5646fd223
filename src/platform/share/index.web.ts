import { downloadFile, shareThroughBrowser } from './browser';
import type { ShareOutcome } from './types';

export type * from './types';

export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { canShare?: (d: ShareData) => boolean });
  if (typeof nav?.share === 'function' && (nav.canShare?.({ text }) ?? true)) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (e) {
      // the user closing the sheet is no failure; any other refusal falls back to the clipboard
      if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
    }
  }
  if (await copyText(text)) return 'copied';
  throw new Error('Neither the share sheet nor the clipboard took the text');
}

/** The share sheet where the browser can share files, else a download. */
export async function shareFile(file: File): Promise<void> {
  if (!(await shareThroughBrowser(file))) downloadFile(file);
}

// The asynchronous clipboard needs a secure page; the older copy command works without one.
async function copyText(text: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // refused (no permission, page not focused): try the copy command
    }
  }
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  const focused = document.activeElement;
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
