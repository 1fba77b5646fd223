import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import { space } from '../services/app_theme';

/** The two looks of the app's wide buttons: dark ones lead from the home screen, light ones act on a screen. */
export type ButtonTone = 'dark' | 'light';

const looks = {
  dark: (theme: Theme) => ({ ...space.block, color: theme.app.accent, bgcolor: theme.app.dark, '&:hover': { bgcolor: theme.app.dark } }),
  light: (theme: Theme) => ({
    ...space.inset,
    color: theme.app.dark,
    bgcolor: theme.app.accent,
    '&:hover': { bgcolor: theme.app.accent },
    '&:active': { bgcolor: theme.app.primary },
    '&.Mui-disabled': { bgcolor: theme.app.primary, color: theme.app.dark },
  }),
} satisfies Record<ButtonTone, (theme: Theme) => object>;

/** A button across the screen; without `onPressed` it is disabled. */
export function AppButton({ text, onPressed, tone = 'light' }: { text: string; onPressed?: () => void; tone?: ButtonTone }) {
  return (
    <Box sx={{ ...space.inset, display: 'flex' }}>
      <Button
        variant="contained"
        disabled={!onPressed}
        onClick={onPressed}
        sx={(theme) => ({ flex: 1, ...space.rounded, ...theme.typography.button, ...looks[tone](theme) })}
      >
        {text}
      </Button>
    </Box>
  );
}
