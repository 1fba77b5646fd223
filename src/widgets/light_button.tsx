import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Base } from './base';

export function LightButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  return (
    <Box sx={{ ...Base.halfPadding, display: 'flex' }}>
      <Button
        variant="contained"
        disabled={!onPressed}
        onClick={onPressed}
        sx={(theme) => ({
          flex: 1,
          ...Base.roundedBorder,
          ...Base.halfPadding,
          ...theme.typography.button,
          color: theme.app.dark,
          bgcolor: theme.app.accent,
          '&:hover': { bgcolor: theme.app.accent },
          '&:active': { bgcolor: theme.app.primary },
          '&.Mui-disabled': { bgcolor: theme.app.primary, color: theme.app.dark },
        })}
      >
        {text}
      </Button>
    </Box>
  );
}
