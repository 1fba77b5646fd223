import { useCallback, useEffect, useId, useRef, useState } from 'react';

// A sheet or dialog that the back button closes before it closes the screen: opening it adds a
// history entry of its own (keeping the screen's depth, so the navigator sees no change), and
// back, or closing it in the app, takes that entry away again.

interface OverlayState {
  readonly overlay?: string;
}

const current = (): string | undefined => (history.state as OverlayState | null)?.overlay;

export interface BackClosable {
  readonly open: boolean;
  show(): void;
  /** Resolves once the entry is gone, so that a screen opened next takes its place in the history. */
  close(): Promise<void>;
}

export function useBackCloses(): BackClosable {
  const id = useId();
  const [open, setOpen] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    const onPop = () => {
      if (shown.current && current() !== id) {
        shown.current = false;
        setOpen(false);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [id]);

  const show = useCallback(() => {
    if (shown.current) return;
    shown.current = true;
    history.pushState({ ...(history.state as object | null), overlay: id }, '');
    setOpen(true);
  }, [id]);

  const close = useCallback(async () => {
    if (!shown.current) return;
    shown.current = false;
    setOpen(false);
    if (current() !== id) return;
    await new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => resolve(), { once: true });
      history.back();
    });
  }, [id]);

  return { open, show, close };
}
