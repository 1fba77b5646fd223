import { Share } from '@capacitor/share';

/** Opens the share sheet with one text. Fails where the browser cannot share. */
export async function shareText(text: string): Promise<void> {
  const { value } = await Share.canShare();
  if (!value) throw new Error('Sharing is not available');
  await Share.share({ text });
}

/** Shares a file where the browser can, else reports false so the caller can download it. */
export async function shareFile(file: File): Promise<boolean> {
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.share !== 'function' || !nav.canShare?.({ files: [file] })) return false;
  try {
    await nav.share({ files: [file] });
    return true;
  } catch (e) {
    // the user closing the sheet is not a failure to share
    if (e instanceof DOMException && e.name === 'AbortError') return true;
    return false;
  }
}

export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}
