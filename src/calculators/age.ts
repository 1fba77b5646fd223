import { DateHelper, type ExactRecord, type TotalsRecord } from './date_helper';
import { addYears, weekday } from './date_time';

export interface TimeUnits {
  months: number;
  days: number;
  hours: number;
  minutes: number;
}

export interface NextBirthday {
  date: Date;
  time_units: TimeUnits;
}

export interface FollowingBirthday {
  date: Date;
  weekday: number;
}

export interface AgeResult {
  age: ExactRecord;
  age_total: TotalsRecord;
  next_birth_date: NextBirthday;
  following_birth_dates: FollowingBirthday[];
}

export class Age {
  readonly birthDate: Date;
  readonly currentDate: Date;
  #next: Date | undefined;

  constructor(birthDate: Date, { currentDate }: { currentDate?: Date } = {}) {
    this.birthDate = birthDate;
    this.currentDate = currentDate ?? new Date();
  }

  all(): AgeResult {
    return {
      age: DateHelper.exact(this.birthDate, this.currentDate),
      age_total: DateHelper.total(this.birthDate, this.currentDate),
      next_birth_date: this.nextBirthday(),
      following_birth_dates: this.followingBirthdays(),
    };
  }

  nextBirthday(): NextBirthday {
    const date = this.#nextDate();
    const { months, days, hours, minutes } = DateHelper.exact(this.currentDate, date);
    return { date, time_units: { months, days, hours, minutes } };
  }

  /** Seven birthdays after the next one, each a year after the one before: once clamped to 28 February, it stays. */
  followingBirthdays(): FollowingBirthday[] {
    const list: FollowingBirthday[] = [];
    let date = this.#nextDate();
    for (let i = 0; i < 7; i++) {
      date = addYears(date, 1);
      list.push({ date, weekday: weekday(date) });
    }
    return list;
  }

  #nextDate(): Date {
    return (this.#next ??= DateHelper.next(this.birthDate, this.currentDate));
  }
}
