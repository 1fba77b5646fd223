import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import SearchIcon from '@mui/icons-material/Search';
import type { HolidayData, NamedPlace } from '../holidays/holiday_data';
import type { HolidayPlace } from '../holidays/place';
import { Base } from '../widgets/base';
import { useBackLayer, useNavigator, type HolidayPlacePageProps } from '../services/navigation';
import { languages, setSetting, useSetting } from '../services/settings';
import { useTexts } from '../services/texts';
import { GradientContainer } from '../widgets/gradient_container';
import { HolidaysFailed, HolidaysLoading } from '../widgets/holidays/holiday_states';
import { countriesIn, requestHolidayData, resolvePlace, useHolidayData } from '../holidays/use_holidays';
import { Scaffold } from '../widgets/scaffold';
import { Spacer } from '../widgets/spacer';
import { space } from '../services/app_theme';

// The searchable lists of the public-holiday setting: the countries, then a country's regions.
// Each list is a screen of its own, so the back step closes one list at a time.

/** Lower case without accents, so "cote" finds "Côte d’Ivoire" and "osterreich" finds "Österreich". */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase().trim();
}

/**
 * The places whose name contains the search text, or whose code it is; `otherNames` are further
 * names by code (the app's other languages), so "deuts" finds Germany in an English list.
 */
export function matchingPlaces(places: readonly NamedPlace[], text: string, otherNames?: ReadonlyMap<string, readonly string[]>): NamedPlace[] {
  const wanted = searchForm(text);
  if (!wanted) return [...places];
  return places.filter(
    (p) =>
      searchForm(p.name).includes(wanted) ||
      p.code.toLowerCase() === wanted ||
      (otherNames?.get(p.code) ?? []).some((name) => searchForm(name).includes(wanted)),
  );
}

interface Entry {
  key: string;
  label: string;
  selected: boolean;
  /** Opens a further list rather than choosing. */
  further?: boolean;
  onChoose(): void;
}

function PlaceList({ entries, search }: { entries: Entry[]; search: string }) {
  const { t } = useTexts();
  if (entries.length === 0) {
    return (
      <Typography role="status" variant="body2" sx={{ ...space.block, textAlign: 'center' }}>
        {t('pages.holiday_place.no_match', { text: search })}
      </Typography>
    );
  }
  return (
    <List role="listbox" aria-label={t('pages.holiday_place.title')} sx={{ py: 0 }}>
      {entries.map((e) => (
        <ListItemButton
          key={e.key}
          role="option"
          aria-selected={e.selected}
          selected={e.selected}
          onClick={e.onChoose}
          sx={{ minHeight: 48, borderBottom: '1px solid', borderColor: 'primary.main' }}
        >
          <ListItemIcon sx={{ minWidth: 40, color: 'secondary.main' }}>{e.selected ? <CheckIcon /> : null}</ListItemIcon>
          <ListItemText primary={e.label} slotProps={{ primary: { variant: 'body2', sx: { overflowWrap: 'anywhere' } } }} />
          {e.further && <ChevronRightIcon sx={{ color: 'secondary.main', flexShrink: 0 }} aria-hidden />}
        </ListItemButton>
      ))}
    </List>
  );
}

function useEntries(data: HolidayData, country: string | undefined, current: HolidayPlace | null): Entry[] {
  const { t, language } = useTexts();
  const navigator = useNavigator();
  return useMemo(() => {
    const choose = (place: HolidayPlace | null, screens: number) => () => {
      setSetting('holidayPlace', place);
      navigator.pop(screens);
    };
    if (country) {
      const regions = data.regions(country, language);
      const whole: Entry = {
        key: '',
        label: t('pages.holiday_place.whole_country'),
        selected: current?.country === country && !current.region,
        onChoose: choose({ country }, 2),
      };
      return [
        whole,
        ...regions.map((r) => ({
          key: r.code,
          label: r.name,
          selected: current?.country === country && current.region === r.code,
          onChoose: choose({ country, region: r.code }, 2),
        })),
      ];
    }
    const none: Entry = { key: '', label: t('pages.holiday_place.none'), selected: current === null, onChoose: choose(null, 1) };
    const countries = countriesIn(data, language).map((c) => {
      const further = data.regions(c.code, 'en').length > 0;
      return {
        key: c.code,
        label: c.name,
        selected: current?.country === c.code,
        further,
        onChoose: further ? () => navigator.pushNamed('holiday_place', { country: c.code }) : choose({ country: c.code }, 1),
      };
    });
    return [none, ...countries];
  }, [data, country, current, language, navigator, t]);
}

function Lists({ data, country }: { data: HolidayData; country?: string }) {
  const { t, language } = useTexts();
  const stored = useSetting('holidayPlace');
  const current = useMemo(() => (stored === null ? null : resolvePlace(data, stored)), [data, stored]);
  const entries = useEntries(data, country, current);
  const [search, setSearch] = useState('');
  // back clears a typed search before it leaves the list, as on the saved list
  useBackLayer(search !== '', () => setSearch(''));
  const listRef = useRef<HTMLDivElement>(null);
  // the current choice in view at once, the search field above it
  useEffect(() => {
    listRef.current?.querySelector('[aria-selected="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);
  const deferred = useDeferredValue(search);
  const otherNames = useMemo(() => {
    const names = new Map<string, string[]>();
    for (const other of languages) {
      if (other === language) continue;
      for (const p of country ? data.regions(country, other) : countriesIn(data, other)) names.set(p.code, [...(names.get(p.code) ?? []), p.name]);
    }
    return names;
  }, [data, country, language]);
  const shown = useMemo(() => {
    if (!searchForm(deferred)) return entries;
    const places = matchingPlaces(
      entries.filter((e) => e.key !== '').map((e) => ({ code: e.key, name: e.label })),
      deferred,
      otherNames,
    );
    const codes = new Set(places.map((p) => p.code));
    return entries.filter((e) => codes.has(e.key));
  }, [entries, deferred, otherNames]);
  return (
    <>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'primary.main', px: '16px', py: 1 }}>
        <TextField
          variant="standard"
          type="search"
          fullWidth
          label={t(country ? 'pages.holiday_place.search_regions' : 'pages.holiday_place.search_countries')}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { autoComplete: 'off', enterKeyHint: 'search' },
            input: {
              endAdornment: (
                <InputAdornment position="end" sx={{ color: 'secondary.main' }}>
                  <SearchIcon aria-hidden />
                </InputAdornment>
              ),
            },
          }}
          // the theme's underline is drawn in the colour of this background
          sx={{ '& .MuiInput-underline:before': { borderBottomColor: 'secondary.main', opacity: 0.6 } }}
        />
      </Box>
      <Box ref={listRef}>
        <PlaceList entries={shown} search={deferred} />
      </Box>
    </>
  );
}

export function HolidayPlacePage({ country }: HolidayPlacePageProps) {
  const { t, language } = useTexts();
  const loaded = useHolidayData();
  const title =
    country && loaded.status === 'loaded'
      ? (countriesIn(loaded.data, language).find((c) => c.code === country)?.name ?? country)
      : t('pages.holiday_place.title');
  return (
    <Scaffold
      appBar={Base.appBar({ title })}
      body={
        <GradientContainer scrollable>
          {Base.description(t(country ? 'pages.holiday_place.description.regions' : 'pages.holiday_place.description.countries'))}
          {loaded.status === 'loading' && <HolidaysLoading />}
          {loaded.status === 'failed' && <HolidaysFailed retry={requestHolidayData} />}
          {loaded.status === 'loaded' && <Lists data={loaded.data} country={country} />}
          {<Spacer />}
        </GradientContainer>
      }
    />
  );
}
