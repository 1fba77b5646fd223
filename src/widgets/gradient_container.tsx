import type { ReactNode } from 'react';
import { Children } from 'react';
import Box from '@mui/material/Box';

export function GradientContainer(props: { scrollable: boolean; children?: ReactNode; child?: ReactNode }) {
  return (
    <Box
      sx={(theme) => ({
        width: '100%',
        height: '100%',
        background: `linear-gradient(to bottom, ${theme.app.primary}, ${theme.app.dark})`,
        overflowY: props.scrollable ? 'auto' : 'hidden',
        WebkitOverflowScrolling: 'touch',
        display: 'flex',
        flexDirection: 'column',
        '&:focus-visible': { outline: `2px solid ${theme.app.accent}`, outlineOffset: -2 },
      })}
      data-scrollable={props.scrollable}
      // a scrolling body must be reachable by keyboard even when it holds no control
      tabIndex={props.scrollable ? 0 : undefined}
    >
      {props.scrollable ? Children.toArray(props.children) : props.child}
    </Box>
  );
}
