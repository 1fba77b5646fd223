import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { loadHolidayData, type HolidayData, type NamedPlace, type PlaceCalendar } from './holiday_data';
import { defaultCountry, type HolidayPlace } from './place';

// The holiday data as screens see it: loaded on the first screen that asks, kept for the run, and
// read synchronously from then on, so a screen opened later shows its figures in its first frame.

type Loaded = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; data: HolidayData };

const LOADING: Loaded = { status: 'loading' };
const FAILED: Loaded = { status: 'failed' };

let current: Loaded = LOADING;
let started = false;
const listeners = new Set<() => void>();

function publish(next: Loaded): void {
  current = next;
  for (const listener of listeners) listener();
}

/** Starts loading the data unless it is loaded or on its way; a failed load is tried again. */
export function requestHolidayData(): void {
  if (started) return;
  started = true;
  if (current.status === 'failed') publish(LOADING);
  loadHolidayData().then(
    (data) => publish({ status: 'loaded', data }),
    () => {
      started = false;
      publish(FAILED);
    },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The holiday data, loading it unless `wanted` is false. */
export function useHolidayData(wanted = true): Loaded {
  useEffect(() => {
    if (wanted) requestHolidayData();
  }, [wanted]);
  return useSyncExternalStore(subscribe, () => current);
}

function deviceLanguages(): readonly string[] {
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * A stored place checked against the data: an unknown country gives the device's country, an
 * unknown region the whole country; null when neither names a country of the data.
 */
export function resolvePlace(data: HolidayData, stored: HolidayPlace): HolidayPlace | null {
  return data.resolve(stored, defaultCountry(deviceLanguages(), data.isCountry));
}

const countryLists = new Map<string, NamedPlace[]>();

/** The data's countries named and sorted in a language, built once a language. */
export function countriesIn(data: HolidayData, language: string): NamedPlace[] {
  let list = countryLists.get(language);
  if (!list) {
    list = data.countries(language);
    countryLists.set(language, list);
  }
  return list;
}

export interface PlaceNames {
  country: string;
  region?: string;
}

export function placeNames(data: HolidayData, place: HolidayPlace, language: string): PlaceNames {
  const country = countriesIn(data, language).find((c) => c.code === place.country)?.name ?? place.country;
  if (!place.region) return { country };
  const region = data.regions(place.country, language).find((r) => r.code === place.region)?.name ?? place.region;
  return { country, region };
}

export type Holidays =
  /** The setting is "none", or names nothing the data knows. */
  | { status: 'off' }
  | { status: 'loading' }
  /** The data could not be fetched (offline before its first use). */
  | { status: 'failed'; retry: () => void }
  | { status: 'ready'; data: HolidayData; place: HolidayPlace; names: PlaceNames; calendar: PlaceCalendar };

/** The work calendar of the stored place (null: "none") in a language; loads the data unless the place is "none". */
export function useHolidays(stored: HolidayPlace | null, language: string): Holidays {
  useEffect(() => {
    if (stored !== null) requestHolidayData();
  }, [stored]);
  const loaded = useSyncExternalStore(subscribe, () => current);
  return useMemo((): Holidays => {
    if (stored === null) return { status: 'off' };
    if (loaded.status === 'loading') return { status: 'loading' };
    if (loaded.status === 'failed') return { status: 'failed', retry: requestHolidayData };
    return readyHolidays(loaded.data, stored, language);
  }, [stored, loaded, language]);
}

// A screen opened again with the same setting and language finds its place worked out.
const readyPlaces = new WeakMap<HolidayPlace, Map<string, Holidays>>();

function readyHolidays(data: HolidayData, stored: HolidayPlace, language: string): Holidays {
  let byLanguage = readyPlaces.get(stored);
  if (!byLanguage) readyPlaces.set(stored, (byLanguage = new Map()));
  let holidays = byLanguage.get(language);
  if (!holidays) {
    const place = resolvePlace(data, stored);
    holidays = place
      ? { status: 'ready', data, place, names: placeNames(data, place, language), calendar: data.calendar(place, language) }
      : { status: 'off' };
    byLanguage.set(language, holidays);
  }
  return holidays;
}

// Years a calendar has worked out already; counting over them is lookups only.
const preparedYears = new WeakMap<PlaceCalendar, { first: number; last: number }[]>();

// Two years cost a few milliseconds even on a slow phone: counted at once, no loading state.
const AT_ONCE_YEARS = 2;

/**
 * Whether the holidays of the years first to last are worked out, so a count over them cannot
 * hold the screen; when they are not, works them out in slices and reports true when done.
 */
export function usePreparedYears(calendar: PlaceCalendar | null, first: number, last: number): boolean {
  const from = Math.max(first, calendar?.firstYear ?? first);
  const to = Math.min(last, calendar?.lastYear ?? last);
  const done = (c: PlaceCalendar) =>
    to - from < AT_ONCE_YEARS || (preparedYears.get(c) ?? []).some((r) => r.first <= from && r.last >= to);
  const [preparedFor, setPreparedFor] = useState<PlaceCalendar | null>(null);
  const ready = calendar !== null && (preparedFor === calendar || done(calendar));
  useEffect(() => {
    if (!calendar || ready) return;
    let live = true;
    void calendar.prepare(from, to).then(() => {
      preparedYears.set(calendar, [...(preparedYears.get(calendar) ?? []), { first: from, last: to }]);
      if (live) setPreparedFor(calendar);
    });
    return () => {
      live = false;
    };
  }, [calendar, ready, from, to]);
  return ready;
}
