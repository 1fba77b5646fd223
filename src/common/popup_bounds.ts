import { Ads } from './ads';
import { settings } from './settings';

// The toolkit keeps a popup (menu, drop-down list) inside the window, 16 px from each edge. The
// banner covers the bottom of the window and is drawn over everything, so here the popup's room
// ends above the space every screen leaves for the banner.

const MARGIN = 16;

/** The lowest y a popup may reach now. */
export function popupFloor(): number {
  return window.innerHeight - (Ads.bottomAdSpace(settings.get().bannerAdsEnabled) ?? 0) - MARGIN;
}

/** Moves the paper up, and shortens it when it is taller than the room, so that it ends above the floor. */
export function fitAboveFloor(paper: HTMLElement, floor: number): void {
  const room = floor - MARGIN;
  if (paper.offsetHeight > room) paper.style.maxHeight = `${room}px`;
  const top = Number.parseFloat(paper.style.top);
  if (Number.isNaN(top)) return;
  const fitted = Math.max(MARGIN, Math.min(top, floor - paper.offsetHeight));
  if (fitted !== top) paper.style.top = `${Math.round(fitted)}px`;
}

/**
 * A ref for a popup's paper: fits it above the banner now and each time the toolkit places it
 * again (on opening, on a new layout, on a resize).
 */
export function keepAboveBanner(paper: HTMLElement | null): (() => void) | undefined {
  if (!paper) return undefined;
  fitAboveFloor(paper, popupFloor());
  const placed = new MutationObserver(() => fitAboveFloor(paper, popupFloor()));
  placed.observe(paper, { attributes: true, attributeFilter: ['style'] });
  return () => placed.disconnect();
}
