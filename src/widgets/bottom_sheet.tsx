import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { bottomAdSpace } from '../services/ad_space';
import { useSetting } from '../services/settings';

// A sheet rising from the bottom edge: the page behind dims, the sheet casts a shadow upward and
// carries a handle, and its foot keeps clear of the banner. The menu and the saved list's import
// and export sheet are both this frame.

/** `testName` names the backdrop and the banner's space for tests: "menu" gives "menu-backdrop", "menu-ad-space". */
export function BottomSheet(props: { open: boolean; onClose: () => void; label: string; testName: string; children: ReactNode }) {
  const banner = bottomAdSpace(useSetting('bannerAdsEnabled'));
  // a little more than the banner, so the last entry does not touch its edge
  const footer = banner === undefined ? 0 : banner + 8;
  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      slotProps={{
        // the page behind dims, so the sheet's edge shows whatever the colours
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.45)' }, 'data-testid': `${props.testName}-backdrop` } as object,
        paper: {
          sx: {
            bgcolor: 'primary.dark',
            borderTopLeftRadius: 8,
            borderTopRightRadius: 8,
            color: 'secondary.main',
            boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.3), 0 -8px 24px rgba(0, 0, 0, 0.35)',
            // a long sheet scrolls below the app bar rather than covering it
            maxHeight: 'calc(100% - 56px)',
          },
          'aria-label': props.label,
          role: 'dialog',
        } as object,
      }}
    >
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'secondary.main', opacity: 0.5, mx: 'auto', mt: 1.5, flexShrink: 0 }} />
      {props.children}
      {/* the banner lies over the foot of the screen */}
      <Box sx={{ height: footer, flexShrink: 0 }} data-testid={`${props.testName}-ad-space`} />
    </Drawer>
  );
}
