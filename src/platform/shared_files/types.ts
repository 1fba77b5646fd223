// Files the system hands to the app: shared to it from another app, or opened with it.

/**
 * A file handed to the app. A shared file over the size limit arrives with its name and size but
 * without its bytes: reading it fails.
 */
export interface SharedFile {
  readonly name: string;
  readonly size: number;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What each variant of this folder offers. */
export interface SharedFilesLayer {
  /**
   * Calls `onFiles` with the files the app was started with, once per share or opening, also for
   * one that arrives while the app runs. The answer stops listening.
   */
  onLaunchFiles(onFiles: (files: readonly SharedFile[]) => void): () => void;
}
