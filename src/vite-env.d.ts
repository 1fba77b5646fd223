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
