import { lazy, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type LazyExoticComponent } from 'react';
import Button from '@mui/material/Button';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { FullScreenNotice } from './full_screen_notice';
import { useTexts } from './texts';

// Parts of the app load their code on first use. That load can fail: no network on a page the
// service worker does not control, or a new build deployed that no longer has the old files.
// One more try covers a dropped request; after that the user is told why. Code that failed for
// want of a connection is tried again from the notice once the connection is back; a failure
// with the connection there means a newer build, which a reload brings.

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

/** Why code is missing: no connection now, a connection back since the failure, or a newer build. */
export type MissingReason = 'offline' | 'back_online' | 'update';

export function missingReason(failedOffline: boolean, online: boolean): MissingReason {
  if (!online) return 'offline';
  return failedOffline ? 'back_online' : 'update';
}

const reasons = {
  offline: { Icon: CloudOffIcon, title: 'code_loading.offline.title', text: 'code_loading.offline.text' },
  back_online: { Icon: CloudDoneIcon, title: 'code_loading.back_online.title', text: 'code_loading.back_online.text' },
  update: { Icon: SystemUpdateIcon, title: 'code_loading.update.title', text: 'code_loading.update.text' },
};

/**
 * Takes the place of code that could not be loaded: says why, and offers a reload, or once the
 * connection is back `onRetry`, which loads the code in place; `onBack` leaves without either.
 */
export function MissingCode({ onBack, onRetry, failedOffline = false }: { onBack: () => void; onRetry?: () => void; failedOffline?: boolean }) {
  const { t } = useTexts();
  const reason = missingReason(failedOffline, useOnline());
  const { Icon, title } = reasons[reason];
  const retry = reason === 'back_online' && onRetry;
  // back online, but tried again in vain: a module that failed offline stays failed until a reload
  const text = reason === 'back_online' && !onRetry ? 'code_loading.back_online.reload_text' : reasons[reason].text;
  return (
    <FullScreenNotice
      name="missing-code"
      over
      Icon={Icon}
      title={t(title)}
      text={t(text)}
      data={{ 'data-reason': reason }}
      actions={
        <>
          <Button variant="outlined" color="secondary" onClick={onBack}>
            {t('common.back')}
          </Button>
          {retry ? (
            <Button key="retry" variant="contained" color="secondary" onClick={retry} autoFocus>
              {t('code_loading.try_again')}
            </Button>
          ) : (
            <Button key="reload" variant="contained" color="secondary" onClick={() => window.location.reload()} autoFocus>
              {t('code_loading.reload')}
            </Button>
          )}
        </>
      }
    />
  );
}

/** What the stand-in for missing code hands to its notice. */
export interface MissingProps {
  /** Loads the code again, the stand-in then showing it; absent once that failed with the connection there. */
  readonly onRetry?: () => void;
  /** The last load failed while the browser said it was offline. */
  readonly failedOffline: boolean;
}

/**
 * Stands in for code that could not be loaded: `Notice` says so, and its retry loads the code
 * again and shows it in place. Every opening of the stand-in starts from the failure it was made
 * for, and takes the code once a retry anywhere has brought it.
 */
export function retryable<P extends object>(load: () => Promise<ComponentType<P>>, Notice: ComponentType<MissingProps & { readonly props: P }>): ComponentType<P> {
  let found: ComponentType<P> | undefined;
  let failedOffline = !navigator.onLine;
  let retriedInVain = false;
  type Shown = { readonly component?: ComponentType<P>; readonly trying: boolean; readonly failedOffline: boolean; readonly retriedInVain: boolean };
  return function Missing(props: P) {
    // opened anew with the connection back since the failure: the load is tried again at once
    const [shown, setShown] = useState<Shown>(() => ({
      component: found,
      trying: !found && failedOffline && !retriedInVain && navigator.onLine,
      failedOffline,
      retriedInVain,
    }));
    const retry = () => {
      setShown((s) => ({ ...s, trying: true }));
      void loadWithRetry(load).then(
        (component) => {
          found = component;
          setShown({ component, trying: false, failedOffline: false, retriedInVain: false });
        },
        () => {
          // a failure offline stays the reason; one online after it is that failure kept by the browser
          if (navigator.onLine) retriedInVain = true;
          else failedOffline = true;
          setShown({ trying: false, failedOffline, retriedInVain });
        },
      );
    };
    const first = useRef(shown.trying);
    useEffect(() => {
      if (first.current) retry();
      first.current = false;
    }, []);
    const Component = shown.component;
    if (Component) return <Component {...props} />;
    if (shown.trying) return null;
    return <Notice props={props} onRetry={shown.retriedInVain ? undefined : retry} failedOffline={shown.failedOffline} />;
  };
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
  function PartMissing({ props, onRetry, failedOffline }: MissingProps & { readonly props: P }) {
    const [shown, setShown] = useState(true);
    if (!(life.isOpen?.(props) ?? shown)) return null;
    return <MissingCode onBack={() => (life.close ? life.close(props) : setShown(false))} onRetry={onRetry} failedOffline={failedOffline} />;
  }
  return lazy(() =>
    loadWithRetry(load).then(
      (component) => ({ default: component }),
      () => ({ default: retryable(load, PartMissing) }),
    ),
  );
}
