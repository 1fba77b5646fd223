import { createAdNetwork, type AdEvent, type AdHandle, type AdLabels, type AdNetwork, type AdTexts, type TargetingInfo } from '../platform/ad_network';
import type { BackLayer, LayerHost } from './navigation';
import { Texts } from './texts';
import { setSetting } from './settings';
import { bottomAdSpace } from './ad_space';

// Test identifiers of the ad network; real ones are supplied with the build (see README).
const TEST_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const TEST_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const TEST_REWARDED_ID = 'ca-app-pub-3940256099942544/5224354917';

export { BOTTOM_AD_SPACE } from './ad_space';

export interface DialogPosition {
  openDisableAdsDialog(): void;
}

export interface DialogHandle {
  close(): void;
}

/** Where a full-screen advertisement shows: a layer that back closes, and for an advertisement before a screen, word when that screen is left. */
export interface AdPlace extends LayerHost {
  whenLeft?(listener: () => void): () => void;
}

/** One request for the interstitial, from the tap to its closing. */
interface InterstitialShowing {
  onEvent(event: AdEvent): void;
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
  private static interstitialShowing: InterstitialShowing | undefined;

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
    Ads.interstitialShowing = undefined;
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
      listener: (event) => {
        console.debug(`InterstitialAd event is ${event}`);
        Ads.interstitialShowing?.onEvent(event);
      },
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
    return bottomAdSpace(enabled);
  }

  /**
   * Loads and shows the interstitial. On screen it is a layer of `place`, so back closes it as
   * its close button would; if the screen it comes before is left while it still loads, it is
   * not shown at all.
   */
  static showInterstitialAd(enabled: boolean, place: AdPlace): void {
    if (!enabled) return;
    const ad = Ads.interstitialAd;
    let layer: BackLayer | undefined;
    const stopWatching = place.whenLeft?.(() => {
      if (!layer) void ad.dispose();
    });
    const showing: InterstitialShowing = {
      onEvent: (event) => {
        if (event === 'opened' && !layer) {
          stopWatching?.();
          layer = place.openLayer(() => void ad.dispose());
        } else if (event === 'closed' || event === 'failedToLoad') {
          stopWatching?.();
          layer?.close();
          if (Ads.interstitialShowing === showing) Ads.interstitialShowing = undefined;
        }
      },
    };
    Ads.interstitialShowing = showing;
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

  /** Shows the loaded video; watched to the end, it switches interstitials off and closes the dialog. Back closes it unwatched. */
  static showRewardedVideoAd(dialog: DialogHandle, place: AdPlace): void {
    const video = Ads.network.rewardedVideo;
    let layer: BackLayer | undefined;
    video.listener = (event) => {
      if (event === 'opened' && !layer) {
        layer = place.openLayer(() => void video.close());
      } else if (event === 'closed') {
        layer?.close();
        layer = undefined;
      } else if (event === 'rewarded') {
        Ads.disableInterstitialAds();
        dialog.close();
      }
    };
    void video.show();
  }

  static disableInterstitialAds(): void {
    setSetting('interstitialAdsEnabled', false);
    void Ads.interstitialAd.dispose();
  }
}
