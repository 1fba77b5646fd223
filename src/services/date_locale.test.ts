/*
 * Checks that overlapping requests for the default date-fns locale take effect in the order they
 * were made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getDefaultOptions, setDefaultOptions } from 'date-fns';
import { setDefaultDateLocale } from './date_locale';

describe('default date locale', () => {
  afterEach(() => setDefaultOptions({ locale: undefined }));

  it('ends with the last language asked for, even when an earlier request still loads', async () => {
    // Left unawaited, so German is still pending when English is asked for.
    void setDefaultDateLocale('de');
    await setDefaultDateLocale('en');
    expect(getDefaultOptions().locale?.code).toBe('en-US');
    void setDefaultDateLocale('en');
    await setDefaultDateLocale('ru');
    expect(getDefaultOptions().locale?.code).toBe('ru');
  });
});
