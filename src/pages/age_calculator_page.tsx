/*
 * Sets up a screen that asks for a birth date and a second date, by handing DatePairScreen a
 * description made of text keys, messages and callbacks. openResult turns the entered pair into
 * the props of the calculated_age route, and SavedButton, given as AppBarAction, leads to /saved.
 */
import IconButton from '@mui/material/IconButton';
import PeopleIcon from '@mui/icons-material/People';
import { useNavigator } from '../services/navigation';
import { useTexts } from '../services/texts';
import { DatePairScreen, type DatePairScreenDescription } from '../widgets/date_pair/date_pair_screen';

function SavedButton() {
  const { t } = useTexts();
  const navigator = useNavigator();
  return (
    <IconButton aria-label={t('pages.age_calculator.saved_button')} onClick={() => navigator.pushNamed('/saved')} sx={{ color: 'secondary.main' }}>
      <PeopleIcon />
    </IconButton>
  );
}

/** A birth date and the day the age is counted on. */
export const ageCalculator: DatePairScreenDescription = {
  texts: {
    title: 'pages.age_calculator.title',
    description: 'pages.age_calculator.description',
    cardTitle: 'pages.age_calculator.card.title',
    withTime: 'pages.age_calculator.card.time.include',
    earlier: 'pages.age_calculator.card.birth_date',
    later: 'pages.age_calculator.card.current_date',
    calculate: 'pages.age_calculator.card.calculate_button',
  },
  messages: {
    earlierDate: 'pages.age_calculator.messages.birth_date_after_current',
    earlierTime: 'pages.age_calculator.messages.birth_time_after_current',
    laterDate: 'pages.age_calculator.messages.current_date_before_birth',
    laterTime: 'pages.age_calculator.messages.current_time_before_birth',
  },
  // nobody is born after today
  earlierLastDate: () => new Date(),
  // The neutral names earlier and later become birthDate and currentDate here, the names
  // CalculatedAgePage reads; withTime keeps its name. Renaming a prop on one side alone would
  // leave the result without its date.
  openResult: ({ earlier, later, withTime }, open) => open('calculated_age', { birthDate: earlier, currentDate: later, withTime }),
  AppBarAction: SavedButton,
};

export function AgeCalculatorPage() {
  return <DatePairScreen description={ageCalculator} />;
}
