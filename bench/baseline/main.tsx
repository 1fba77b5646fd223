import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';

// The smallest MUI page: the yardstick for the app's cold start.
createRoot(document.getElementById('root')!).render(<Button variant="contained">Baseline</Button>);
