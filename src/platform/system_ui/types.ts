// The system bars' look and the orientations the app allows.

export interface SystemUiOverlayStyle {
  /** CSS hex colour; an alpha of 00 lets the app draw under the bar. */
  navigationBarColor?: string;
  /** Brightness of the navigation bar's icons. */
  navigationBarIconBrightness?: 'light' | 'dark';
  /** CSS hex colour; an alpha of 00 lets the app draw under the bar. */
  statusBarColor?: string;
  /** Brightness of the status bar's background (how iOS says which text colour fits). */
  statusBarBrightness?: 'light' | 'dark';
  /** Brightness of the status bar's icons (how Android says it). */
  statusBarIconBrightness?: 'light' | 'dark';
}

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** What each variant of this folder offers. */
export interface SystemUiLayer {
  /** Applies the fields given and leaves the others as they are; the bars change a moment later. */
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  /** The orientations the app may turn to; an empty list leaves it to the device. */
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
}
