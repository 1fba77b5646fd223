import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DateHelper } from '../calculators/date_helper';
import type { Milestone } from '../calculators/milestones';
import { useDateFormat } from '../services/settings';
import { useTexts } from '../services/texts';
import { amountText } from './amount_text';
import { TitledCard } from './titled_card';

type Lookups = ReturnType<typeof useTexts>;

/** The milestone in words: "10,000 days", "34½ years", "6 months" for the first half birthday. */
export function milestoneName(m: Milestone, { t, plural, language }: Lookups): string {
  if (m.unit === 'half_birthday') {
    return m.count === 0 ? t('pages.calculated_age.milestones.half_birthday_0') : t('pages.calculated_age.milestones.half_birthday', { count: amountText(m.count, language) });
  }
  return plural(`pages.calculated_age.milestones.${m.unit}`, m.count).replace('{count}', amountText(m.count, language));
}

/** How long until it: "today", "tomorrow", "in 1 year, 2 months". */
export function milestoneLeft(m: Milestone, { t, plural, language }: Lookups): string {
  if (m.daysLeft === 0) return t('pages.calculated_age.milestones.today');
  if (m.daysLeft === 1) return t('pages.calculated_age.milestones.tomorrow');
  const units = (['years', 'months', 'days'] as const).map((key) => ({ key, value: m.left[key] })).filter(({ value }) => value !== 0);
  const parts = units.slice(0, 2).map(({ key, value }) => {
    const unit = plural(`units.${key}`, value);
    // unit names are capitalised for the cards; German nouns keep theirs mid-sentence
    return `${amountText(value, language)} ${language === 'de' ? unit : unit.toLocaleLowerCase(language)}`;
  });
  return t('pages.calculated_age.milestones.in', { left: parts.join(', ') });
}

/** The next round figures of the life so far, soonest first, each with its date and the time left. */
export function MilestonesCard({ milestones, withTime }: { milestones: readonly Milestone[]; withTime: boolean }) {
  const texts = useTexts();
  const clock = useDateFormat();
  return (
    <TitledCard title={texts.t('pages.calculated_age.cards.milestones')}>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {milestones.map((m) => (
          <Box component="li" key={m.unit} data-testid="milestone" sx={{ display: 'flex', gap: 2, alignItems: 'baseline' }}>
            <Typography variant="body2" sx={{ flex: 1, textAlign: 'end', overflowWrap: 'anywhere' }}>
              {milestoneName(m, texts)}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
                {/* hours and seconds fall at a time of day only when the birth has one */}
                {DateHelper.formatDate(m.date, true, { ...clock, withTime: withTime && (m.unit === 'hours' || m.unit === 'seconds') })}
              </Typography>
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {milestoneLeft(m, texts)}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </TitledCard>
  );
}
