/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_ADMOB_APP_ID?: string;
  readonly VITE_BANNER_AD_ID?: string;
  readonly VITE_INTERSTITIAL_AD_ID?: string;
  readonly VITE_REWARDED_VIDEO_AD_ID?: string;
  readonly VITE_APP_PACKAGE?: string;
  readonly VITE_STORE_URL?: string;
}

/** A language's texts with only the home screen's part of `pages` (build/first_frame_texts.ts). */
declare module '*.json?pages=home' {
  type Json = { [key: string]: string | Json };
  const texts: Json;
  export default texts;
}
