// What the app knows about itself: the package name and the version.

export interface AppInformation {
  packageName: string;
  version: string;
}

/** What each variant of this folder offers. */
export interface AppInfoLayer {
  getAppInfo(): Promise<AppInformation>;
  /** A link to the app that a person can open: the store page the build names, else the variant's own address of the app. */
  appLink(): string;
}
