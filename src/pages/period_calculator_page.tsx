import { DatePairScreen, type DatePairScreenDescription } from '../widgets/date_pair/date_pair_screen';

/** The start and the end of a period. */
export const periodCalculator: DatePairScreenDescription = {
  texts: {
    title: 'pages.period_calculator.title',
    description: 'pages.period_calculator.description',
    cardTitle: 'pages.period_calculator.card.title',
    withTime: 'pages.period_calculator.card.time.include',
    earlier: 'pages.period_calculator.card.start_date',
    later: 'pages.period_calculator.card.end_date',
    calculate: 'pages.period_calculator.card.calculate_button',
  },
  messages: {
    earlierDate: 'pages.period_calculator.messages.start_date_after_end',
    earlierTime: 'pages.period_calculator.messages.start_time_after_end',
    laterDate: 'pages.period_calculator.messages.end_date_before_start',
    laterTime: 'pages.period_calculator.messages.end_time_before_start',
  },
  // the start picker offers no day after the end
  earlierLastDate: (pair) => pair.later,
  openResult: ({ earlier, later, withTime }, open) => open('calculated_period', { startDate: earlier, endDate: later, withTime }),
};

export function PeriodCalculatorPage() {
  return <DatePairScreen description={periodCalculator} />;
}
