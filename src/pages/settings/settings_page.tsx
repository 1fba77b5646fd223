import { useId } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import { AppThemeData, space } from '../../services/app_theme';
import { Base } from '../../widgets/base';
import { blackOrWhiteOn } from '../../services/contrast';
import { useBackLayerState } from '../../services/navigation';
import { languages, setSetting, useSetting } from '../../services/settings';
import { useTexts } from '../../services/texts';
import { GradientContainer } from '../../widgets/gradient_container';
import { HolidayPlaceCard } from '../../widgets/holidays/holiday_place_card';
import { Scaffold } from '../../widgets/scaffold';
import { SwitchRow } from '../../widgets/switch_row';
import { TitledCard } from '../../widgets/titled_card';
import { RemindersCard } from './reminders_card';
import { SyncCard } from './sync_card';
import { menuProps, selectSx } from './select_style';
import { Spacer } from '../../widgets/spacer';

function colourLabel(name: string): string {
  return name.replace(/_/g, ' ').replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
}

/**
 * A colour entry: a bar in the colour with a thin outline that stands out from what lies around it,
 * so that a bar of the list's own colour is still seen; the chosen one carries a check mark that
 * stands out from the bar itself, and a thicker outline.
 */
function ColourBar({ colour, around, label, selected = false }: { colour: string; around: string; label: string; selected?: boolean }) {
  return (
    <Box
      aria-label={label}
      role="img"
      data-selected={selected || undefined}
      sx={{
        width: 128,
        height: 32,
        maxWidth: '100%',
        bgcolor: colour,
        borderRadius: '2px',
        boxSizing: 'border-box',
        border: `${selected ? 3 : 1}px solid ${blackOrWhiteOn(around)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected && <CheckIcon data-testid="selected-colour" sx={{ color: `${blackOrWhiteOn(colour)} !important`, fontSize: 24 }} />}
    </Box>
  );
}

export function ColorDropdown(props: {
  label: string;
  value: string;
  colors: ReadonlyMap<string, string | { 500: string }>;
  onChanged: (name: string) => void;
}) {
  const theme = useTheme();
  const colorOf = (name: string) => {
    const c = props.colors.get(name);
    return typeof c === 'string' ? c : (c?.[500] ?? 'transparent');
  };
  const list = useBackLayerState();
  // each list its own label: two lists must never share a name
  const id = useId();
  return (
    <Box sx={{ ...space.inset, display: 'flex', alignItems: 'center' }}>
      <Typography id={id} variant="body2" sx={{ flex: 1, minWidth: 0 }}>
        {props.label}
      </Typography>
      <Spacer width={2} />
      <Select
        {...list}
        variant="standard"
        value={props.value}
        onChange={(e) => props.onChanged(String(e.target.value))}
        renderValue={(v) => <ColourBar colour={colorOf(String(v))} around={theme.app.dark} label={colourLabel(String(v))} />}
        sx={{ ...selectSx, flex: 1 }}
        MenuProps={menuProps}
        inputProps={{ 'aria-labelledby': id }}
        SelectDisplayProps={{ 'aria-labelledby': id } as object}
      >
        {[...props.colors.keys()].map((name) => (
          <MenuItem key={name} value={name} aria-label={colourLabel(name)} data-colour={name}>
            <ColourBar colour={colorOf(name)} around={theme.app.primary} label={colourLabel(name)} selected={name === props.value} />
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

export function SettingsPage() {
  const { t } = useTexts();
  const language = useSetting('language');
  const timeFormat24 = useSetting('timeFormat24');
  const primaryColor = useSetting('primaryColor');
  const accentColor = useSetting('accentColor');
  const languageList = useBackLayerState();

  const languageCard = (
    <TitledCard title={t('pages.settings.language.title')}>
      <Box sx={{ ...space.inset, display: 'flex' }}>
        <Select
          {...languageList}
          variant="standard"
          value={language}
          onChange={(e) => setSetting('language', String(e.target.value))}
          sx={{ ...selectSx, flex: 1 }}
          MenuProps={menuProps}
          inputProps={{ 'aria-label': t('pages.settings.language.title') }}
          SelectDisplayProps={{ 'aria-label': t('pages.settings.language.title') } as object}
        >
          {languages.map((code) => (
            <MenuItem key={code} value={code} lang={code}>
              {t(`pages.settings.language.languages.${code}`)}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </TitledCard>
  );

  const timeFormatCard = (
    <TitledCard title={t('pages.settings.time_format.title')}>
      <SwitchRow caption={t('pages.settings.time_format.formats.24')} checked={timeFormat24} onChange={(on) => setSetting('timeFormat24', on)} testId="clock-text" />
    </TitledCard>
  );

  const colorsCard = (
    <TitledCard title={t('pages.settings.colors.title')}>
      <ColorDropdown
        label={t('pages.settings.colors.colors.primary')}
        value={primaryColor}
        colors={AppThemeData.primaryColors}
        onChanged={(name) => setSetting('primaryColor', name)}
      />
      <ColorDropdown
        label={t('pages.settings.colors.colors.accent')}
        value={accentColor}
        colors={AppThemeData.accentColors}
        onChanged={(name) => setSetting('accentColor', name)}
      />
    </TitledCard>
  );

  return (
    <Scaffold
      appBar={Base.appBar({ title: t('pages.settings.title') })}
      body={
        <GradientContainer scrollable>
          {<Spacer />}
          {languageCard}
          {timeFormatCard}
          {colorsCard}
          <RemindersCard />
          <HolidayPlaceCard />
          <SyncCard />
        </GradientContainer>
      }
    />
  );
}
