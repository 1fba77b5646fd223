/*
 * Shows a snackbar while the settings report themselves unsaved, until it is dismissed; the
 * dismissal is component state, so mounting this anew would show the notice again.
 */
import { Suspense, useState } from 'react';
import { bottomAdSpace } from '../services/ad_space';
import { lazyPart } from '../services/code_loading';
import { useSetting, useSettingsUnsaved } from '../services/settings';
import { useTexts } from '../services/texts';

const Snackbar = lazyPart(() => import('@mui/material/Snackbar').then((m) => m.default));

/** Says once per run, over whatever screen is shown, that the settings could not be stored. */
export function UnsavedSettingsNotice() {
  const { t } = useTexts();
  const unsaved = useSettingsUnsaved();
  const [dismissed, setDismissed] = useState(false);
  // Without ad space this is 0 and the notice sits at 8px; a space of 50 lifts it to 58px.
  const footer = bottomAdSpace(useSetting('bannerAdsEnabled')) ?? 0;
  if (!unsaved || dismissed) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open
        message={t('common.settings_unsaved')}
        autoHideDuration={6000}
        onClose={(_, reason) => {
          // A tap elsewhere must not hide the notice before it is read; the 6 s timeout does.
          if (reason !== 'clickaway') setDismissed(true);
        }}
        sx={{ bottom: `${footer + 8}px !important` }}
      />
    </Suspense>
  );
}
