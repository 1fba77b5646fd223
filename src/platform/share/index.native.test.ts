import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareFile, shareText } from './index.native';

const { share, clipboard, fileSystem, installed } = await vi.hoisted(async () => {
  const { RecordingPlugin } = await import('../../test/plugin_fake');
  return { share: new RecordingPlugin(), clipboard: new RecordingPlugin(), fileSystem: new RecordingPlugin(), installed: new Set<string>() };
});
vi.mock('@capacitor/share', () => ({ Share: share.plugin }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard.plugin }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isPluginAvailable: (name: string) => installed.has(name) },
    registerPlugin: (name: string) => (name === 'Filesystem' ? fileSystem.plugin : core.registerPlugin(name)),
  };
});

const calendar = () => new File(['BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n'], 'Ada.ics', { type: 'text/calendar' });

beforeEach(() => {
  share.reset();
  clipboard.reset();
  fileSystem.reset();
  installed.clear();
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sharing a file', () => {
  it('writes it to the cache with the file-system plugin, then shares its URL', async () => {
    installed.add('Filesystem');
    fileSystem.answer('writeFile', () => ({ uri: 'file:///cache/shared/1700000000000/Ada.ics' }));
    await shareFile(calendar());
    expect(fileSystem.calls).toEqual([
      {
        method: 'writeFile',
        options: { path: 'shared/1700000000000/Ada.ics', data: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n', directory: 'CACHE', encoding: 'utf8', recursive: true },
      },
    ]);
    expect(share.calls).toEqual([{ method: 'share', options: { files: ['file:///cache/shared/1700000000000/Ada.ics'], title: 'Ada.ics' } }]);
  });

  it('without that plugin, goes through the web view where it shares files, else shares the text', async () => {
    const sharedByWebView: unknown[] = [];
    vi.stubGlobal('navigator', { canShare: () => true, share: async (d: unknown) => void sharedByWebView.push(d) });
    await shareFile(calendar());
    expect([sharedByWebView.length, share.calls.length]).toEqual([1, 0]);

    vi.stubGlobal('navigator', {});
    await shareFile(calendar());
    expect(share.calls).toEqual([{ method: 'share', options: { title: 'Ada.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n' } }]);
  });
});

describe('the sheet', () => {
  it.each([
    ['closing the sheet is no failure', 'Share canceled', undefined],
    ['another refusal reaches the caller', 'Share not available', 'Share not available'],
  ])('for a file: %s', async (_, message, expected) => {
    share.answer('share', () => {
      throw new Error(message);
    });
    const outcome = await shareFile(calendar()).then(() => undefined, (e: Error) => e.message);
    expect(outcome).toBe(expected);
  });

  it.each([
    ['the sheet takes it', () => undefined, 'shared', []],
    ['the user closes the sheet: nothing is copied', () => Promise.reject(new Error('Share canceled')), 'shared', []],
    ['the sheet refuses: the clipboard takes it', () => Promise.reject(new Error('Share not available')), 'copied', [{ method: 'write', options: { string: 'Try Nimbrel: https://example.test/app' } }]],
  ])('for a text: %s', async (_, answer, outcome, copied) => {
    share.answer('share', answer);
    expect(await shareText('Try Nimbrel: https://example.test/app')).toBe(outcome);
    expect(share.calls).toEqual([{ method: 'share', options: { text: 'Try Nimbrel: https://example.test/app' } }]);
    expect(clipboard.calls).toEqual(copied);
  });

  it('fails for a text when the clipboard refuses too', async () => {
    share.answer('share', () => Promise.reject(new Error('Share not available')));
    clipboard.answer('write', () => Promise.reject(new Error('Clipboard unavailable')));
    await expect(shareText('Nimbrel')).rejects.toThrow('Clipboard unavailable');
  });
});
