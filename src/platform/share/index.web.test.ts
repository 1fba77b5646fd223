// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { shareFile } from './index.web';

const file = () => new File(['BEGIN:VCALENDAR\r\n'], 'Ada.ics', { type: 'text/calendar' });
let downloads: string[];

beforeEach(() => {
  downloads = [];
  URL.createObjectURL = () => 'blob:ada';
  URL.revokeObjectURL = () => {};
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const key of ['share', 'canShare'] as const) delete (navigator as unknown as Record<string, unknown>)[key];
});

function browserShares(canShareFiles: boolean, share: () => Promise<void>) {
  Object.assign(navigator, { canShare: () => canShareFiles, share: vi.fn(share) });
}

it.each([
  ['the share sheet takes the file', true, async () => {}, []],
  ['the user closes the sheet: nothing else happens', true, () => Promise.reject(new DOMException('closed', 'AbortError')), []],
  ['the sheet fails: the file is downloaded', true, () => Promise.reject(new DOMException('denied', 'NotAllowedError')), ['Ada.ics']],
  ['the browser cannot share files: the file is downloaded', false, async () => {}, ['Ada.ics']],
])('%s', async (_, canShareFiles, share, expected) => {
  browserShares(canShareFiles, share);
  await shareFile(file());
  expect(downloads).toEqual(expected);
});

it('a browser without the share sheet downloads the file', async () => {
  await shareFile(file());
  expect(downloads).toEqual(['Ada.ics']);
});
