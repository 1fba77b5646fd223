import { createContext, Suspense, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Portal from '@mui/material/Portal';
import { bottomAdSpace } from '../services/ad_space';
import { lazyPart } from '../services/code_loading';
import { useIsTopScreen } from '../services/navigation';
import { useSetting } from '../services/settings';

// the strip's code loads with the first message
const Snackbar = lazyPart(() => import('@mui/material/Snackbar').then((m) => m.default));

// A screen: app bar, body, optional floating button, the space the banner covers while banners
// are on, and the screen's own message strip.

/** A button at the end of a message, such as Undo; tapping it closes the message. */
export interface SnackBarAction {
  readonly label: string;
  readonly onAction: () => void;
}

export interface ScreenHandle {
  /** Shows the message for three seconds, or as long as asked; a new message replaces the one shown. */
  showSnackBar(message: string, options?: { action?: SnackBarAction; durationMs?: number }): void;
}

const ScreenContext = createContext<ScreenHandle>({ showSnackBar: () => {} });

export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}

export const SNACK_BAR_MS = 3000;

/** The 56-unit floating button with 16 units above and below it. */
const FAB_STRIP = 88;

/**
 * A message (and its Undo) belongs to the screen shown: a screen opened above ends it. A part of
 * its own, so that covering the screen re-renders nothing else of it.
 */
function EndWhenCovered({ end }: { end: () => void }) {
  const top = useIsTopScreen();
  useEffect(() => {
    if (!top) end();
  }, [top, end]);
  return null;
}

export function Scaffold(props: {
  appBar: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
}) {
  const [message, setMessage] = useState<{ text: string; key: number; action?: SnackBarAction; durationMs: number } | null>(null);
  const showSnackBar = useCallback<ScreenHandle['showSnackBar']>(
    (text, options) => setMessage({ text, key: Date.now() + Math.random(), action: options?.action, durationMs: options?.durationMs ?? SNACK_BAR_MS }),
    [],
  );
  const handle = useMemo<ScreenHandle>(() => ({ showSnackBar }), [showSnackBar]);
  const footer = bottomAdSpace(useSetting('bannerAdsEnabled')) ?? 0;
  const endMessage = useCallback(() => setMessage(null), []);

  return (
    <ScreenContext.Provider value={handle}>
      <EndWhenCovered end={endMessage} />
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'primary.dark' }}>
        {props.appBar}
        <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>{props.body}</Box>
          {props.floatingActionButton && (
            // a strip of its own below the scrolling body, so the button never lies over content
            <Box data-testid="fab-strip" sx={{ height: FAB_STRIP, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'primary.dark' }}>
              {props.floatingActionButton}
            </Box>
          )}
        </Box>
        {footer > 0 && <Box data-testid="bottom-ad-space" sx={{ height: footer, flexShrink: 0, bgcolor: 'primary.dark' }} />}
      </Box>
      {message !== null && (
        // above the screen's own layer, so that it shows over an open sheet too
        <Portal>
          <Suspense fallback={null}>
            <Snackbar
              key={message.key}
              open
              message={message.text}
              action={
                message.action && (
                  <Button
                    size="small"
                    onClick={() => {
                      setMessage(null);
                      message.action!.onAction();
                    }}
                    sx={{ color: 'inherit', fontWeight: 700 }}
                  >
                    {message.action.label}
                  </Button>
                )
              }
              autoHideDuration={message.durationMs}
              onClose={(_, reason) => {
                if (reason !== 'clickaway') setMessage(null);
              }}
              sx={{ bottom: `${footer + 8}px !important` }}
            />
          </Suspense>
        </Portal>
      )}
    </ScreenContext.Provider>
  );
}
