import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { space } from '../services/app_theme';

export function SpacedRow({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ ...space.inset, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      {children}
    </Box>
  );
}
