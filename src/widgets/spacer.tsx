import Box from '@mui/material/Box';

/** Empty room in the theme's spacing units: `height` of them down a column, or `width` along a row. */
export function Spacer({ height = 1, width }: { height?: number; width?: number }) {
  return <Box sx={(theme) => ({ ...(width === undefined ? { height: theme.spacing(height) } : { width: theme.spacing(width) }), flexShrink: 0 })} />;
}
