import type { ReactNode } from 'react';
import { Children } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Spacer } from './spacer';
import { space } from '../services/app_theme';

export function TitledCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={space.inset}>
      <Card component="section" aria-label={title} sx={{ bgcolor: 'primary.dark', ...space.rounded, display: 'flex', flexDirection: 'column' }}>
        {<Spacer />}
        <Typography variant="h3" component="h2" sx={space.inset}>
          {title}
        </Typography>
        {Children.toArray(children)}
        {<Spacer />}
      </Card>
    </Box>
  );
}
