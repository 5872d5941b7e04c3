import { futureProvider } from '../../../core/di/container';
import { getPackageInfo } from '../../../platform/package_info';

/** Asked of the platform once per run; every later visit shows what it gave. */
export const _packageInfoProvider = futureProvider('_packageInfoProvider', () => getPackageInfo(), {
  keepAlive: true,
});
