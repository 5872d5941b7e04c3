import { failureText } from '../../../core/api/failure_text';
import { StateNotifier } from '../../../core/di/state_notifier';
import type { ChannelService } from '../../../core/services/channel_service';
import type { Channel } from '../../../domain/models/channel';

export const GUIDE_PAGE_SIZE = 100;

export class GuideChannelsState {
  constructor(
    /** Channels in the account's list; null until the first page has answered. */
    readonly total: number | null = null,
    readonly revision = 0,
    readonly error: string | null = null,
  ) {}
}

/**
 * The guide's rows: every channel of the account in list order, read a page at a time as the
 * rows come into view, so a catalogue of thousands costs only the pages looked at.
 */
export class GuideChannels extends StateNotifier<GuideChannelsState> {
  private readonly _pages = new Map<number, readonly Channel[] | 'loading'>();
  private _exact: number | null = null;

  constructor(private readonly _service: Pick<ChannelService, 'getChannels'>) {
    super(new GuideChannelsState());
  }

  channelAt(row: number): Channel | null {
    const page = this._pages.get(Math.floor(row / GUIDE_PAGE_SIZE) + 1);
    return Array.isArray(page) ? (page[row % GUIDE_PAGE_SIZE] ?? null) : null;
  }

  /** Loads the pages holding rows [first, last]. */
  want(first: number, last: number): void {
    const total = this.state.total;
    const end = total === null ? first : Math.min(last, total - 1);
    for (let page = Math.floor(Math.max(first, 0) / GUIDE_PAGE_SIZE) + 1; (page - 1) * GUIDE_PAGE_SIZE <= end; page++) {
      if (!this._pages.has(page)) void this._load(page);
    }
  }

  /** The row of a channel, reading pages in order until it turns up; null when the list has none. */
  async rowOf(channelId: number): Promise<number | null> {
    for (let page = 1; ; page++) {
      const channels = await this._page(page);
      const index = channels.findIndex((c) => c.id === channelId);
      if (index >= 0) return (page - 1) * GUIDE_PAGE_SIZE + index;
      if (channels.length < GUIDE_PAGE_SIZE || (this.state.total ?? 0) <= page * GUIDE_PAGE_SIZE) return null;
    }
  }

  private async _page(page: number): Promise<readonly Channel[]> {
    const held = this._pages.get(page);
    if (Array.isArray(held)) return held;
    await this._load(page);
    const loaded = this._pages.get(page);
    return Array.isArray(loaded) ? loaded : [];
  }

  private async _load(page: number): Promise<void> {
    this._pages.set(page, 'loading');
    try {
      const result = await this._service.getChannels('', page, GUIDE_PAGE_SIZE);
      this._pages.set(page, result.channels);
      const pages = result.pagination.totalPages;
      if (page >= pages) this._exact = (page - 1) * GUIDE_PAGE_SIZE + result.channels.length;
      // Until the last page is read its length is unknown: its rows wait as placeholders.
      const estimate = this._exact ?? pages * GUIDE_PAGE_SIZE;
      this.setState(new GuideChannelsState(estimate, this.state.revision + 1));
    } catch (error) {
      this._pages.delete(page);
      this.setState(new GuideChannelsState(this.state.total ?? 0, this.state.revision + 1, failureText(error)));
    }
  }
}
