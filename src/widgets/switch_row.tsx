import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { space } from '../services/app_theme';

/**
 * A switch with its caption: the caption names what "on" means and never changes with the state,
 * so the two cannot contradict each other; a tap on the caption flips the switch, and the caption
 * is the switch's name for screen readers.
 */
export function SwitchRow({ caption, checked, onChange, testId }: { caption: string; checked: boolean; onChange: (on: boolean) => void; testId?: string }) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={
        <Typography variant="body2" component="span" data-testid={testId}>
          {caption}
        </Typography>
      }
      control={<Switch checked={checked} onChange={(_, on) => onChange(on)} />}
      sx={{ ...space.inset, m: 0, display: 'flex', justifyContent: 'space-between', gap: 1, '& .MuiFormControlLabel-label': { flex: 1 } }}
    />
  );
}
