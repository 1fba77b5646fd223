// The browser's own ways of getting a file out: the Web Share API and a download.

/** Shares a file where the browser can; false where it cannot or the share failed. */
export async function shareThroughBrowser(file: File): Promise<boolean> {
  if (typeof navigator === 'undefined') return false;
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
