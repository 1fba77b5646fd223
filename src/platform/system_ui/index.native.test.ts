import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/plugin_fake';
import { setPreferredOrientations, setSystemUiOverlayStyle } from './index.native';
import type { DeviceOrientation } from './types';

const { statusBar, systemBars, orientation } = await vi.hoisted(async () => {
  const { RecordingPlugin } = await import('../../test/plugin_fake');
  return { statusBar: new RecordingPlugin(), systemBars: new RecordingPlugin(), orientation: new RecordingPlugin() };
});
vi.mock('@capacitor/status-bar', async (importOriginal) => ({ ...(await importOriginal<object>()), StatusBar: statusBar.plugin }));
vi.mock('@capacitor/core', async (importOriginal) => ({ ...(await importOriginal<object>()), SystemBars: systemBars.plugin }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation.plugin }));

beforeEach(() => {
  for (const p of [statusBar, systemBars, orientation]) p.reset();
});

describe('system bars', () => {
  it('start-up: a see-through status bar with light icons over the app bar, light navigation icons', () => {
    setSystemUiOverlayStyle({
      navigationBarColor: '#0d47a1',
      navigationBarIconBrightness: 'light',
      statusBarColor: '#00000000',
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'light',
    });
    expect(statusBar.calls).toEqual([
      { method: 'setOverlaysWebView', options: { overlay: true } },
      { method: 'setStyle', options: { style: 'DARK' } },
    ]);
    expect(systemBars.calls).toEqual([{ method: 'setStyle', options: { bar: 'NavigationBar', style: 'DARK' } }]);
  });

  it.each([
    ['an opaque status bar gets its colour', { statusBarColor: '#1976d2' }, ['setOverlaysWebView', { overlay: false }, 'setBackgroundColor', { color: '#1976d2' }]],
    ['dark icons', { statusBarIconBrightness: 'dark' }, ['setStyle', { style: 'LIGHT' }]],
    ['iOS wording: a light bar asks for dark text', { statusBarBrightness: 'light' }, ['setStyle', { style: 'LIGHT' }]],
    ['a colour change of the navigation bar alone asks the status bar nothing', { navigationBarColor: '#004d40' }, []],
  ] as const)('%s', (_, style, expected) => {
    setSystemUiOverlayStyle(style);
    expect(statusBar.calls.flatMap((c) => [c.method, c.options])).toEqual(expected);
  });

  it('a bar that refuses a setting leaves the app running', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    statusBar.answer('setBackgroundColor', () => {
      throw new Error('Not available on Android 15+');
    });
    setSystemUiOverlayStyle({ statusBarColor: '#1976d2' });
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('orientation', () => {
  it.each([
    [['portraitUp', 'portraitDown'], { method: 'lock', options: { orientation: 'portrait' } }],
    [['portraitUp'], { method: 'lock', options: { orientation: 'portrait-primary' } }],
    [['landscapeLeft', 'landscapeRight'], { method: 'lock', options: { orientation: 'landscape' } }],
    [['portraitUp', 'landscapeLeft'], { method: 'unlock', options: undefined }],
    [[], { method: 'unlock', options: undefined }],
  ] as [DeviceOrientation[], object][])('%j', async (orientations, expected) => {
    await setPreferredOrientations(orientations);
    expect(orientation.calls).toEqual([expected]);
  });

  it('a device that refuses the lock is no failure', async () => {
    orientation.answer('lock', () => {
      throw new Error('not supported on large screens');
    });
    await expect(setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBeUndefined();
  });
});
