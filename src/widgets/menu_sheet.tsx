import type { ReactNode } from 'react';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import MoodIcon from '@mui/icons-material/Mood';
import ReplyIcon from '@mui/icons-material/Reply';
import ThumbUpIcon from '@mui/icons-material/ThumbUp';
import { HOLIDAY_DATA_CREDIT } from '../holidays/credit';
import { Ads } from '../services/ads';
import { useBackLayer, useNavigator } from '../services/navigation';
import { useSetting } from '../services/settings';
import { useTexts } from '../services/texts';
import { appLink, type AppInformation } from '../platform/app_info';
import { shareText } from '../platform/share';
import { openStoreListing } from '../platform/store_review';
import { BottomSheet } from './bottom_sheet';
import { useScreen } from './scaffold';
import { ShareTextDialog } from './share_text_dialog';

// The menu's sheet, loaded with the first tap on a menu button.

/** A translated sentence with named parts replaced by elements: "{work} by {author}". */
function withParts(text: string, parts: Record<string, ReactNode>): ReactNode[] {
  return text.split(/(\{[a-z]+\})/).map((piece, i) => {
    const name = /^\{([a-z]+)\}$/.exec(piece)?.[1];
    return name && name in parts ? <span key={i}>{parts[name]}</span> : piece;
  });
}

/** The holiday data's licence asks for its credit wherever its results are shown. */
function HolidayDataCredit() {
  const { t } = useTexts();
  const link = (href: string, text: string) => (
    <Link href={href} target="_blank" rel="noopener noreferrer" color="inherit" underline="always">
      {text}
    </Link>
  );
  const credit = HOLIDAY_DATA_CREDIT;
  return (
    <Typography variant="subtitle2" component="p" data-testid="holiday-credit" sx={{ px: '16px', pt: 1, textAlign: 'center' }}>
      {withParts(t('menu.holiday_credit'), {
        work: link(credit.source, credit.work),
        author: credit.author,
        licence: link(credit.licenceUrl, credit.licence),
      })}
    </Typography>
  );
}

function DisableAdsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useTexts();
  const navigator = useNavigator();
  useBackLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="disable-ads-title">
      <DialogTitle id="disable-ads-title" variant="h2">
        {t('menu.disable_ads.title')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{t('menu.disable_ads.content')}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: 'secondary.main', textTransform: 'none' }}>
          {t('menu.disable_ads.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => Ads.showRewardedVideoAd({ close: onClose }, navigator)}
          sx={(theme) => ({ bgcolor: theme.app.dark, color: theme.app.accent, textTransform: 'none', '&:hover': { bgcolor: theme.app.dark } })}
        >
          {t('menu.disable_ads.continue')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default function MenuSheet(props: { open: boolean; onClose: () => void; info: AppInformation }) {
  const { t } = useTexts();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [unsharedText, setUnsharedText] = useState<string | null>(null);
  const screen = useScreen();
  const { info, onClose } = props;
  const interstitialAdsEnabled = useSetting('interstitialAdsEnabled');
  const navigator = useNavigator();
  useBackLayer(props.open, onClose);

  const disableAds = () => {
    if (interstitialAdsEnabled) {
      void Ads.loadRewardedVideoAd({ openDisableAdsDialog: () => setDialogOpen(true) });
    } else {
      Ads.showInterstitialAd(true, navigator);
      onClose();
    }
  };

  const rateApp = () => {
    openStoreListing({ androidAppId: undefined, iOSAppId: undefined, writeReview: true }).catch(() => {});
  };

  // a link a person can open, not the package name; without a share sheet the text goes to the
  // clipboard, and where that fails too it is shown for copying by hand
  const shareApp = () => {
    const text = t('menu.share_app.description', { url: appLink() });
    shareText(text).then(
      (outcome) => {
        if (outcome === 'copied') screen.showSnackBar(t('menu.share_app.copied'));
      },
      () => setUnsharedText(text),
    );
  };

  const entry = (icon: ReactNode, title: string, onTap: () => void, testId: string) => (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} data-testid={testId}>
        <ListItemIcon sx={{ color: 'secondary.main' }}>{icon}</ListItemIcon>
        <ListItemText primary={title} slotProps={{ primary: { variant: 'subtitle1', component: 'span' } }} />
      </ListItemButton>
    </ListItem>
  );

  return (
    <>
      <BottomSheet open={props.open} onClose={onClose} label={t('menu.open')} testName="menu">
        <List data-testid="menu-sheet">
          {interstitialAdsEnabled && entry(<MoodIcon />, t('menu.disable_ads.title'), disableAds, 'menu-disable-ads')}
          {entry(<ThumbUpIcon />, t('menu.rate_app.title'), rateApp, 'menu-rate-app')}
          {entry(<ReplyIcon />, t('menu.share_app.title'), shareApp, 'menu-share-app')}
        </List>
        <Box sx={{ display: 'flex' }} data-testid="menu-footer">
          <Typography variant="subtitle2" sx={{ flex: 1, textAlign: 'center' }}>
            {t('menu.version', { version: info.version })}
          </Typography>
          <Typography variant="subtitle2" sx={{ flex: 1, textAlign: 'center' }}>
            {t('website')}
          </Typography>
        </Box>
        <HolidayDataCredit />
        <Box sx={{ height: 8 }} />
      </BottomSheet>
      <DisableAdsDialog open={dialogOpen} onClose={() => setDialogOpen(false)} />
      <ShareTextDialog text={unsharedText} onClose={() => setUnsharedText(null)} />
    </>
  );
}
