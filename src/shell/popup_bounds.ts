// The toolkit keeps a popup (menu, drop-down list) inside the window, 16 px from each edge. The
// banner covers the bottom of the window and is drawn over everything, so here the popup's room
// ends above the space every screen leaves for the banner.

const MARGIN = 16;

/** The lowest y a popup may reach, above the space left for the banner now. */
function popupFloor(bannerSpace: () => number): number {
  return window.innerHeight - bannerSpace() - MARGIN;
}

/** Moves the paper up, and shortens it when it is taller than the room, so that it ends above the floor. */
function fitAboveFloor(paper: HTMLElement, floor: number): void {
  const room = floor - MARGIN;
  if (paper.offsetHeight > room) paper.style.maxHeight = `${room}px`;
  const top = Number.parseFloat(paper.style.top);
  if (Number.isNaN(top)) return;
  const fitted = Math.max(MARGIN, Math.min(top, floor - paper.offsetHeight));
  if (fitted !== top) paper.style.top = `${Math.round(fitted)}px`;
}

/** Fits the paper above the banner now and each time the toolkit places it again (opening, new layout, resize). */
function keepAboveBanner(paper: HTMLElement, bannerSpace: () => number): MutationObserver {
  fitAboveFloor(paper, popupFloor(bannerSpace));
  const placed = new MutationObserver(() => fitAboveFloor(paper, popupFloor(bannerSpace)));
  placed.observe(paper, { attributes: true, attributeFilter: ['style'] });
  return placed;
}

const POPUP_PAPER = '.MuiPopover-paper';
const DIALOG_CONTAINER = '.MuiDialog-container';

/**
 * Keeps every popup of the document above the banner: the toolkit adds each popup to the body,
 * so a watch of the body's children finds every menu, drop-down list and dialog, whatever its
 * props. A dialog is centred in the room above the banner.
 * `bannerSpace` tells the height left for the banner at the bottom, 0 while there is none.
 * Returns the function that stops watching.
 */
export function keepPopupsAboveBanner(bannerSpace: () => number, body: HTMLElement = document.body): () => void {
  const watched = new Map<Element, MutationObserver>();
  const added = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        for (const container of node.querySelectorAll<HTMLElement>(DIALOG_CONTAINER)) container.style.paddingBottom = `${bannerSpace()}px`;
        for (const paper of node.querySelectorAll<HTMLElement>(POPUP_PAPER)) {
          if (!watched.has(paper)) watched.set(paper, keepAboveBanner(paper, bannerSpace));
        }
      }
      for (const node of record.removedNodes) {
        for (const [paper, observer] of watched) {
          if (node.contains(paper)) {
            observer.disconnect();
            watched.delete(paper);
          }
        }
      }
    }
  });
  added.observe(body, { childList: true });
  return () => {
    added.disconnect();
    for (const observer of watched.values()) observer.disconnect();
    watched.clear();
  };
}
