import { useRef, useState } from 'react';
import { Base } from '../base';
import { useScreen } from '../scaffold';
import { DateTimePicker, timeOf, type TimeOfDay } from '../date_time_picker';
import { SwitchRow } from '../switch_row';
import { TitledCard } from '../titled_card';
import {
  initialPair,
  selectEarlierDate,
  selectEarlierTime,
  selectLaterDate,
  selectLaterTime,
  updateWithTime,
  type DatePair,
  type Outcome,
  type PairMessages,
} from './date_pair';
import { AppButton } from '../app_button';
import { Spacer } from '../spacer';

export interface DatePairOperations {
  state: DatePair;
  updateWithTime(value: boolean): void;
  selectEarlierDate(day: Date): void;
  selectEarlierTime(time: TimeOfDay): void;
  selectLaterDate(day: Date): void;
  selectLaterTime(time: TimeOfDay): void;
}

/** The screen's state: each choice is checked against the state of the moment it arrives. */
export function useDatePair(messages: PairMessages, translate: (key: string) => string): DatePairOperations {
  const screen = useScreen();
  // first display: both dates become today at 00:00
  const [state, setState] = useState(() => {
    const now = new Date();
    return updateWithTime(initialPair(now), false, now, messages).state;
  });
  const current = useRef(state);

  const commit = (next: DatePair) => {
    current.current = next;
    setState(next);
  };
  const apply = (out: Outcome) => {
    if ('state' in out) commit(out.state);
    else Base.snackBar(screen, translate(out.message));
  };

  return {
    state,
    updateWithTime: (value) => {
      const out = updateWithTime(current.current, value, new Date(), messages);
      commit(out.state);
      for (const m of out.messages) Base.snackBar(screen, translate(m));
    },
    selectEarlierDate: (day) => apply(selectEarlierDate(current.current, day, messages)),
    selectEarlierTime: (time) => apply(selectEarlierTime(current.current, time, messages)),
    selectLaterDate: (day) => apply(selectLaterDate(current.current, day, messages)),
    selectLaterTime: (time) => apply(selectLaterTime(current.current, time, messages)),
  };
}

/** The input card of the age and period screens. */
export function DatePairCard(props: {
  ops: DatePairOperations;
  title: string;
  switchCaption: string;
  earlierLabel: string;
  laterLabel: string;
  /** Latest day the earlier field offers, taken at this build. */
  earlierLastDate: Date;
  calculateCaption: string;
  onCalculate: () => void;
}) {
  const { ops } = props;
  const { state } = ops;
  return (
    <TitledCard title={props.title}>
      <SwitchRow caption={props.switchCaption} checked={state.withTime} onChange={ops.updateWithTime} />
      <DateTimePicker
        label={props.earlierLabel}
        date={state.earlier}
        time={state.withTime ? timeOf(state.earlier) : undefined}
        lastDate={props.earlierLastDate}
        onDateChanged={ops.selectEarlierDate}
        onTimeChanged={ops.selectEarlierTime}
      />
      <DateTimePicker
        label={props.laterLabel}
        date={state.later}
        time={state.withTime ? timeOf(state.later) : undefined}
        onDateChanged={ops.selectLaterDate}
        onTimeChanged={ops.selectLaterTime}
      />
      {<Spacer />}
      <AppButton text={props.calculateCaption} onPressed={state.datesEqual ? undefined : props.onCalculate} />
    </TitledCard>
  );
}
