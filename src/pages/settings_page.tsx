import { useReducer } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { Ads } from '../common/ads';
import { AppTheme, AppThemeData, type AppThemeState } from '../common/app_theme';
import { Base } from '../common/base';
import { setDefaultDateLocale } from '../common/date_locale';
import { Texts, useTexts } from '../common/texts';
import { vars } from '../common/vars';
import { obtainPreferences, type PreferenceStore } from '../platform/preferences';
import { setSystemUiOverlayStyle } from '../platform/system_ui';
import { GradientContainer } from '../widgets/gradient_container';
import { Scaffold } from '../widgets/scaffold';
import { SpacedRow } from '../widgets/spaced_row';
import { TitledCard } from '../widgets/titled_card';

type Prefs = () => Promise<PreferenceStore>;

// Each handler assigns its setting before its first wait, so of two quick changes the newer
// one wins, and the writes store the setting as it stands when they run.

export async function updateLanguage(code: string, rebuild: () => void, prefs: Prefs = obtainPreferences): Promise<void> {
  vars.language = code;
  rebuild();
  const store = await prefs();
  void store.setString('language', vars.language);
  void Texts.changeLanguage(vars.language);
  await setDefaultDateLocale(vars.language);
}

export async function updateTimeFormat(value: boolean, rebuild: () => void, prefs: Prefs = obtainPreferences): Promise<void> {
  vars.timeFormat24 = value;
  rebuild();
  const store = await prefs();
  void store.setBool('time_format_24', vars.timeFormat24);
}

function updateTheme(holder: AppThemeState): void {
  void holder.changeTheme(vars.primaryColor, vars.accentColor);
}

export function updatePrimaryColor(name: string, rebuild: () => void, holder: AppThemeState): void {
  vars.primaryColor = name;
  rebuild();
  updateTheme(holder);
  setSystemUiOverlayStyle({ navigationBarColor: AppThemeData.darkColor(vars.primaryColor) });
}

export function updateAccentColor(name: string, rebuild: () => void, holder: AppThemeState): void {
  vars.accentColor = name;
  rebuild();
  updateTheme(holder);
}

const selectSx = {
  minWidth: 0,
  color: 'secondary.main',
  '&:before': { borderBottom: (t: { app: { primary: string } }) => `1px solid ${t.app.primary}` },
  '& .MuiSelect-icon': { color: 'secondary.main' },
} as const;

const menuProps = { slotProps: { paper: { sx: { bgcolor: 'primary.main' } } } } as const;

function colourLabel(name: string): string {
  return name.replace(/_/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

export function ColorDropdown(props: {
  label: string;
  value: string;
  colors: ReadonlyMap<string, string | { 500: string }>;
  onChanged: (name: string) => void;
}) {
  const colorOf = (name: string) => {
    const c = props.colors.get(name);
    return typeof c === 'string' ? c : (c?.[500] ?? 'transparent');
  };
  const bar = (name: string) => (
    <Box aria-label={colourLabel(name)} role="img" sx={{ width: 128, height: 32, maxWidth: '100%', bgcolor: colorOf(name), borderRadius: '2px', boxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.15)' }} />
  );
  const id = `colour-${props.label.replace(/\W+/g, '-')}`;
  return (
    <Box sx={{ ...Base.halfPadding, display: 'flex', alignItems: 'center' }}>
      <Typography id={id} variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {props.label}
      </Typography>
      {Base.mediumWidthBox}
      <Select
        variant="standard"
        value={props.value}
        onChange={(e) => props.onChanged(String(e.target.value))}
        renderValue={(v) => bar(String(v))}
        sx={{ ...selectSx, flex: 1 }}
        MenuProps={menuProps}
        inputProps={{ 'aria-labelledby': id }}
        SelectDisplayProps={{ 'aria-labelledby': id } as object}
      >
        {[...props.colors.keys()].map((name) => (
          <MenuItem key={name} value={name} aria-label={colourLabel(name)} data-colour={name}>
            {bar(name)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

export function SettingsPage() {
  const { t } = useTexts();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = AppTheme.instanceOf();

  const languageCard = (
    <TitledCard title={t('pages.settings.language.title')}>
      <Box sx={{ ...Base.halfPadding, display: 'flex' }}>
        <Select
          variant="standard"
          value={vars.language}
          onChange={(e) => void updateLanguage(String(e.target.value), rebuild)}
          sx={{ ...selectSx, flex: 1 }}
          MenuProps={menuProps}
          inputProps={{ 'aria-label': t('pages.settings.language.title') }}
          SelectDisplayProps={{ 'aria-label': t('pages.settings.language.title') } as object}
        >
          {vars.languages.map((code) => (
            <MenuItem key={code} value={code} lang={code}>
              {t(`pages.settings.language.languages.${code}`)}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </TitledCard>
  );

  const clockText = t(`pages.settings.time_format.formats.${vars.timeFormat24 ? 24 : 12}`);
  const timeFormatCard = (
    <TitledCard title={t('pages.settings.time_format.title')}>
      <SpacedRow>
        <Typography variant="body2" sx={{ flex: 1 }} data-testid="clock-text">
          {clockText}
        </Typography>
        <Switch
          checked={vars.timeFormat24}
          onChange={(_, v) => void updateTimeFormat(v, rebuild)}
          slotProps={{ input: { 'aria-label': t('pages.settings.time_format.title') } }}
        />
      </SpacedRow>
    </TitledCard>
  );

  const colorsCard = (
    <TitledCard title={t('pages.settings.colors.title')}>
      <ColorDropdown
        label={t('pages.settings.colors.colors.primary')}
        value={vars.primaryColor}
        colors={AppThemeData.primaryColors}
        onChanged={(name) => updatePrimaryColor(name, rebuild, holder)}
      />
      <ColorDropdown
        label={t('pages.settings.colors.colors.accent')}
        value={vars.accentColor}
        colors={AppThemeData.accentColors}
        onChanged={(name) => updateAccentColor(name, rebuild, holder)}
      />
    </TitledCard>
  );

  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.settings.title') })}
      body={
        <GradientContainer scrollable>
          {Base.smallHeightBox}
          {languageCard}
          {timeFormatCard}
          {colorsCard}
        </GradientContainer>
      }
      footer={Ads.bottomAdSpace(vars.bannerAdsEnabled)}
    />
  );
}
