import type { ReactNode } from 'react';
import { Children } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { Base } from './base';

export function TitledCard({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={Base.halfPadding}>
      <Card component="section" aria-label={title} sx={{ bgcolor: 'primary.dark', ...Base.roundedBorder, display: 'flex', flexDirection: 'column' }}>
        {Base.smallHeightBox}
        <Typography variant="h3" component="h2" sx={Base.halfPadding}>
          {title}
        </Typography>
        {Children.toArray(children)}
        {Base.smallHeightBox}
      </Card>
    </Box>
  );
}
