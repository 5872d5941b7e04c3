import { notifierProvider, provider } from '../../../core/di/container';
import { StateNotifier } from '../../../core/di/state_notifier';
import type { Channel } from '../../../domain/models/channel';
import { createStreamPrefetcher } from '../../../platform/stream_prefetch';
import { accountScopeProvider } from '../../auth/providers/auth_provider';

/** Where the viewer opened the player from; its channels are what zapping walks. */
export type ZapOrigin = 'home' | 'live-tv' | 'favorites' | 'search' | 'numbers';

/** The list being zapped through and the channels watched last. */
export class ZapState {
  constructor(
    readonly origin: ZapOrigin | null = null,
    /** Each channel once, in the order of the list it came from. */
    readonly channels: readonly Channel[] = [],
    readonly current: Channel | null = null,
    readonly previous: Channel | null = null,
  ) {}
}

/**
 * A list may hold a channel twice (a channel in two packages); zapping walks ids,
 * so only its first place counts, and a neighbour is never the channel itself again.
 */
function distinctById(channels: readonly Channel[]): Channel[] {
  const seen = new Set<number>();
  return channels.filter((channel) => !seen.has(channel.id) && seen.add(channel.id));
}

export class ZapNotifier extends StateNotifier<ZapState> {
  constructor() {
    super(new ZapState());
  }

  /** The viewer opens a channel of this list: zapping walks it from now on. */
  openFrom(origin: ZapOrigin, channels: readonly Channel[]): void {
    const { current, previous } = this.state;
    this.setState(new ZapState(origin, distinctById(channels), current, previous));
  }

  /** The list of that origin changed (a page loaded, a filter changed); followed only while it is the one zapped. */
  follow(origin: ZapOrigin, channels: readonly Channel[]): void {
    const state = this.state;
    if (state.origin !== origin) return;
    this.setState(new ZapState(origin, distinctById(channels), state.current, state.previous));
  }

  /** The player shows this channel; the one shown before becomes the previous channel. */
  watching(channel: Channel): void {
    const { origin, channels, current, previous } = this.state;
    if (current?.id === channel.id) {
      if (current !== channel) this.setState(new ZapState(origin, channels, channel, previous));
      return;
    }
    this.setState(new ZapState(origin, channels, channel, current ?? previous));
  }
}

/** Kept while the player and the lists hand over; a new account starts with none. */
export const zapProvider = notifierProvider<ZapNotifier, ZapState>(
  'zapProvider',
  (ref) => {
    ref.watch(accountScopeProvider);
    return new ZapNotifier();
  },
  { keepAlive: true },
);

/** The list being zapped alone: the player redraws when it changes, not when the watched channel does. */
export const zapChannelsProvider = provider('zapChannelsProvider', (ref) => ref.watch(zapProvider).channels);

/** Warms the start of the channels a zap would tune next; one for the run, so it remembers what it fetched. */
export const streamPrefetcherProvider = provider('streamPrefetcherProvider', () => createStreamPrefetcher(), {
  keepAlive: true,
});
