/*
 * Keeps a growing list of channels in a state object that is replaced on each change: a reload
 * swaps in page 1, and further loads append the page after the last one held. Both follow the same
 * path: take a ticket, mark the state as loading, await the service, then write the result or the
 * failure text if the ticket is still the newest. The provider starts the first load itself, and
 * until one has succeeded there is no pagination, so asking for more does nothing.
 */
import { failureText } from '../../../core/api/failure_text';
import { notifierProvider, provider } from '../../../core/di/container';
import { LatestRequest } from '../../../core/di/latest_request';
import { StateNotifier } from '../../../core/di/state_notifier';
import { ChannelService } from '../../../core/services/channel_service';
import type { Channel } from '../../../domain/models/channel';
import type { Pagination } from '../../../domain/models/pagination';
import { accountScopeProvider, apiClientProvider } from '../../auth/providers/auth_provider';

const pageSize = 20;

export interface ChannelStateChanges {
  channels?: readonly Channel[];
  pagination?: Pagination;
  isLoading?: boolean;
  isLoadingMore?: boolean;
  /** Not carried over: a copy without it has no error. */
  error?: string | null;
}

/** The channels loaded so far and where loading stands. */
export class ChannelState {
  constructor(
    readonly channels: readonly Channel[] = [],
    readonly pagination: Pagination | null = null,
    readonly isLoading: boolean = false,
    readonly isLoadingMore: boolean = false,
    readonly error: string | null = null,
  ) {}

  /**
   * An omitted or null field keeps its old value, so pagination cannot be set back to null here;
   * false does get through, because `??` replaces just null and undefined.
   */
  copyWith(changes: ChannelStateChanges = {}): ChannelState {
    return new ChannelState(
      changes.channels ?? this.channels,
      changes.pagination ?? this.pagination,
      changes.isLoading ?? this.isLoading,
      changes.isLoadingMore ?? this.isLoadingMore,
      changes.error ?? null,
    );
  }

  /**
   * Page 2 of 3 has more, page 3 of 3 has not; before the first answer there is nothing to
   * continue from.
   */
  get hasMore(): boolean {
    return this.pagination !== null && this.pagination.page < this.pagination.totalPages;
  }
}

/**
 * Loads the channel list page by page; failures end up as text in the state. Only the
 * newest load may write: a reload supersedes older reloads and any page still on its way.
 */
export class ChannelNotifier extends StateNotifier<ChannelState> {
  private readonly _listLoad = new LatestRequest();
  private readonly _pageLoad = new LatestRequest();

  constructor(private readonly _service: Pick<ChannelService, 'getChannels'>) {
    super(new ChannelState());
  }

  async loadChannels(): Promise<void> {
    const current = this._listLoad.begin();
    // A page arriving after the reload would be appended to the wrong list. Once superseded, its
    // own code no longer writes, so the next line has to reset isLoadingMore.
    this._pageLoad.supersede();
    this.setState(this.state.copyWith({ isLoading: true, isLoadingMore: false }));
    try {
      const result = await this._service.getChannels('', 1, pageSize);
      if (!current()) return;
      this.setState(
        this.state.copyWith({ channels: result.channels, pagination: result.pagination, isLoading: false }),
      );
    } catch (error) {
      if (current()) this.setState(this.state.copyWith({ isLoading: false, error: failureText(error) }));
    }
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.pagination === null || !current.hasMore) return;
    // A list being replaced has no next page yet.
    if (current.isLoadingMore || current.isLoading) return;
    // Taken after the checks: a refused call that had already begun a request would supersede the
    // page in flight, and isLoadingMore would stay true.
    const newest = this._pageLoad.begin();
    this.setState(current.copyWith({ isLoadingMore: true }));
    try {
      const result = await this._service.getChannels('', current.pagination.page + 1, pageSize);
      if (!newest()) return;
      const latest = this.state;
      this.setState(
        latest.copyWith({
          channels: [...latest.channels, ...result.channels],
          pagination: result.pagination,
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      // Pagination stays as it was, so the next call asks for the same page again.
      if (newest()) this.setState(this.state.copyWith({ isLoadingMore: false, error: failureText(error) }));
    }
  }

  /** Packages do not narrow the list yet; choosing one reloads it. */
  async setPackageId(_packageId?: number | null): Promise<void> {
    await this.loadChannels();
  }
}

export const channelServiceProvider = provider(
  'channelServiceProvider',
  (ref) => new ChannelService(ref.watch(apiClientProvider)),
  { keepAlive: true },
);

export const channelsProvider = notifierProvider<ChannelNotifier, ChannelState>('channelsProvider', (ref) => {
  ref.watch(accountScopeProvider);
  const notifier = new ChannelNotifier(ref.watch(channelServiceProvider));
  // The notifier is handed out at once, already in its loading state. loadChannels catches a
  // failed request itself, so the promise can be dropped.
  void notifier.loadChannels();
  return notifier;
});
