import { LoadThenShowAd } from './load_then_show';
import type { AdEvent, AdHandle, AdLabels, AdNetwork, RewardedVideoListener, TargetingInfo } from './types';

// A test-mode ad network for the web: real overlays with the SDK's life cycle
// (load, show after load, dispose, events), showing test advertisements only.

const LOAD_DELAY_MS = 250;
const REWARDED_VIDEO_SECONDS = 5;
const BANNER_HEIGHT = 50;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  if (text !== undefined) e.textContent = text;
  return e;
}

function loadOutcome(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(navigator.onLine !== false), LOAD_DELAY_MS));
}

function closeButton(label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', {
    position: 'absolute',
    top: '12px',
    right: '12px',
    width: '44px',
    height: '44px',
    borderRadius: '22px',
    border: 'none',
    background: 'rgba(255,255,255,0.9)',
    color: '#000',
    fontSize: '22px',
    cursor: 'pointer',
  }, '✕');
  b.setAttribute('aria-label', label);
  b.addEventListener('click', onClick);
  return b;
}

// Full-screen ads sit in the browser's top layer as modal dialogs, above the app and its own
// dialogs; the app's modals must not hide them from assistive technology.
function keepAccessible(node: HTMLElement): void {
  const observer = new MutationObserver(() => {
    if (node.hasAttribute('aria-hidden')) node.removeAttribute('aria-hidden');
    if (node.hasAttribute('inert')) node.removeAttribute('inert');
    if (!node.isConnected) observer.disconnect();
  });
  observer.observe(node, { attributes: true, attributeFilter: ['aria-hidden', 'inert'] });
}

/** Shows the overlay; a close request of the browser (Escape, a back gesture) does what its close button does. */
function present(o: HTMLDialogElement, close: () => void): void {
  document.body.appendChild(o);
  keepAccessible(o);
  if (typeof o.showModal === 'function') o.showModal();
  else o.setAttribute('open', '');
  o.addEventListener('cancel', (e) => {
    e.preventDefault();
    close();
  });
}

function overlay(testId: string, title: string): HTMLDialogElement {
  const o = el('dialog', {
    position: 'fixed',
    inset: '0',
    width: '100vw',
    height: '100dvh',
    maxWidth: '100vw',
    maxHeight: '100dvh',
    margin: '0',
    padding: '0',
    border: 'none',
    zIndex: '2147483000',
    background: '#202124',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    fontFamily: 'Roboto, sans-serif',
    fontSize: '20px',
  });
  o.dataset.testid = testId;
  o.setAttribute('aria-label', title);
  o.appendChild(el('div', { fontWeight: '700' }, title));
  return o;
}

/** Loading takes a moment and fails while the browser is offline, as an ad request would. */
abstract class WebAd extends LoadThenShowAd {
  constructor(
    protected readonly labels: AdLabels,
    protected readonly listener: (e: AdEvent) => void,
  ) {
    super();
  }

  protected fetch(): Promise<boolean> {
    return loadOutcome();
  }

  protected override loadEnded(ok: boolean): void {
    this.listener(ok ? 'loaded' : 'failedToLoad');
  }
}

class WebBanner extends WebAd {
  protected readonly staysLoaded = true;
  private node: HTMLDivElement | undefined;
  private unsubscribe: (() => void) | undefined;

  override async dispose(): Promise<boolean> {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.node?.remove();
    this.node = undefined;
    return super.dispose();
  }

  protected present(): boolean {
    if (this.node) return false;
    const n = el('div', {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '0',
      height: `${BANNER_HEIGHT}px`,
      zIndex: '2147482000',
      background: '#f1f3f4',
      color: '#202124',
      borderTop: '1px solid #dadce0',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      fontFamily: 'Roboto, sans-serif',
      fontSize: '14px',
      cursor: 'pointer',
    });
    n.dataset.testid = 'banner-ad';
    n.setAttribute('role', 'complementary');
    n.appendChild(el('span', { background: '#fbbc04', color: '#000', borderRadius: '3px', padding: '1px 4px', fontWeight: '700', fontSize: '11px' }, 'Ad'));
    const text = n.appendChild(el('span', {}));
    const label = () => {
      const banner = this.labels.current().banner;
      n.setAttribute('aria-label', banner);
      text.textContent = banner;
    };
    label();
    // the banner stays for the whole run, so it follows a change of language while shown
    this.unsubscribe = this.labels.subscribe(label);
    n.addEventListener('click', () => {
      this.listener('clicked');
    });
    document.body.appendChild(n);
    this.node = n;
    this.listener('opened');
    this.listener('impression');
    return true;
  }
}

class WebInterstitial extends WebAd {
  protected readonly staysLoaded = false;
  private node: HTMLDialogElement | undefined;

  override async dispose(): Promise<boolean> {
    this.close();
    return super.dispose();
  }

  private close(): void {
    if (!this.node) return;
    this.node.remove();
    this.node = undefined;
    this.listener('closed');
  }

  protected present(): boolean {
    const texts = this.labels.current();
    const o = overlay('interstitial-ad', texts.interstitial);
    o.appendChild(el('div', { fontSize: '14px', opacity: '0.7' }, 'Ad'));
    o.appendChild(closeButton(texts.close, () => this.close()));
    o.addEventListener('click', (e) => {
      if (e.target === o) this.listener('clicked');
    });
    this.node = o;
    present(o, () => this.close());
    this.listener('opened');
    this.listener('impression');
    return true;
  }
}

class WebRewardedVideo {
  listener: RewardedVideoListener | undefined;
  private loaded = false;
  private closeShown: (() => void) | undefined;

  constructor(private readonly labels: AdLabels) {}

  async load(_options: { adUnitId: string; targetingInfo: TargetingInfo }): Promise<boolean> {
    const ok = await loadOutcome();
    this.loaded = ok;
    this.listener?.(ok ? 'loaded' : 'failedToLoad');
    return ok;
  }

  async show(): Promise<boolean> {
    if (!this.loaded) return false;
    this.loaded = false;
    const texts = this.labels.current();
    const o = overlay('rewarded-ad', texts.rewarded);
    const counter = el('div', { fontSize: '16px' }, texts.rewardIn(REWARDED_VIDEO_SECONDS));
    counter.setAttribute('aria-live', 'polite');
    o.appendChild(counter);
    let left = REWARDED_VIDEO_SECONDS;
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        counter.textContent = texts.rewardIn(left);
        return;
      }
      clearInterval(timer);
      counter.textContent = texts.rewardEarned;
      this.listener?.('completed');
      this.listener?.('rewarded', 'coins', 10);
    }, 1000);
    const close = () => {
      if (this.closeShown !== close) return;
      this.closeShown = undefined;
      clearInterval(timer);
      o.remove();
      this.listener?.('closed');
      // like the mobile SDKs, have the next video ready for another try
      void loadOutcome().then((ok) => {
        this.loaded = ok;
      });
    };
    this.closeShown = close;
    o.appendChild(closeButton(texts.close, close));
    present(o, close);
    this.listener?.('opened');
    this.listener?.('started');
    return true;
  }

  async close(): Promise<boolean> {
    if (!this.closeShown) return false;
    this.closeShown();
    return true;
  }
}

class WebAdNetwork implements AdNetwork {
  readonly rewardedVideo: WebRewardedVideo;

  constructor(private readonly labels: AdLabels) {
    this.rewardedVideo = new WebRewardedVideo(labels);
  }

  // test advertisements need no account, so there is nothing to set up
  async initialize(_appId: string): Promise<boolean> {
    return true;
  }

  createBanner(options: { listener: (e: AdEvent) => void }): AdHandle {
    return new WebBanner(this.labels, options.listener);
  }

  createInterstitial(options: { listener: (e: AdEvent) => void }): AdHandle {
    return new WebInterstitial(this.labels, options.listener);
  }
}

export type * from './types';

export function createAdNetwork(labels: AdLabels): AdNetwork {
  return new WebAdNetwork(labels);
}
