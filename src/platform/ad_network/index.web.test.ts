// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAdNetwork } from './index.web';
import type { AdLabels, AdTexts } from './types';

/** Labels whose language the test switches, telling subscribers as the text service would. */
function switchableLabels() {
  // Only the texts the tests read are given; current() fills in the rest.
  const texts: Record<string, Partial<AdTexts>> = {
    en: { banner: 'Test advertisement', interstitial: 'Test interstitial', close: 'Close' },
    de: { banner: 'Testwerbung', interstitial: 'Test-Interstitial', close: 'Schließen' },
  };
  let language = 'en';
  const listeners = new Set<() => void>();
  const labels: AdLabels = {
    // Looks up the language at each call, so a caller sees a switch only by asking again.
    current: () => ({ rewarded: '', rewardIn: () => '', rewardEarned: '', ...texts[language] }) as AdTexts,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The language changes before the listeners run, because the banner's listener calls current()
  // straight away.
  const switchTo = (code: string) => {
    language = code;
    for (const l of listeners) l();
  };
  return { labels, switchTo, listeners };
}

const options = { adUnitId: 'unit', targetingInfo: { keywords: [], childDirected: false, nonPersonalizedAds: true }, listener: () => {} };

describe('web test advertisements', () => {
  // The interstitial test leaves its dialog open, so the page is emptied here along with the
  // return to real timers.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('the banner on screen follows a change of language at once, and lets go of the texts when disposed', async () => {
    // Must come before load, whose 250 ms delay is a setTimeout that runAllTimersAsync then plays
    // out.
    vi.useFakeTimers();
    const { labels, switchTo, listeners } = switchableLabels();
    const banner = createAdNetwork(labels).createBanner({ ...options, size: { width: 0, height: 0 } });
    const loaded = banner.load();
    void banner.show();
    await vi.runAllTimersAsync();
    await loaded;
    const node = document.querySelector<HTMLElement>('[data-testid="banner-ad"]')!;
    // The 'Ad' badge and the label are neighbouring spans, so textContent joins them without a
    // space; aria-label holds the label alone.
    expect([node.textContent, node.getAttribute('aria-label')]).toEqual(['AdTest advertisement', 'Test advertisement']);

    switchTo('de');
    expect([node.textContent, node.getAttribute('aria-label')]).toEqual(['AdTestwerbung', 'Testwerbung']);

    await banner.dispose();
    // A subscription left behind would keep the removed banner's node alive and updating.
    expect([document.querySelector('[data-testid="banner-ad"]'), listeners.size]).toEqual([null, 0]);
  });

  it('an interstitial shows the texts of the language current when it opens', async () => {
    vi.useFakeTimers();
    const { labels, switchTo } = switchableLabels();
    const ad = createAdNetwork(labels).createInterstitial(options);
    // Switched after the advertisement is created but before it opens, so texts read in the
    // constructor would fail the test.
    switchTo('de');
    const loaded = ad.load();
    void ad.show();
    await vi.runAllTimersAsync();
    await loaded;
    const overlay = document.querySelector<HTMLElement>('[data-testid="interstitial-ad"]')!;
    expect(overlay.getAttribute('aria-label')).toBe('Test-Interstitial');
    // The button's visible text is a cross in every language, so only its aria-label shows the
    // translation.
    expect(overlay.querySelector('button')!.getAttribute('aria-label')).toBe('Schließen');
  });
});
