import { futureProvider, provider } from '../../../core/di/container';
import { PackageService } from '../../../core/services/package_service';
import type { Package } from '../../../domain/models/package';
import { apiClientProvider } from '../../auth/providers/auth_provider';

export const packageServiceProvider = provider(
  'packageServiceProvider',
  (ref) => new PackageService(ref.watch(apiClientProvider)),
);

export const packagesProvider = futureProvider<Package[]>('packagesProvider', (ref) =>
  ref.watch(packageServiceProvider).getPackages(),
);
