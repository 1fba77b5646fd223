import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Base } from './base';

export function SpacedRow({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ ...Base.halfPadding, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      {children}
    </Box>
  );
}
