import { Suspense, useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import MenuIcon from '@mui/icons-material/Menu';
import { lazyPart } from '../services/code_loading';
import { useTexts } from '../services/texts';
import { getAppInfo, type AppInformation } from '../platform/app_info';

const MenuSheet = lazyPart(() => import('./menu_sheet').then((m) => m.default), {
  isOpen: (p) => p.open,
  close: (p) => p.onClose(),
});

export function MenuIconButton() {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  const [everOpened, setEverOpened] = useState(false);
  // replaced when the answer arrives; shown the next time the sheet is built
  const info = useRef<AppInformation>({ packageName: 'Unknown', version: 'Unknown' });

  useEffect(() => {
    let alive = true;
    getAppInfo().then(
      (answer) => {
        if (alive) info.current = answer;
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  return (
    <>
      <IconButton
        aria-label={t('menu.open')}
        aria-haspopup="dialog"
        onClick={() => {
          setEverOpened(true);
          setOpen(true);
        }}
        sx={{ color: 'secondary.main' }}
        edge="end"
      >
        <MenuIcon />
      </IconButton>
      {everOpened && (
        <Suspense fallback={null}>
          <MenuSheet open={open} onClose={() => setOpen(false)} info={info.current} />
        </Suspense>
      )}
    </>
  );
}
