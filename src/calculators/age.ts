import { DateHelper, type ExactRecord, type TotalsRecord } from './date_helper';
import { weekday } from './date_time';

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

  /** The seven birthdays after the next one, each counted from the birth date, so 29 February returns in leap years. */
  followingBirthdays(): FollowingBirthday[] {
    const list: FollowingBirthday[] = [];
    const year = this.#nextDate().getFullYear();
    for (let i = 1; i <= 7; i++) {
      const date = DateHelper.anniversary(this.birthDate, year + i);
      list.push({ date, weekday: weekday(date) });
    }
    return list;
  }

  #nextDate(): Date {
    return (this.#next ??= DateHelper.next(this.birthDate, this.currentDate));
  }
}
