// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { onLaunchFiles } from './index.web';

// "Open with" on an installed app: the browser hands the files to the page's launch queue.
type Consumer = (params: { files: { getFile(): Promise<File> }[] }) => void;
let consumer: Consumer | undefined;
vi.stubGlobal('launchQueue', { setConsumer: (c: Consumer) => void (consumer = c) });
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((r) => setTimeout(r, 0));

it('hands the files of each opening to the listener until it stops listening', async () => {
  const received: string[][] = [];
  const stop = onLaunchFiles((files) => received.push(files.map((f) => f.name)));
  const handle = (name: string) => ({ getFile: async () => new File(['BEGIN:VCARD'], name) });
  consumer!({ files: [handle('a.vcf'), handle('b.ics')] });
  await settle();
  // an opening with no file (the app's own icon) is no import
  consumer!({ files: [] });
  await settle();
  stop();
  consumer!({ files: [handle('late.vcf')] });
  await settle();
  expect(received).toEqual([['a.vcf', 'b.ics']]);
});
