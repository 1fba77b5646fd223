import { Capacitor, registerPlugin } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { shareThroughBrowser } from './browser';
import type { ShareOutcome } from './types';

export type * from './types';

// The share plugin takes files only as file URLs, so a file is first written to the app's cache
// by the shell's file-system plugin (Filesystem.writeFile, which answers with the file's URL).
// A shell built without that plugin shares the file through the web view where it can (iOS),
// else the file's text.

interface FileWriter {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; encoding: 'utf8'; recursive: boolean }): Promise<{ uri: string }>;
}

const fileSystem = registerPlugin<FileWriter>('Filesystem');

// A text the sheet refuses (no app to take it, a shell without the share plugin) goes to the
// clipboard plugin instead.
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    await closingIsNoFailure(Share.share({ text }));
    return 'shared';
  } catch {
    await Clipboard.write({ string: text });
    return 'copied';
  }
}

export async function shareFile(file: File): Promise<void> {
  if (Capacitor.isPluginAvailable('Filesystem')) {
    const { uri } = await fileSystem.writeFile({
      // one folder a share, so a file of the same name waiting in another share stays intact
      path: `shared/${Date.now()}/${file.name}`,
      data: await file.text(),
      directory: 'CACHE',
      encoding: 'utf8',
      recursive: true,
    });
    await closingIsNoFailure(Share.share({ files: [uri], title: file.name }));
    return;
  }
  if (await shareThroughBrowser(file)) return;
  await closingIsNoFailure(Share.share({ title: file.name, text: await file.text() }));
}

// The plugin rejects with this message when the user closes the sheet without choosing an app.
async function closingIsNoFailure(sharing: Promise<unknown>): Promise<void> {
  try {
    await sharing;
  } catch (e) {
    if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
  }
}
