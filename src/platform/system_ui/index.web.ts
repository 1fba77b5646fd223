import type { DeviceOrientation, SystemUiOverlayStyle } from './types';

export type * from './types';

// On the web the navigation bar colour is the theme-color meta tag.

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
    // the browser colours no icons; the nearest is the page's colour scheme, light for the light
    // theme, whose coloured app bar asks for light icons
    metaTag('color-scheme').content = style.statusBarIconBrightness === 'light' ? 'light' : 'dark';
  }
}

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
