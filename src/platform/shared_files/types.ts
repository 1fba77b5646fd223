// Files the system hands to the app: shared to it from another app, or opened with it.

/** What each variant of this folder offers. */
export interface SharedFilesLayer {
  /**
   * Calls `onFiles` with the files the app was started with, once per share or opening, also for
   * one that arrives while the app runs. The answer stops listening.
   */
  onLaunchFiles(onFiles: (files: readonly File[]) => void): () => void;
}
