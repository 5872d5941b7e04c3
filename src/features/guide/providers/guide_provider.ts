/*
 * Wires the guide's service, programme store and minute clock into the container, all three kept
 * alive; the store reads through the service, and the service through the API client.
 */
import { provider, notifierProvider } from '../../../core/di/container';
import { GuideService } from '../../../core/services/guide_service';
import { accountScopeProvider, apiClientProvider } from '../../auth/providers/auth_provider';
import { GuideStore, type GuideState } from './guide_store';
import { MinuteClock } from './minute_clock';

export const guideServiceProvider = provider(
  'guideServiceProvider',
  (ref) => new GuideService(ref.watch(apiClientProvider)),
  {
    keepAlive: true,
  },
);

/** The programmes of the signed-in account's session; a new account starts afresh. */
export const guideProvider = notifierProvider<GuideStore, GuideState>(
  'guideProvider',
  (ref) => {
    // The value is not used: watching the scope is what ties the store to one account.
    ref.watch(accountScopeProvider);
    return new GuideStore(ref.watch(guideServiceProvider));
  },
  { keepAlive: true },
);

export const minuteClockProvider = provider('minuteClockProvider', () => new MinuteClock(), { keepAlive: true });
