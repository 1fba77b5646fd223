import { lazy, useState, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { useTexts } from './texts';

// Parts of the app load their code on first use. That load can fail: no network on a page the
// service worker does not control, or a new build deployed that no longer has the old files.
// One more try covers a dropped request; after that the user is told and offered a reload.

/** Runs the load, and once more if it fails. */
export function loadWithRetry<T>(load: () => Promise<T>): Promise<T> {
  return load().catch(() => load());
}

function subscribeOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Whether the browser believes it has a network connection, kept current. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeOnline, () => navigator.onLine);
}

/**
 * Takes the place of code that could not be loaded: says why (offline, or a newer build is
 * there) and offers a reload; `onBack` leaves without one.
 */
export function MissingCode({ onBack }: { onBack: () => void }) {
  const { t } = useTexts();
  const online = useOnline();
  const Icon = online ? SystemUpdateIcon : CloudOffIcon;
  return (
    <Box
      role="alertdialog"
      aria-labelledby="missing-code-title"
      aria-describedby="missing-code-text"
      data-testid="missing-code"
      data-reason={online ? 'update' : 'offline'}
      sx={(theme) => ({
        position: 'fixed',
        inset: 0,
        zIndex: theme.zIndex.modal + 1,
        bgcolor: 'primary.main',
        color: 'secondary.main',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      })}
    >
      <Icon sx={{ fontSize: 56 }} />
      <Typography id="missing-code-title" variant="h2" component="h2">
        {t(`code_loading.${online ? 'update' : 'offline'}.title`)}
      </Typography>
      <Typography id="missing-code-text" variant="body1">
        {t(`code_loading.${online ? 'update' : 'offline'}.text`)}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" color="secondary" onClick={onBack}>
          {t('common.back')}
        </Button>
        <Button variant="contained" color="secondary" onClick={() => window.location.reload()} autoFocus>
          {t('code_loading.reload')}
        </Button>
      </Box>
    </Box>
  );
}

/** How a part that opens and closes is left, so that its notice comes back at the next opening. */
export interface PartLife<P> {
  isOpen?: (props: P) => boolean;
  close?: (props: P) => void;
}

/**
 * A component of a screen (a sheet, a dialog, a message strip) whose code loads on first use;
 * when it cannot be loaded, the notice shows over the screen until the user leaves it.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, life: PartLife<P> = {}): LazyExoticComponent<ComponentType<P>> {
  function PartMissing(props: P) {
    const [shown, setShown] = useState(true);
    if (!(life.isOpen?.(props) ?? shown)) return null;
    return <MissingCode onBack={() => (life.close ? life.close(props) : setShown(false))} />;
  }
  return lazy(() =>
    loadWithRetry(load).then(
      (component) => ({ default: component }),
      () => ({ default: PartMissing }),
    ),
  );
}
