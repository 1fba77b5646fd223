/*
 * Runs the native ad network against a recording plugin put in place of the AdMob object, so no
 * SDK takes part. The tests script the plugin's replies with answer, play SDK events with emit,
 * and compare the recorded calls with what load, show and dispose answer and what the listener
 * hears. Much of the network's work continues after awaits, so settle precedes checks that no
 * awaited promise covers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../test/plugin_fake';
import { createAdNetwork } from './index.native';
import type { AdEvent, RewardedVideoEvent, TargetingInfo } from './types';

/**
 * vi.mock is lifted above the imports, so the plugin its factory uses must be made in vi.hoisted,
 * through a dynamic import.
 */
const admob = await vi.hoisted(async () => new (await import('../../test/plugin_fake')).RecordingPlugin());
// Only AdMob is replaced; the package's real enums stay, so the event names and option values
// written out below are held against its own.
vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: admob.plugin,
}));

const targetingInfo: TargetingInfo = { keywords: ['birthday'], childDirected: false, nonPersonalizedAds: true };
const labels = {
  current: () => ({ banner: '', interstitial: '', rewarded: '', close: '', rewardIn: () => '', rewardEarned: '' }),
  subscribe: () => () => {},
};

// The network as start-up makes it: initialised, with the banner asked to load and show at once.
function startedNetwork() {
  const network = createAdNetwork(labels);
  // Not awaited, because each request waits for the end of initialisation by itself.
  void network.initialize('app id');
  return network;
}

function recorder() {
  const events: AdEvent[] = [];
  return { events, listener: (e: AdEvent) => void events.push(e) };
}

beforeEach(() => {
  admob.reset();
});

describe('banner', () => {
  it('waits for the SDK to start, then shows the adaptive banner at the bottom with the non-personalised flag', async () => {
    let started!: () => void;
    admob.answer('initialize', () => new Promise<void>((resolve) => (started = resolve)));
    const network = startedNetwork();
    const { events, listener } = recorder();
    const banner = network.createBanner({ adUnitId: 'banner-unit', size: { width: 0, height: 0 }, targetingInfo, listener });
    // A banner load only queues its resolver and sends nothing; awaiting it before the show and
    // the loaded event would hang.
    const loaded = banner.load();
    void banner.show({ anchorType: 'bottom', anchorOffset: 0, horizontalCenterOffset: 0 });
    await settle();
    expect(admob.methods()).toEqual(['initialize']);

    started();
    await settle();
    // calls[0] is initialize. The exact match also shows that the keywords, the size and
    // horizontalCenterOffset are not passed on.
    expect(admob.calls[1]).toEqual({
      method: 'showBanner',
      options: { adId: 'banner-unit', npa: true, adSize: 'ADAPTIVE_BANNER', position: 'BOTTOM_CENTER', margin: 0 },
    });
    admob.emit('bannerAdLoaded');
    admob.emit('bannerAdImpression');
    expect(await loaded).toBe(true);
    expect(events).toEqual(['loaded', 'impression']);
  });

  // In the first row the event answers the load and dispose then finds nobody waiting; in the
  // second dispose answers it without telling the listener, hence the empty list.
  it.each([
    ['a failed load answers false', (): void => admob.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' }), ['failedToLoad']],
    ['dispose answers a pending load with false', (): void => undefined, []],
  ] as const)('%s', async (_, play, expected) => {
    const network = startedNetwork();
    const { events, listener } = recorder();
    const banner = network.createBanner({ adUnitId: 'b', size: { width: 0, height: 0 }, targetingInfo, listener });
    const loaded = banner.load();
    // Awaited so that the banner counts as shown; disposing while show still waited for the SDK
    // would cancel it, with neither showBanner nor removeBanner called.
    await banner.show();
    play();
    await banner.dispose();
    expect(await loaded).toBe(false);
    expect(events).toEqual(expected);
    expect(admob.methods()).toEqual(['initialize', 'showBanner', 'removeBanner']);
  });
});

describe('interstitial', () => {
  it('a show asked for while loading takes effect when loading ends, and uses the advertisement up', async () => {
    let prepared!: () => void;
    admob.answer('prepareInterstitial', () => new Promise<{ adUnitId: string }>((resolve) => (prepared = () => resolve({ adUnitId: 'i' }))));
    const network = startedNetwork();
    const { events, listener } = recorder();
    const ad = network.createInterstitial({ adUnitId: 'interstitial-unit', targetingInfo, listener });
    const loaded = ad.load();
    void ad.show({ anchorType: 'bottom' });
    // The load waits for initialisation before it calls prepareInterstitial, and prepared is set
    // only by that call.
    await settle();
    expect(admob.calls.at(-1)).toEqual({ method: 'prepareInterstitial', options: { adId: 'interstitial-unit', npa: true } });

    prepared();
    expect(await loaded).toBe(true);
    for (const e of ['interstitialAdLoaded', 'interstitialAdShowed', 'interstitialAdImpression', 'interstitialAdDismissed']) admob.emit(e);
    expect(events).toEqual(['loaded', 'opened', 'impression', 'closed']);
    // The first showing used up the load, so this show merely records a wish for the next one and
    // no second showInterstitial follows.
    await ad.show();
    expect(admob.methods()).toEqual(['initialize', 'prepareInterstitial', 'showInterstitial']);
  });

  it.each([
    ['disposed while loading', true, async (ad: { dispose(): Promise<boolean> }) => void (await ad.dispose())],
    ['refused by the SDK', false, async () => undefined],
  ] as const)('shows nothing when %s', async (_, prepares, meanwhile) => {
    // The settle inside keeps the load unfinished while the row's step runs, so dispose comes
    // before the SDK's answer.
    admob.answer('prepareInterstitial', async () => {
      await settle();
      if (!prepares) throw new Error('No fill');
      return { adUnitId: 'i' };
    });
    const network = startedNetwork();
    const ad = network.createInterstitial({ adUnitId: 'i', targetingInfo, listener: () => {} });
    const loaded = ad.load();
    void ad.show();
    await meanwhile(ad);
    expect(await loaded).toBe(false);
    await settle();
    expect(admob.methods()).not.toContain('showInterstitial');
  });
});

describe('rewarded video', () => {
  it('answers the load, plays the reward to the listener, and has the next video ready after closing', async () => {
    const network = startedNetwork();
    const video = network.rewardedVideo;
    expect(await video.load({ adUnitId: 'rewarded-unit', targetingInfo })).toBe(true);
    expect(admob.calls.at(-1)).toEqual({ method: 'prepareRewardVideoAd', options: { adId: 'rewarded-unit', npa: true } });

    expect(await video.show()).toBe(true);
    const heard: [RewardedVideoEvent, string?, number?][] = [];
    // The listener is looked up at each event, so setting it after show is early enough.
    video.listener = (...args) => void heard.push(args);
    admob.emit('onRewardedVideoAdShowed');
    admob.emit('onRewardedVideoAdReward', { type: 'coins', amount: 10 });
    admob.emit('onRewardedVideoAdDismissed');
    // Three plugin events become five: showed gives opened and started, the reward gives completed
    // and rewarded.
    expect(heard).toEqual([['opened'], ['started'], ['completed'], ['rewarded', 'coins', 10], ['closed']]);
    // Closing repeats the last request without awaiting it, so the second prepare is recorded only
    // after a pause.
    await settle();
    expect(admob.methods().slice(1)).toEqual(['prepareRewardVideoAd', 'showRewardVideoAd', 'prepareRewardVideoAd']);
  });

  it('a refused load answers false and a show without a loaded video asks nothing', async () => {
    admob.answer('prepareRewardVideoAd', () => {
      throw new Error('No fill');
    });
    const video = startedNetwork().rewardedVideo;
    expect(await video.load({ adUnitId: 'r', targetingInfo })).toBe(false);
    expect(await video.show()).toBe(false);
    expect(admob.methods()).not.toContain('showRewardVideoAd');
  });
});
