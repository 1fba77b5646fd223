/*
 * Exercises the advertisement service against an in-memory network and screen, with no SDK
 * involved. Each test that shows advertisements installs its fake through Ads.useNetwork, which
 * also drops cached handles, so the next use creates them on that fake. Requests land in one
 * ordered call log, while network events happen only when a test invokes a captured listener. The
 * assertions then compare the log, the open layers and the stored interstitial setting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent, AdNetwork, RewardedVideoListener, TargetingInfo } from '../platform/ad_network';
import { Ads, type AdPlace } from './ads';
import { languages, setSetting, settings } from './settings';
import { Texts } from './texts';

function fakeNetwork(rewardedLoads: boolean) {
  // The fakes log before their first await, so a call the service never awaits is already here
  // when the triggering method returns.
  const calls: string[] = [];
  // Filled only when the service creates the banner or interstitial; a test needs that to happen
  // before it can deliver an event.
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
      close: async () => (calls.push('rewarded.close'), true),
      listener: undefined as RewardedVideoListener | undefined,
    },
  };
  return { network, calls, listeners, targeting };
}

/** A place for full-screen advertisements: the layers open on it, and a screen the test leaves. */
function fakePlace() {
  const open: { onBack: () => void }[] = [];
  const leaving = new Set<() => void>();
  // close may come after back has already removed the layer. Without the includes check, indexOf
  // would give -1 and splice(-1, 1) would remove the last other layer.
  const place: AdPlace = {
    openLayer: (onBack) => {
      const layer = { onBack };
      open.push(layer);
      return {
        close: () => {
          if (open.includes(layer)) open.splice(open.indexOf(layer), 1);
        },
      };
    },
    whenLeft: (listener) => (leaving.add(listener), () => leaving.delete(listener)),
  };
  return {
    place,
    layers: () => open.length,
    // The layer is popped before its handler runs, so a close arriving from the handler finds
    // nothing to remove.
    back: () => open.pop()!.onBack(),
    leave: () => [...leaving].forEach((l) => l()),
  };
}

describe('Ads', () => {
  // The setting is shared by the whole module and the reward test turns it off, so each test
  // starts from true.
  beforeEach(() => {
    setSetting('interstitialAdsEnabled', true);
  });

  it('shows interstitials only while enabled, and reserves the footer only with banners', async () => {
    const { network, calls } = fakeNetwork(true);
    Ads.useNetwork(network);
    Ads.showInterstitialAd(false, fakePlace().place);
    // When disabled, the method returns before it even asks for the interstitial handle, so the
    // log stays empty.
    expect(calls).toEqual([]);
    Ads.showInterstitialAd(true, fakePlace().place);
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
    Ads.showRewardedVideoAd({ close }, fakePlace().place);
    // showRewardedVideoAd assigns this listener, so it can be read only after that call.
    const listener = network.rewardedVideo.listener!;
    for (const e of ['opened', 'started', 'completed', 'closed'] as const) listener(e);
    expect([settings.get().interstitialAdsEnabled, close.mock.calls.length]).toEqual([true, 0]);
    listener('rewarded', 'anything', 0);
    expect([settings.get().interstitialAdsEnabled, close.mock.calls.length]).toEqual([false, 1]);
    // No interstitial was shown here: switching them off creates the handle on demand just to
    // dispose of it.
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
    Ads.showInterstitialAd(true, fakePlace().place);
    await Ads.loadRewardedVideoAd({ openDisableAdsDialog: () => {} });
    // A kind appears here only once its targeting info was handed over, so this also proves that
    // all three requests were made.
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
    // The count stays at 1 after stop, yet the text is Russian, because current() translates anew
    // at each call and needs no subscription.
    expect([heard.mock.calls.length, Ads.labels.current().banner]).toEqual([1, 'Тестовая реклама']);
  });

  it('an interstitial on screen is a layer that back disposes; one still loading when its screen is left is never shown', async () => {
    const { network, calls, listeners } = fakeNetwork(true);
    Ads.useNetwork(network);
    const shown = fakePlace();
    Ads.showInterstitialAd(true, shown.place);
    listeners.interstitial!('loaded');
    expect(shown.layers()).toBe(0);
    listeners.interstitial!('opened');
    expect(shown.layers()).toBe(1);
    // the screen below cannot be left while the layer is over it; leaving it changes nothing now
    shown.leave();
    // The opened event ended the watch on leaving, so the place has no listener left to call.
    expect(calls).not.toContain('interstitial.dispose');
    shown.back();
    expect(calls.at(-1)).toBe('interstitial.dispose');
    // the close it causes finds its layer already gone
    listeners.interstitial!('closed');
    expect(shown.layers()).toBe(0);

    const left = fakePlace();
    // Emptied in place, because the fake's closures keep writing to this same array.
    calls.length = 0;
    Ads.showInterstitialAd(true, left.place);
    left.leave();
    // No opened event arrived, so no layer exists and leaving disposes of the advertisement.
    expect(calls).toEqual(['interstitial.load', 'interstitial.show', 'interstitial.dispose']);

    // closed by its own button: its layer goes with it
    const closed = fakePlace();
    // The cached handle and its listener are reused; events now go to this newest showing, not to
    // the one left above.
    Ads.showInterstitialAd(true, closed.place);
    listeners.interstitial!('opened');
    listeners.interstitial!('closed');
    expect(closed.layers()).toBe(0);
  });

  it('a rewarded video is a layer: back closes it without a reward, the dialog stays', async () => {
    const { network, calls } = fakeNetwork(true);
    Ads.useNetwork(network);
    const place = fakePlace();
    const close = vi.fn();
    Ads.showRewardedVideoAd({ close }, place.place);
    const listener = network.rewardedVideo.listener!;
    listener('opened');
    expect(place.layers()).toBe(1);
    place.back();
    expect(calls.at(-1)).toBe('rewarded.close');
    listener('closed');
    // Back only asks the video to close. With no rewarded event, the dialog's close count stays 0
    // and interstitials stay enabled.
    expect([place.layers(), close.mock.calls.length, settings.get().interstitialAdsEnabled]).toEqual([0, 0, true]);
  });
});
