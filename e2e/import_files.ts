// Files handed to the import through the system's file chooser, and the exports read back.
import type { Download, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect } from './fixtures';
import { screen } from './helpers';

export type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

export const textFile = (name: string, mimeType: string, text: string): ChosenFile => ({ name, mimeType, buffer: Buffer.from(text, 'utf8') });

export const vcard = (...lines: string[]) => ['BEGIN:VCARD', ...lines, 'END:VCARD'].join('\r\n');
export const vcf = (...cards: string[]) => textFile('contacts.vcf', 'text/vcard', cards.join('\r\n') + '\r\n');

export interface BackupPerson {
  name: string;
  birthDateTime: string;
  utcOffset: string;
  withTime: boolean;
}

/** A backup as the app writes it; JSON escapes carry control characters and lone surrogates. */
export function backupOf(persons: BackupPerson[]): ChosenFile {
  const file = { format: 'nimbrel-birthdays', version: 1, appVersion: '1.0.0', exportedAt: '2024-05-01T08:00:00.000Z', persons };
  return textFile('birthdays.json', 'application/json', JSON.stringify(file));
}

export function manyCards(count: number, name = (i: number) => `Person ${i}`): ChosenFile {
  const pad = (n: number) => String(n).padStart(2, '0');
  return vcf(...Array.from({ length: count }, (_, i) => vcard('VERSION:3.0', `FN:${name(i)}`, `BDAY:${1940 + (i % 80)}-${pad((i % 12) + 1)}-${pad((i % 28) + 1)}`)));
}

export const transferSheet = (page: Page) => page.getByTestId('transfer-sheet');
export const previewRows = (page: Page) => screen(page).getByRole('list').getByRole('listitem');
export const importCounts = (page: Page) => screen(page).getByTestId('import-counts');

/** Opens the saved list's import and export sheet. */
export async function openTransferSheet(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Import and export' }).click();
  await expect(transferSheet(page)).toBeVisible();
}

/** Taps what opens the system file chooser and picks the file in it. */
export async function choose(page: Page, open: () => Promise<void>, file: ChosenFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** From the saved list: the sheet's import entry, then the file. */
export async function importFromSheet(page: Page, file: ChosenFile): Promise<void> {
  await openTransferSheet(page);
  await choose(page, () => page.getByTestId('import-file').click(), file);
}

/** One of the sheet's exports, downloaded: its name and bytes. */
export async function downloadExport(page: Page, entry: 'export-backup' | 'export-vcard' | 'export-calendar' | 'export-csv'): Promise<{ name: string; buffer: Buffer }> {
  const download: Promise<Download> = page.waitForEvent('download');
  await openTransferSheet(page);
  await page.getByTestId(entry).click();
  const file = await download;
  await expect(transferSheet(page)).toBeHidden();
  return { name: file.suggestedFilename(), buffer: await readFile(await file.path()) };
}
