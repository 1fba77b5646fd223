// The operations of a mobile ad network SDK that the app relies on.
export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed';

export type RewardedVideoEvent =
  | 'rewarded'
  | 'closed'
  | 'failedToLoad'
  | 'leftApplication'
  | 'loaded'
  | 'opened'
  | 'started'
  | 'completed';

export interface TargetingInfo {
  keywords: readonly string[];
  childDirected: boolean;
  nonPersonalizedAds: boolean;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface AdHandle {
  load(): Promise<boolean>;
  show(options?: { anchorType?: 'bottom' | 'top'; anchorOffset?: number; horizontalCenterOffset?: number }): Promise<boolean>;
  /** Forgets the advertisement: a pending show comes to nothing; one on screen in the page is closed. */
  dispose(): Promise<boolean>;
}

export type RewardedVideoListener = (event: RewardedVideoEvent, rewardType?: string, rewardAmount?: number) => void;

export interface AdNetwork {
  initialize(appId: string): Promise<boolean>;
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    targetingInfo: TargetingInfo;
    listener: (event: AdEvent) => void;
  }): AdHandle;
  createInterstitial(options: {
    adUnitId: string;
    targetingInfo: TargetingInfo;
    listener: (event: AdEvent) => void;
  }): AdHandle;
  rewardedVideo: {
    load(options: { adUnitId: string; targetingInfo: TargetingInfo }): Promise<boolean>;
    show(): Promise<boolean>;
    /** Closes the video on screen as its close button would, earning nothing; false when there is none to close from here. */
    close(): Promise<boolean>;
    listener: RewardedVideoListener | undefined;
  };
}

/** Texts of the test advertisements that a variant draws itself (the web's); an SDK draws its own. */
export interface AdTexts {
  banner: string;
  interstitial: string;
  rewarded: string;
  close: string;
  rewardIn: (seconds: number) => string;
  rewardEarned: string;
}

/** The texts in the app's current language, and word of a change so that an ad on screen follows at once. */
export interface AdLabels {
  current(): AdTexts;
  subscribe(listener: () => void): () => void;
}

/** What each variant of this folder offers. */
export interface AdNetworkLayer {
  createAdNetwork(labels: AdLabels): AdNetwork;
}
