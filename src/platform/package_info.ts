/**
 * This application's package information: its version text and build number.
 * Metro picks `package_info.web.ts` or `package_info.native.ts`; tsc and the Node
 * tests see this file, which serves the web side.
 */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Asks the platform once; fails when the platform cannot tell the version. */
export type GetPackageInfo = () => Promise<PackageInfo>;

export { getPackageInfo } from './package_info.web';
