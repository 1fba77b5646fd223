import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { Base } from './base';

export function DarkButton({ text, onPressed }: { text: string; onPressed?: () => void }) {
  return (
    <Box sx={{ ...Base.halfPadding, display: 'flex' }}>
      <Button
        variant="contained"
        disabled={!onPressed}
        onClick={onPressed}
        sx={(theme) => ({
          flex: 1,
          ...Base.roundedBorder,
          ...Base.fullPadding,
          ...theme.typography.button,
          color: theme.app.accent,
          bgcolor: theme.app.dark,
          '&:hover': { bgcolor: theme.app.dark },
        })}
      >
        {text}
      </Button>
    </Box>
  );
}
