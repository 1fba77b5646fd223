import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';

/**
 * What takes a whole screen's place when it cannot be shown: an icon, a heading, a text and the
 * ways on. It stands on the primary's dark shade, on which the accent always reads at 4.5:1.
 */
export function FullScreenNotice({ name, Icon, title, text, actions, over = false, headingLevel = 2, data }: {
  /** Names the notice's parts for screen readers and tests. */
  name: string;
  Icon: SvgIconComponent;
  title: string;
  text: string;
  actions: ReactNode;
  /** Over everything else (fixed) rather than in the place of a screen. */
  over?: boolean;
  headingLevel?: 1 | 2;
  data?: Record<`data-${string}`, string>;
}) {
  return (
    <Box
      role="alertdialog"
      aria-labelledby={`${name}-title`}
      aria-describedby={`${name}-text`}
      data-testid={name}
      {...data}
      sx={(theme) => ({
        ...(over ? { position: 'fixed', inset: 0, zIndex: theme.zIndex.modal + 1 } : { height: '100dvh' }),
        bgcolor: 'primary.dark',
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
      <Typography id={`${name}-title`} variant="h2" component={`h${headingLevel}`}>
        {title}
      </Typography>
      <Typography id={`${name}-text`} variant="body1">
        {text}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>{actions}</Box>
    </Box>
  );
}
