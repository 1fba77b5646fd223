// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile, shareText } from './index.web';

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
  for (const key of ['share', 'canShare', 'clipboard'] as const) delete (navigator as unknown as Record<string, unknown>)[key];
  delete (document as unknown as Record<string, unknown>)['execCommand'];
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

describe('sharing a text', () => {
  const text = 'Try Nimbrel! https://example.test/app/';
  const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

  it.each([
    // [what, the share sheet (undefined: none), the clipboard, the copy command, outcome, what was copied]
    ['the sheet takes it', async () => {}, async () => {}, true, 'shared', []],
    ['the user closes the sheet: nothing is copied', refused('AbortError'), async () => {}, true, 'shared', []],
    ['the sheet refuses: the clipboard takes it', refused('NotAllowedError'), async () => {}, true, 'copied', ['clipboard']],
    ['no sheet: the clipboard takes it', undefined, async () => {}, true, 'copied', ['clipboard']],
    ['no sheet, the clipboard refuses: the copy command takes it', undefined, refused('NotAllowedError'), true, 'copied', ['clipboard', 'command']],
    ['nothing takes it', undefined, refused('NotAllowedError'), false, 'failed', ['clipboard', 'command']],
  ] as const)('%s', async (_, share, writeText, commandWorks, outcome, copied) => {
    const tried: string[] = [];
    if (share) Object.assign(navigator, { canShare: () => true, share: vi.fn(share) });
    Object.assign(navigator, { clipboard: { writeText: (t: string) => (tried.push('clipboard'), expect(t).toBe(text), writeText()) } });
    Object.assign(document, {
      execCommand: (command: string) => {
        tried.push('command');
        // the command copies the selection: the text, in a field of its own
        expect([command, document.querySelector('textarea')?.value]).toEqual(['copy', text]);
        return commandWorks;
      },
    });
    expect(await shareText(text).catch(() => 'failed')).toBe(outcome);
    expect(tried).toEqual(copied);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
