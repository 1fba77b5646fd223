import { DateHelper, type ExactRecord, type TotalsRecord } from './date_helper';
import { dateTime, weekday } from './date_time';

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
  /** False for a birth date without a time of day: then only dates count, the reference's too. */
  readonly withTime: boolean;
  #next: Date | undefined;

  constructor(birthDate: Date, { currentDate, withTime = true }: { currentDate?: Date; withTime?: boolean } = {}) {
    this.birthDate = birthDate;
    this.currentDate = currentDate ?? new Date();
    this.withTime = withTime;
  }

  all(): AgeResult {
    return {
      age: DateHelper.exact(this.birthDate, this.currentDate, this.withTime),
      age_total: DateHelper.total(this.birthDate, this.currentDate, this.withTime),
      next_birth_date: this.nextBirthday(),
      following_birth_dates: this.followingBirthdays(),
    };
  }

  nextBirthday(): NextBirthday {
    const date = this.#nextDate();
    const { months, days, hours, minutes } = DateHelper.exact(this.currentDate, date, this.withTime);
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
    // without times the reference is its day, so a birthday today is still ahead, not passed at 00:01
    const c = this.currentDate;
    const reference = this.withTime ? c : dateTime(c.getFullYear(), c.getMonth() + 1, c.getDate());
    return (this.#next ??= DateHelper.next(this.birthDate, reference));
  }
}
