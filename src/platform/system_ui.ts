// System bars and orientation. On the web the navigation bar colour is the theme-color meta tag.
export interface SystemUiOverlayStyle {
  navigationBarColor?: string;
  navigationBarIconBrightness?: 'light' | 'dark';
  statusBarColor?: string;
  statusBarBrightness?: 'light' | 'dark';
  statusBarIconBrightness?: 'light' | 'dark';
}

function metaTag(name: string): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  return meta;
}

export function setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void {
  if (style.navigationBarColor !== undefined) {
    metaTag('theme-color').content = style.navigationBarColor;
  }
  if (style.statusBarIconBrightness !== undefined) {
    // light app brightness means dark icons on a translucent bar
    metaTag('color-scheme').content = style.statusBarIconBrightness === 'light' ? 'light' : 'dark';
  }
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export async function setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void> {
  const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (o: string) => Promise<void>;
  };
  if (!portraitOnly || !orientation?.lock) return;
  try {
    // Only installed apps and full-screen pages may lock; elsewhere the manifest asks for portrait.
    await orientation.lock('portrait');
  } catch {
    // not allowed here
  }
}

/** Restores the bars after full-screen views; nothing to do on the web. */
export function restoreSystemUiOverlays(): void {}
