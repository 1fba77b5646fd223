import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';

// Yardsticks built by the same toolchain as the app: a bare MUI page of five buttons, as many as
// the home screen has, and (#dialog) a plain MUI dialog the size of the date picker.
function DialogPage() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Button variant="contained" onClick={() => setOpen(true)}>
        Open
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogContent sx={{ width: 320, height: 420, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }} data-ready="1">
          {Array.from({ length: 24 }, (_, i) => (
            <Button key={i}>{2000 + i}</Button>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>Cancel</Button>
          <Button onClick={() => setOpen(false)}>OK</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  location.hash === '#dialog' ? (
    <DialogPage />
  ) : (
    <nav style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      {['One', 'Two', 'Three', 'Four', 'Five'].map((name) => (
        <Button key={name} variant="contained">
          {name}
        </Button>
      ))}
    </nav>
  ),
);
