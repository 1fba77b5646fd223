import type { AdHandle } from './types';

/**
 * The life cycle that advertisements loaded before showing share on every platform: a show
 * requested before loading ends takes effect when it ends; after dispose the advertisement is
 * forgotten, and a load or show still pending comes to nothing, while a later load starts afresh.
 */
export abstract class LoadThenShowAd implements AdHandle {
  private loaded = false;
  private showWanted = false;
  private generation = 0;

  async load(): Promise<boolean> {
    const gen = this.generation;
    const ok = await this.fetch();
    if (gen !== this.generation) return false;
    this.loadEnded(ok);
    if (!ok) return false;
    this.loaded = true;
    if (this.showWanted) this.showNow();
    return true;
  }

  async show(): Promise<boolean> {
    this.showWanted = true;
    if (this.loaded) this.showNow();
    return true;
  }

  async dispose(): Promise<boolean> {
    this.generation++;
    this.loaded = false;
    this.showWanted = false;
    return true;
  }

  private showNow(): void {
    if (this.present()) {
      // an interstitial is used up by showing it; a banner stays
      this.loaded = this.staysLoaded;
      this.showWanted = false;
    }
  }

  protected abstract readonly staysLoaded: boolean;

  /** Loads the advertisement; false when none could be had. */
  protected abstract fetch(): Promise<boolean>;

  /** Where the variant reports the outcome of a load that was not disposed meanwhile. */
  protected loadEnded(_ok: boolean): void {}

  /** Puts the advertisement on the screen; false when there was nothing to put. */
  protected abstract present(): boolean;
}
