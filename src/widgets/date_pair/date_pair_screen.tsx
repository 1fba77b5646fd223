import type { ComponentType } from 'react';
import { Base } from '../base';
import { useTexts } from '../../services/texts';
import { GradientContainer } from '../gradient_container';
import { useOpenResult, type OpenResult } from '../result_screen';
import { Scaffold } from '../scaffold';
import type { DatePair, PairMessages } from './date_pair';
import { DatePairCard, useDatePair } from './date_pair_card';

/** What sets one date-pair screen apart from another: its texts, one bound and its result. */
export interface DatePairScreenDescription {
  /** Text keys of the screen. */
  readonly texts: {
    readonly title: string;
    readonly description: string;
    readonly cardTitle: string;
    /** The switch's caption: what "on" means, whatever the switch's state. */
    readonly withTime: string;
    readonly earlier: string;
    readonly later: string;
    readonly calculate: string;
  };
  readonly messages: PairMessages;
  /** The latest day the earlier field offers, taken at each build. */
  earlierLastDate(pair: DatePair): Date;
  /** Opens the result of the pair. */
  openResult(pair: DatePair, open: OpenResult): void;
  /** A button at the end of the app bar. */
  readonly AppBarAction?: ComponentType;
}

function DatePairBody({ description }: { description: DatePairScreenDescription }) {
  const { t } = useTexts();
  const open = useOpenResult();
  const { texts } = description;
  const ops = useDatePair(description.messages, t);
  const { state } = ops;
  return (
    <GradientContainer scrollable>
      {Base.description(t(texts.description))}
      <DatePairCard
        ops={ops}
        title={t(texts.cardTitle)}
        switchCaption={t(texts.withTime)}
        earlierLabel={t(texts.earlier)}
        laterLabel={t(texts.later)}
        earlierLastDate={description.earlierLastDate(state)}
        calculateCaption={t(texts.calculate)}
        onCalculate={() => description.openResult(state, open)}
      />
    </GradientContainer>
  );
}

/** A screen of two dates in order, with or without times of day, and a button to the result. */
export function DatePairScreen({ description }: { description: DatePairScreenDescription }) {
  const { t } = useTexts();
  const Action = description.AppBarAction;
  return (
    <Scaffold
      appBar={Base.appBar({ title: t(description.texts.title), action: Action && <Action /> })}
      // the body sits inside the scaffold so that its messages reach this screen's strip
      body={<DatePairBody description={description} />}
    />
  );
}
