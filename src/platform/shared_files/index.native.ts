import type { SharedFile } from './types';

export type * from './types';

// The native shells are not registered as share targets or file handlers; nothing arrives.
export function onLaunchFiles(_onFiles: (files: readonly SharedFile[]) => void): () => void {
  return () => {};
}
