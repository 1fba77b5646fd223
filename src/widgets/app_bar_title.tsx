import { useLayoutEffect, useRef } from 'react';
import Typography from '@mui/material/Typography';

// The title's size steps down from the headline size until it fits on two lines.
const SIZES = [24, 22, 20, 18] as const;
const MAX_LINES = 2;
const MAX_SCROLL_LINES = 3;

function fits(el: HTMLElement): boolean {
  const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
  const lines = Number.isFinite(lineHeight) && lineHeight > 0 ? Math.round(el.scrollHeight / lineHeight) : 1;
  return el.scrollWidth <= el.clientWidth && lines <= MAX_LINES;
}

/**
 * Fits the title into the room the bar leaves it: wrapped at spaces onto a second line, then a
 * smaller size, and for a title longer still (a long name) broken inside words. Never cut: past
 * three lines the title scrolls within the bar, which keeps the screen below it in view.
 */
function fitTitle(el: HTMLElement): void {
  el.style.overflowWrap = '';
  for (const size of SIZES) {
    el.style.fontSize = `${size}px`;
    if (fits(el)) return;
  }
  el.style.overflowWrap = 'anywhere';
}

export function AppBarTitle({ title }: { title: string }) {
  const ref = useRef<HTMLHeadingElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    // an empty title (the home screen's) fits at any size: measuring it would only force a layout
    if (!el || !title) return;
    fitTitle(el);
    // the room changes with the window and with what else the bar holds
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fitTitle(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [title]);

  return (
    <Typography
      ref={ref}
      variant="h1"
      component="h1"
      sx={{ flex: 1, minWidth: 0, my: '6px', lineHeight: 1.2, whiteSpace: 'normal', maxHeight: `${MAX_SCROLL_LINES * 1.2}em`, overflowY: 'auto' }}
    >
      {title}
    </Typography>
  );
}
