import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useBackLayer } from '../services/navigation';
import { useTexts } from '../services/texts';

/**
 * The text to share, shown where neither a share sheet nor the clipboard took it: selected, so
 * that one press of the system's copy (or a long press) takes it.
 */
export function ShareTextDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  const { t } = useTexts();
  const open = text !== null;
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="share-text-title" fullWidth>
      <DialogTitle id="share-text-title" variant="h2">
        {t('menu.share_app.title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="share-text-content" sx={{ mb: '12px' }}>
          {t('menu.share_app.dialog.content')}
        </DialogContentText>
        <TextField
          value={text ?? ''}
          multiline
          fullWidth
          autoFocus
          variant="standard"
          slotProps={{ htmlInput: { readOnly: true, 'aria-describedby': 'share-text-content', 'aria-label': t('menu.share_app.title') } }}
          onFocus={(e) => e.target.select()}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'secondary.main', textTransform: 'none' }}>
          {t('menu.share_app.dialog.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
