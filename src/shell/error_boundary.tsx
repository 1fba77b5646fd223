import { Component, type ErrorInfo, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { FullScreenNotice } from '../services/full_screen_notice';
import { useTexts } from '../services/texts';

// A fault while a screen is drawn never blanks the app: the screen's boundary shows a notice in
// its place (the screens below keep their state), the root's boundary catches the rest.

/** Shows `fallback` instead of its children once one of them threw while drawing. */
export class ErrorBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // for developers; the user sees the notice
    console.warn('A screen failed to draw:', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The notice in place of a screen that failed: what happened, back (when there is a screen below) and reload. */
export function ScreenFailure({ onBack }: { onBack?: () => void }) {
  const { t } = useTexts();
  return (
    <FullScreenNotice
      name="screen-failure"
      headingLevel={1}
      Icon={ErrorOutlineIcon}
      title={t('errors.screen.title')}
      text={t(onBack ? 'errors.screen.text' : 'errors.screen.text_home')}
      actions={
        <>
          {onBack && (
            <Button variant="outlined" color="secondary" onClick={onBack}>
              {t('common.back')}
            </Button>
          )}
          <Button variant="contained" color="secondary" onClick={() => window.location.reload()} autoFocus>
            {t('errors.reload')}
          </Button>
        </>
      }
    />
  );
}
