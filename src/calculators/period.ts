import { DateHelper, type ExactRecord, type TotalsRecord } from './date_helper';
import { isLeapYear } from './date_time';

export interface BoundaryYears {
  start: number;
  end: number;
  same_year: boolean;
  start_is_leap: boolean;
  end_is_leap: boolean;
}

export interface LeapYear {
  year: number;
}

export interface PeriodResult {
  period: ExactRecord;
  period_total: TotalsRecord;
  leap_years: BoundaryYears;
  leap_years_total: LeapYear[];
}

export class Period {
  readonly startDate: Date;
  readonly endDate: Date;

  constructor(startDate: Date, endDate: Date) {
    this.startDate = startDate;
    this.endDate = endDate;
  }

  all(): PeriodResult {
    return {
      period: DateHelper.exact(this.startDate, this.endDate),
      period_total: DateHelper.total(this.startDate, this.endDate),
      leap_years: this.leapYears(),
      leap_years_total: this.leapYearsTotal(),
    };
  }

  leapYears(): BoundaryYears {
    const start = this.startDate.getFullYear();
    const end = this.endDate.getFullYear();
    return {
      start,
      end,
      same_year: start === end,
      start_is_leap: isLeapYear(start),
      end_is_leap: isLeapYear(end),
    };
  }

  /** Every leap year from the start's year to the end's, by number alone. */
  leapYearsTotal(): LeapYear[] {
    const list: LeapYear[] = [];
    const end = this.endDate.getFullYear();
    for (let year = this.startDate.getFullYear(); year <= end; year++) {
      if (isLeapYear(year)) list.push({ year });
    }
    return list;
  }
}
