/*
 * Builds the pieces that screens share: the app bar, the snack bar message and a paragraph of page
 * text. The app bar builder only wraps its arguments in a component, so the hooks for texts and
 * back navigation run when React renders the bar, not when the builder is called. The class holds
 * no state; a message goes straight to the screen handle passed in.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBarTitle } from './app_bar_title';
import { useBackArrow } from '../services/navigation';
import { useTexts } from '../services/texts';
import { MenuIconButton } from './menu_icon_button';
import type { ScreenHandle } from './scaffold';
import { space } from '../services/app_theme';

/** The arrow at the start of every app bar above the home screen: it does what back does. */
function BackArrow() {
  const { t } = useTexts();
  const back = useBackArrow();
  // Both hooks run before this return, because React needs the same hook order whether or not
  // there is an arrow.
  if (!back) return null;
  return (
    <IconButton aria-label={t('common.back')} onClick={back} edge="start" sx={{ color: 'secondary.main' }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

function CommonAppBar({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <AppBar position="static" elevation={4} sx={{ bgcolor: 'primary.main', color: 'secondary.main' }}>
      <Toolbar sx={{ gap: 1 }}>
        <BackArrow />
        <AppBarTitle title={title} />
        {action ?? <Box sx={{ width: 0, height: 0 }} />}
        <MenuIconButton />
      </Toolbar>
    </AppBar>
  );
}

export class Base {
  /**
   * An omitted title becomes the empty string, for which AppBarTitle skips its measuring.
   */
  static appBar({ title = '', action }: { title?: string; action?: ReactNode } = {}): ReactNode {
    return <CommonAppBar title={title} action={action} />;
  }

  /** Shows the message for three seconds at the bottom of the screen. */
  static snackBar(screen: ScreenHandle, message: string): void {
    screen.showSnackBar(message);
  }

  /**
   * Styled as h4 but marked up as a paragraph, so it adds no heading to the page.
   */
  static description(text: string): ReactNode {
    return (
      <Typography variant="h4" component="p" sx={(theme) => ({ ...space.block, ...theme.app.pageText })}>
        {text}
      </Typography>
    );
  }
}
