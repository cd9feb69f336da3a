/**
 * Describes the installed app; version and build number are texts.
 */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}
