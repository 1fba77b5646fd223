import { useRef, useState, type DOMAttributes, type RefObject } from 'react';
import { useDrag } from '@use-gesture/react';

export type Side = 'start' | 'end';

// A move within this many pixels is still a tap; past it, the larger direction decides
// between sliding the row and scrolling the list.
const slop = 8;

export interface RowSlide {
  /** The row's frame: a quarter of its width is the reach of the slide. */
  frame: RefObject<HTMLDivElement | null>;
  /** Handlers for the sliding card. */
  handlers: DOMAttributes<EventTarget>;
  /** The offset under the finger while a slide is on, else null. */
  dragX: number | null;
  /** True once for the click that ends a slide, which is no tap. */
  takeSlideClick(): boolean;
}

/**
 * A row that slides sideways by up to a quarter of its width and, when let go, rests open on the
 * side it passed half of that on, or closed.
 */
export function useRowSlide(open: Side | null, onOpenChange: (side: Side | null) => void, onDragStart: () => void): RowSlide {
  const frame = useRef<HTMLDivElement>(null);
  const slide = useRef<{ quarter: number; base: number; x: number } | null>(null);
  const slideClick = useRef(false);
  const [dragX, setDragX] = useState<number | null>(null);

  const bind = useDrag(
    ({ first, last, xy: [x], initial: [x0], event }) => {
      if (first) {
        const quarter = (frame.current?.offsetWidth ?? 0) / 4;
        slide.current = { quarter, base: open === 'start' ? quarter : open === 'end' ? -quarter : 0, x: 0 };
        onDragStart();
      }
      const s = slide.current;
      if (!s) return;
      if (!last) {
        s.x = Math.max(-s.quarter, Math.min(s.quarter, s.base + x - x0));
        setDragX(s.x);
        return;
      }
      slide.current = null;
      setDragX(null);
      // a cancel (the browser took the move for a scroll) leaves the row as it was
      if (event.type !== 'pointerup') return;
      slideClick.current = true;
      onOpenChange(s.x > s.quarter / 2 ? 'start' : s.x < -s.quarter / 2 ? 'end' : null);
    },
    {
      // the list keeps vertical moves: a gesture that starts upright never slides
      axis: 'x',
      axisThreshold: { mouse: slop, touch: slop, pen: slop },
      // arrow keys move the focus, not the row; without capture a press released elsewhere clicks
      // nothing, as on any other card
      pointer: { keys: false, capture: false },
    },
  );

  return {
    frame,
    handlers: {
      ...bind(),
      // a new press starts clean: a touch slide ends without a click to take
      onPointerDownCapture: () => {
        slideClick.current = false;
      },
    },
    dragX,
    takeSlideClick: () => {
      const taken = slideClick.current;
      slideClick.current = false;
      return taken;
    },
  };
}
