import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function ColumnItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minWidth: 0 }}>
      <Typography variant="h1" component="span" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography variant="body2" component="span">
        {label}
      </Typography>
    </Box>
  );
}
