import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdNetwork, RewardedVideoListener } from '../platform/ad_network';
import { Ads } from './ads';
import { setSetting } from './settings';
import { vars } from './vars';

function fakeNetwork(rewardedLoads: boolean) {
  const calls: string[] = [];
  const listeners: Record<string, (e: AdEvent) => void> = {};
  const handle = (kind: string) => ({
    load: vi.fn(async () => (calls.push(`${kind}.load`), true)),
    show: vi.fn(async () => (calls.push(`${kind}.show`), true)),
    dispose: vi.fn(async () => (calls.push(`${kind}.dispose`), true)),
  });
  const network: AdNetwork = {
    initialize: async (id) => (calls.push(`init ${id}`), true),
    createBanner: (o) => ((listeners.banner = o.listener), handle('banner')),
    createInterstitial: (o) => ((listeners.interstitial = o.listener), handle('interstitial')),
    rewardedVideo: {
      load: async () => (calls.push('rewarded.load'), rewardedLoads),
      show: async () => (calls.push('rewarded.show'), true),
      listener: undefined as RewardedVideoListener | undefined,
    },
  };
  return { network, calls, listeners };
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

  it('sends the targeting settings with sixteen keywords', () => {
    const t = Ads.targetingInfo;
    expect(t.keywords).toHaveLength(16);
    expect(t.keywords.slice(1, 4)).toEqual(['beautiful apps', 'birthday', 'age']);
    expect(t.keywords.at(-1)).toBe('Калькулятор');
    expect([t.childDirected, t.nonPersonalizedAds]).toEqual([false, true]);
  });
});
