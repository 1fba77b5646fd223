import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function RowItem({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Typography variant="body2" sx={{ flex: 1, textAlign: 'end', pr: 1, py: 0.5 }}>
        {label}
      </Typography>
      <Typography variant="body1" sx={{ flex: 1, textAlign: 'start', pl: 1, py: 0.5, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
