/**
 * This application's package information: its version text and build number. The bundler takes
 * `index.web.ts` or `index.native.ts`; this file is the contract both keep, the one tsc checks
 * callers against.
 */
export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Asks the platform once; fails when the platform cannot tell the version. */
export type GetPackageInfo = () => Promise<PackageInfo>;

export declare const getPackageInfo: GetPackageInfo;
