import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobRewardItem,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { LoadThenShowAd } from './load_then_show';
import type { AdEvent, AdHandle, AdLabels, AdNetwork, RewardedVideoListener, TargetingInfo } from './types';

// The ad network on the phones: the AdMob plugin. The plugin's requests take the
// non-personalised flag only; it has no keywords, and child-directed treatment is a setting of
// the whole SDK that we leave at its default (not child-directed), which is what we send.
// The application identifier is read by the SDK from the shell's manifest, not passed here.

type Listener = (e: AdEvent) => void;

function adOptions(adUnitId: string, targeting: TargetingInfo) {
  return { adId: adUnitId, npa: targeting.nonPersonalizedAds };
}

/** The plugin shows one banner at a time and loads it as it shows it. */
class AdMobBanner implements AdHandle {
  private shown = false;
  private generation = 0;
  private pendingLoads: ((ok: boolean) => void)[] = [];

  constructor(
    private readonly ready: Promise<unknown>,
    private readonly adUnitId: string,
    private readonly targeting: TargetingInfo,
    readonly listener: Listener,
  ) {}

  /** Answers when the banner, shown now or later, has loaded or failed to. */
  load(): Promise<boolean> {
    return new Promise((resolve) => this.pendingLoads.push(resolve));
  }

  async show(options?: { anchorType?: 'bottom' | 'top'; anchorOffset?: number }): Promise<boolean> {
    const gen = this.generation;
    await this.ready;
    if (gen !== this.generation) return false;
    try {
      if (this.shown) {
        await AdMob.resumeBanner();
      } else {
        const banner: BannerAdOptions = {
          ...adOptions(this.adUnitId, this.targeting),
          // width and height 0 ask for the size the SDK picks for the screen
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: options?.anchorType === 'top' ? BannerAdPosition.TOP_CENTER : BannerAdPosition.BOTTOM_CENTER,
          margin: options?.anchorOffset ?? 0,
        };
        await AdMob.showBanner(banner);
        if (gen !== this.generation) {
          await AdMob.removeBanner();
          return false;
        }
        this.shown = true;
      }
      return true;
    } catch {
      return false;
    }
  }

  async dispose(): Promise<boolean> {
    this.generation++;
    this.loadEnded(false);
    if (!this.shown) return true;
    this.shown = false;
    await AdMob.removeBanner();
    return true;
  }

  loadEnded(ok: boolean): void {
    const waiting = this.pendingLoads;
    this.pendingLoads = [];
    for (const resolve of waiting) resolve(ok);
  }
}

class AdMobInterstitial extends LoadThenShowAd {
  protected readonly staysLoaded = false;

  constructor(
    private readonly ready: Promise<unknown>,
    private readonly adUnitId: string,
    private readonly targeting: TargetingInfo,
    readonly listener: Listener,
  ) {
    super();
  }

  protected async fetch(): Promise<boolean> {
    await this.ready;
    try {
      await AdMob.prepareInterstitial(adOptions(this.adUnitId, this.targeting));
      return true;
    } catch {
      return false;
    }
  }

  protected present(): boolean {
    // a failure to show arrives as the plugin's event; the advertisement is used up either way
    AdMob.showInterstitial().catch(() => {});
    return true;
  }
}

class AdMobRewardedVideo {
  listener: RewardedVideoListener | undefined;
  private loaded = false;
  private lastRequest: { adUnitId: string; targetingInfo: TargetingInfo } | undefined;

  constructor(private readonly ready: Promise<unknown>) {}

  async load(options: { adUnitId: string; targetingInfo: TargetingInfo }): Promise<boolean> {
    this.lastRequest = options;
    await this.ready;
    try {
      await AdMob.prepareRewardVideoAd(adOptions(options.adUnitId, options.targetingInfo));
      this.loaded = true;
    } catch {
      this.loaded = false;
    }
    return this.loaded;
  }

  async show(): Promise<boolean> {
    if (!this.loaded) return false;
    this.loaded = false;
    // the reward arrives as an event; the call's own answer would report it a second time
    AdMob.showRewardVideoAd().catch(() => {});
    return true;
  }

  // the SDK's own full-screen view takes the back key while a video plays, so nothing reaches here to close
  async close(): Promise<boolean> {
    return false;
  }

  closed(): void {
    this.listener?.('closed');
    // ready for another try from the same dialog, as the SDK itself does not reload
    if (this.lastRequest) void this.load(this.lastRequest);
  }
}

class AdMobNetwork implements AdNetwork {
  private readonly ready: Promise<void>;
  private setUp!: () => void;
  readonly rewardedVideo: AdMobRewardedVideo;
  private banner: AdMobBanner | undefined;
  private interstitial: AdMobInterstitial | undefined;

  constructor() {
    // requests made before the SDK is initialised wait for it
    this.ready = new Promise((resolve) => (this.setUp = resolve));
    this.rewardedVideo = new AdMobRewardedVideo(this.ready);
    this.listen();
  }

  async initialize(_appId: string): Promise<boolean> {
    try {
      await AdMob.initialize();
      return true;
    } catch {
      return false;
    } finally {
      this.setUp();
    }
  }

  createBanner(options: { adUnitId: string; targetingInfo: TargetingInfo; listener: Listener }): AdHandle {
    this.banner = new AdMobBanner(this.ready, options.adUnitId, options.targetingInfo, options.listener);
    return this.banner;
  }

  createInterstitial(options: { adUnitId: string; targetingInfo: TargetingInfo; listener: Listener }): AdHandle {
    this.interstitial = new AdMobInterstitial(this.ready, options.adUnitId, options.targetingInfo, options.listener);
    return this.interstitial;
  }

  /** The plugin's events, one stream per kind of advertisement, in the names the app uses. */
  private listen(): void {
    const banner = (event: AdEvent) => () => this.banner?.listener(event);
    void AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
      this.banner?.listener('loaded');
      this.banner?.loadEnded(true);
    });
    void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, () => {
      this.banner?.listener('failedToLoad');
      this.banner?.loadEnded(false);
    });
    void AdMob.addListener(BannerAdPluginEvents.Opened, banner('opened'));
    void AdMob.addListener(BannerAdPluginEvents.AdImpression, banner('impression'));
    void AdMob.addListener(BannerAdPluginEvents.Closed, banner('closed'));

    const interstitial = (event: AdEvent) => () => this.interstitial?.listener(event);
    void AdMob.addListener(InterstitialAdPluginEvents.Loaded, interstitial('loaded'));
    void AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, interstitial('failedToLoad'));
    void AdMob.addListener(InterstitialAdPluginEvents.Showed, interstitial('opened'));
    void AdMob.addListener(InterstitialAdPluginEvents.AdImpression, interstitial('impression'));
    void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, interstitial('closed'));

    const video = this.rewardedVideo;
    void AdMob.addListener(RewardAdPluginEvents.Loaded, () => video.listener?.('loaded'));
    void AdMob.addListener(RewardAdPluginEvents.FailedToLoad, () => video.listener?.('failedToLoad'));
    void AdMob.addListener(RewardAdPluginEvents.Showed, () => {
      video.listener?.('opened');
      video.listener?.('started');
    });
    // the reward is earned by watching to the end
    void AdMob.addListener(RewardAdPluginEvents.Rewarded, (reward: AdMobRewardItem) => {
      video.listener?.('completed');
      video.listener?.('rewarded', reward.type, reward.amount);
    });
    void AdMob.addListener(RewardAdPluginEvents.Dismissed, () => video.closed());
  }
}

export type * from './types';

export function createAdNetwork(_labels: AdLabels): AdNetwork {
  return new AdMobNetwork();
}
