import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { AppThemeData } from '../services/app_theme';
import { StoreScope } from '../services/store/store_scope';
import { languages, loadSettings } from '../services/settings';
import { Texts } from '../services/texts';
import { MemoryPreferenceStore } from '../platform/preferences';

// Helpers for component tests in jsdom: the real texts, the app theme, React's act.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// the build defines it; the menu button of every app bar reads it
(globalThis as { __APP_VERSION__?: string }).__APP_VERSION__ = '0.0.0-test';

let created: Promise<void> | undefined;

/**
 * Starts as the app would with these choices stored and every other setting at its default; the
 * public holidays are off unless a place is given in its stored form ("DE-BE").
 */
export async function setLanguage(language: string, timeFormat24 = true, holidayPlace = 'none'): Promise<void> {
  // a screen is shown once its texts are there, as its route waits for them
  created ??= Texts.create('en', languages).then(() => Texts.loadWhole());
  await created;
  const stored = new MemoryPreferenceStore();
  await stored.setString('language', language);
  await stored.setBool('time_format_24', timeFormat24);
  await stored.setString('holiday_place', holidayPlace);
  await loadSettings(stored, language);
  await Texts.changeLanguage(language);
}

export interface Rendered {
  container: HTMLElement;
  unmount(): void;
}

export async function render(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => {
    // screens that never touch the store still sit below the root's store scope
    root.render(
      <StoreScope openDatabase={() => Promise.reject(new Error('No birthday store in this test'))}>
        <ThemeProvider theme={AppThemeData.themeData('blue', 'white')}>{node}</ThemeProvider>
      </StoreScope>,
    );
  });
  return {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** The texts of a titled card's content, leaf by leaf, without its title. */
export function cardTexts(container: HTMLElement, title: string): string[] {
  const card = [...container.querySelectorAll('section')].find((s) => s.getAttribute('aria-label') === title);
  if (!card) throw new Error(`no card titled ${title}`);
  return [...card.querySelectorAll('p, span')].filter((e) => e.children.length === 0).map((e) => e.textContent ?? '');
}
