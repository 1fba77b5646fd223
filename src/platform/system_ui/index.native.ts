import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceOrientation, SystemUiOverlayStyle } from './types';

export type * from './types';

// The status bar through its plugin, the navigation bar's icons through the system-bars API of
// the Capacitor core. No plugin colours the navigation bar: Android draws apps edge to edge
// behind it, so the colour seen there is the app's own, and iOS has no such bar.

function transparent(hex: string): boolean {
  return /^#[0-9a-f]{6}00$/i.test(hex);
}

/** The plugins' style names the content colour by the background it suits: DARK is light text. */
function contentStyle(iconBrightness: 'light' | 'dark'): Style {
  return iconBrightness === 'light' ? Style.Dark : Style.Light;
}

function statusBarStyle(style: SystemUiOverlayStyle): Style | undefined {
  if (style.statusBarIconBrightness) return contentStyle(style.statusBarIconBrightness);
  if (style.statusBarBrightness) return style.statusBarBrightness === 'light' ? Style.Light : Style.Dark;
  return undefined;
}

// A refused call (an Android version without that setting) leaves the bar as it was.
function send(call: Promise<void>): void {
  call.catch(() => {});
}

export function setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  if (style.statusBarColor !== undefined) {
    const overlay = transparent(style.statusBarColor);
    send(StatusBar.setOverlaysWebView({ overlay }));
    if (!overlay) send(StatusBar.setBackgroundColor({ color: style.statusBarColor.slice(0, 7) }));
  }
  const status = statusBarStyle(style);
  if (status) send(StatusBar.setStyle({ style: status }));
  if (style.navigationBarIconBrightness) {
    const icons = style.navigationBarIconBrightness === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    send(SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: icons }));
  }
}

function lockType(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const has = new Set(orientations);
  const portrait = has.has('portraitUp') || has.has('portraitDown');
  const landscape = has.has('landscapeLeft') || has.has('landscapeRight');
  if (portrait === landscape) return undefined;
  if (portrait) {
    if (has.size === 2) return 'portrait';
    return has.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (has.size === 2) return 'landscape';
  return has.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export async function setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
  const lock = lockType(orientations);
  try {
    await (lock ? ScreenOrientation.lock({ orientation: lock }) : ScreenOrientation.unlock());
  } catch {
    // a tablet may refuse to be held in one orientation
  }
}
