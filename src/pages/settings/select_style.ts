// The look of the settings screen's drop-down lists: a line in the primary colour, the arrow and
// the value in the accent colour, the opened list on the primary colour.

export const selectSx = {
  minWidth: 0,
  color: 'secondary.main',
  '&:before': { borderBottom: (t: { app: { primary: string } }) => `1px solid ${t.app.primary}` },
  '& .MuiSelect-icon': { color: 'secondary.main' },
} as const;

export const menuProps = { slotProps: { paper: { sx: { bgcolor: 'primary.main' } } } } as const;
