import { createAdNetwork, type AdHandle, type AdLabels, type AdNetwork, type AdTexts, type TargetingInfo } from '../platform/ad_network';
import { Texts } from './texts';
import { setSetting } from './settings';

// Test identifiers of the ad network; real ones are supplied with the build (see README).
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_REWARDED_ID = 'ca-app-pub-3940256099942544/5224354917';

export const BOTTOM_AD_SPACE = 72;

export interface DialogPosition {
  openDisableAdsDialog(): void;
}

export interface DialogHandle {
  close(): void;
}

export class Ads {
  static readonly appId: string = import.meta.env.VITE_ADMOB_APP_ID || TEST_APP_ID;
  static readonly bannerAdId: string = import.meta.env.VITE_BANNER_AD_ID || TEST_BANNER_ID;
  static readonly interstitialAdId: string = import.meta.env.VITE_INTERSTITIAL_AD_ID || TEST_INTERSTITIAL_ID;
  static readonly rewardedVideoAdId: string = import.meta.env.VITE_REWARDED_VIDEO_AD_ID || TEST_REWARDED_ID;

  private static networkInstance: AdNetwork | undefined;
  private static targetingInstance: TargetingInfo | undefined;
  private static bannerInstance: AdHandle | undefined;
  private static interstitialInstance: AdHandle | undefined;

  /** The test advertisements' texts, read anew in the text service's current language. */
  static readonly labels: AdLabels = {
    current: (): AdTexts => ({
      banner: Texts.translate('ads.test_banner'),
      interstitial: Texts.translate('ads.test_interstitial'),
      rewarded: Texts.translate('ads.test_rewarded'),
      close: Texts.translate('ads.close'),
      rewardIn: (seconds) => Texts.translate('ads.reward_in', { seconds }),
      rewardEarned: Texts.translate('ads.reward_earned'),
    }),
    subscribe(listener) {
      Texts.i18n.on('languageChanged', listener);
      return () => Texts.i18n.off('languageChanged', listener);
    },
  };

  static get network(): AdNetwork {
    Ads.networkInstance ??= createAdNetwork(Ads.labels);
    return Ads.networkInstance;
  }

  /** For tests: use another ad network implementation. */
  static useNetwork(network: AdNetwork): void {
    // advertisement objects belong to the SDK that made them
    Ads.networkInstance = network;
    Ads.bannerInstance = undefined;
    Ads.interstitialInstance = undefined;
  }

  static get targetingInfo(): TargetingInfo {
    Ads.targetingInstance ??= Object.freeze({
      keywords: Object.freeze([
        'mui.com',
        'beautiful apps',
        'birthday',
        'age',
        'date',
        'calculator',
        'schöne Apps',
        'Geburtstag',
        'Alter',
        'Datum',
        'Rechner',
        'красивые приложения',
        'День рождения',
        'Возраст',
        'Дата',
        'Калькулятор',
      ]),
      childDirected: false,
      nonPersonalizedAds: true,
    });
    return Ads.targetingInstance;
  }

  static get bannerAd(): AdHandle {
    Ads.bannerInstance ??= Ads.network.createBanner({
      adUnitId: Ads.bannerAdId,
      size: { width: 0, height: 0 },
      targetingInfo: Ads.targetingInfo,
      listener: (event) => console.debug(`BannerAd event is ${event}`),
    });
    return Ads.bannerInstance;
  }

  static get interstitialAd(): AdHandle {
    Ads.interstitialInstance ??= Ads.network.createInterstitial({
      adUnitId: Ads.interstitialAdId,
      targetingInfo: Ads.targetingInfo,
      listener: (event) => console.debug(`InterstitialAd event is ${event}`),
    });
    return Ads.interstitialInstance;
  }

  static initialize(): void {
    void Ads.network.initialize(Ads.appId);
  }

  static showBannerAds(enabled: boolean): void {
    if (!enabled) return;
    const banner = Ads.bannerAd;
    void banner.load();
    void banner.show({ anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
  }

  /** Height of the footer every screen reserves for the banner, or undefined for none. */
  static bottomAdSpace(enabled: boolean): number | undefined {
    return enabled ? BOTTOM_AD_SPACE : undefined;
  }

  static showInterstitialAd(enabled: boolean): void {
    if (!enabled) return;
    const ad = Ads.interstitialAd;
    void ad.load();
    void ad.show({ anchorType: 'bottom' });
  }

  static async loadRewardedVideoAd(position: DialogPosition): Promise<void> {
    const ok = await Ads.network.rewardedVideo.load({
      adUnitId: Ads.rewardedVideoAdId,
      targetingInfo: Ads.targetingInfo,
    });
    if (ok) position.openDisableAdsDialog();
  }

  static showRewardedVideoAd(dialog: DialogHandle): void {
    const video = Ads.network.rewardedVideo;
    void video.show();
    video.listener = (event) => {
      if (event === 'rewarded') {
        Ads.disableInterstitialAds();
        dialog.close();
      }
    };
  }

  static disableInterstitialAds(): void {
    setSetting('interstitialAdsEnabled', false);
    void Ads.interstitialAd.dispose();
  }
}
