import { shareIdOf, sweepUnclaimedShares, takeSharedFiles, withoutShareId } from './share_target';
import type { SharedFile } from './types';

export type * from './types';

// Two ways in for an installed web app: a share (the manifest's share target, through the
// service worker) and "open with" (the manifest's file handlers, through the launch queue).

interface LaunchParams {
  readonly files: readonly { getFile(): Promise<File> }[];
}
type LaunchQueue = { setConsumer(consumer: (params: LaunchParams) => void): void };

// The share of this page's address is taken once, whoever asks first; later listeners get nothing of it.
let shared: Promise<SharedFile[]> | undefined;

function sharedAtStart(): Promise<SharedFile[]> {
  if (!shared) {
    const id = typeof location === 'undefined' ? undefined : shareIdOf(location.href);
    if (id === undefined) shared = Promise.resolve([]);
    else {
      history.replaceState(history.state, '', withoutShareId(location.href));
      shared = takeSharedFiles(document.baseURI, id).catch(() => []);
    }
    // what earlier shares left behind, no page having taken it, goes
    if (typeof location !== 'undefined') void shared.then(() => sweepUnclaimedShares(document.baseURI, Date.now())).catch(() => {});
  }
  return shared;
}

export function onLaunchFiles(onFiles: (files: readonly SharedFile[]) => void): () => void {
  let listening = true;
  const deliver = (files: SharedFile[]) => {
    if (listening && files.length > 0) onFiles(files);
  };
  void sharedAtStart().then((files) => {
    // handed to the first listener that is still there
    if (listening && files.length > 0) shared = Promise.resolve([]);
    deliver(files);
  });
  const queue = (globalThis as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    void Promise.all(params.files.map((handle) => handle.getFile())).then(deliver, () => {});
  });
  return () => {
    listening = false;
  };
}
