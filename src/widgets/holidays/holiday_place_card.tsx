import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { HolidayPlace } from '../../holidays/place';
import { useEffect } from 'react';
import { useIsTopScreen, useNavigator, usePreload } from '../../services/navigation';
import { useSetting } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { TitledCard } from '../titled_card';
import { placeText } from './working_days_card';
import { placeNames, requestHolidayData, resolvePlace, useHolidayData } from '../../holidays/use_holidays';

/** The country's name from the runtime while the data is on its way; the data's names once it is there. */
function useChoiceText(stored: HolidayPlace | null): string {
  const { t, language } = useTexts();
  const loaded = useHolidayData(stored !== null);
  if (stored === null) return t('pages.settings.holidays.none');
  if (loaded.status !== 'loaded') {
    try {
      return new Intl.DisplayNames([language], { type: 'region', fallback: 'none' }).of(stored.country) ?? '';
    } catch {
      return '';
    }
  }
  const place = resolvePlace(loaded.data, stored);
  return place ? placeText(placeNames(loaded.data, place, language)) : t('pages.settings.holidays.none');
}

/** The settings entry of the public holidays: the chosen place, opening the list to choose another. */
export function HolidayPlaceCard() {
  const { t } = useTexts();
  const navigator = useNavigator();
  // the lists' code and data fetched while the settings are in view, so the first opening shows
  // them at once; a settings screen drawn ahead and hidden fetches nothing
  const shown = useIsTopScreen();
  usePreload('holiday_place');
  useEffect(() => {
    if (shown) requestHolidayData();
  }, [shown]);
  const stored = useSetting('holidayPlace');
  const choice = useChoiceText(stored);
  return (
    <TitledCard title={t('pages.settings.holidays.title')}>
      <ListItemButton
        onClick={() => navigator.pushNamed('holiday_place')}
        aria-label={`${t('pages.settings.holidays.title')}: ${choice}`}
        sx={{ px: '16px', minHeight: 56 }}
      >
        <ListItemText
          primary={choice}
          secondary={t('pages.settings.holidays.hint')}
          slotProps={{
            primary: { variant: 'body1', 'data-testid': 'holiday-place' } as object,
            secondary: { variant: 'subtitle2', sx: { color: 'inherit' } },
          }}
        />
        <ChevronRightIcon sx={{ color: 'secondary.main', flexShrink: 0 }} aria-hidden />
      </ListItemButton>
    </TitledCard>
  );
}
