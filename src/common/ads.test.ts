import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdNetwork, RewardedVideoListener, TargetingInfo } from '../platform/ad_network';
import { Ads } from './ads';
import { languages, setSetting } from './settings';
import { Texts } from './texts';
import { vars } from './vars';

function fakeNetwork(rewardedLoads: boolean) {
  const calls: string[] = [];
  const listeners: Record<string, (e: AdEvent) => void> = {};
  const targeting: Record<string, TargetingInfo> = {};
  const handle = (kind: string) => ({
    load: vi.fn(async () => (calls.push(`${kind}.load`), true)),
    show: vi.fn(async () => (calls.push(`${kind}.show`), true)),
    dispose: vi.fn(async () => (calls.push(`${kind}.dispose`), true)),
  });
  const network: AdNetwork = {
    initialize: async (id) => (calls.push(`init ${id}`), true),
    createBanner: (o) => ((listeners.banner = o.listener), (targeting.banner = o.targetingInfo), handle('banner')),
    createInterstitial: (o) => ((listeners.interstitial = o.listener), (targeting.interstitial = o.targetingInfo), handle('interstitial')),
    rewardedVideo: {
      load: async (o) => (calls.push('rewarded.load'), (targeting.rewarded = o.targetingInfo), rewardedLoads),
      show: async () => (calls.push('rewarded.show'), true),
      listener: undefined as RewardedVideoListener | undefined,
    },
  };
  return { network, calls, listeners, targeting };
}

describe('Ads', () => {
  beforeEach(() => {
    setSetting('interstitialAdsEnabled', true);
  });

  it('shows interstitials only while enabled, and reserves the footer only with banners', async () => {
    const { network, calls } = fakeNetwork(true);
    Ads.useNetwork(network);
    Ads.showInterstitialAd(false);
    expect(calls).toEqual([]);
    Ads.showInterstitialAd(true);
    expect(calls).toEqual(['interstitial.load', 'interstitial.show']);
    expect([Ads.bottomAdSpace(true), Ads.bottomAdSpace(false)]).toEqual([72, undefined]);
  });

  it('a reward switches interstitials off and closes the dialog; other events change nothing', async () => {
    const { network, calls } = fakeNetwork(true);
    Ads.useNetwork(network);
    const openDialog = vi.fn();
    await Ads.loadRewardedVideoAd({ openDisableAdsDialog: openDialog });
    expect(openDialog).toHaveBeenCalledOnce();
    const close = vi.fn();
    Ads.showRewardedVideoAd({ close });
    const listener = network.rewardedVideo.listener!;
    for (const e of ['opened', 'started', 'completed', 'closed'] as const) listener(e);
    expect([vars.interstitialAdsEnabled, close.mock.calls.length]).toEqual([true, 0]);
    listener('rewarded', 'anything', 0);
    expect([vars.interstitialAdsEnabled, close.mock.calls.length]).toEqual([false, 1]);
    expect(calls).toContain('interstitial.dispose');
  });

  it('a failed rewarded load opens no dialog', async () => {
    const { network } = fakeNetwork(false);
    Ads.useNetwork(network);
    const openDialog = vi.fn();
    await Ads.loadRewardedVideoAd({ openDisableAdsDialog: openDialog });
    expect(openDialog).not.toHaveBeenCalled();
  });

  it('asks for every kind of advertisement not personalised and not directed at children', async () => {
    const { network, targeting } = fakeNetwork(true);
    Ads.useNetwork(network);
    Ads.showBannerAds(true);
    Ads.showInterstitialAd(true);
    await Ads.loadRewardedVideoAd({ openDisableAdsDialog: () => {} });
    expect(Object.keys(targeting).sort()).toEqual(['banner', 'interstitial', 'rewarded']);
    for (const [kind, info] of Object.entries(targeting)) {
      expect(info, kind).toMatchObject({ nonPersonalizedAds: true, childDirected: false });
    }
  });

  it('gives the test advertisements the texts of the current language and word of each change', async () => {
    await Texts.create('en', languages);
    const heard = vi.fn();
    const stop = Ads.labels.subscribe(heard);
    expect(Ads.labels.current().banner).toBe('Test advertisement');
    await Texts.changeLanguage('de');
    expect([heard.mock.calls.length, Ads.labels.current().banner]).toEqual([1, 'Testwerbung']);
    stop();
    await Texts.changeLanguage('ru');
    expect([heard.mock.calls.length, Ads.labels.current().banner]).toEqual([1, 'Тестовая реклама']);
  });
});
