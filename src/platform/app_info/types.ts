// What the app knows about itself: the package name and the version.

export interface AppInformation {
  packageName: string;
  version: string;
}

/** What each variant of this folder offers. */
export interface AppInfoLayer {
  getAppInfo(): Promise<AppInformation>;
}
