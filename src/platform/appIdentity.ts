import capacitorConfig from '../../capacitor.config';
import { version } from '../../package.json';
import type { PackageInfo } from './PackageInfo';

/** What a browser knows of the app's package: the shells' id and name and the build's version. */
export function bundledPackageInfo(): PackageInfo {
  return {
    appName: capacitorConfig.appName ?? '',
    packageName: capacitorConfig.appId ?? '',
    version,
    buildNumber: '1',
  };
}
