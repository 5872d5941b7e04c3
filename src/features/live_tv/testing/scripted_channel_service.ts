import type { ChannelPage, ChannelService } from '../../../core/services/channel_service';
import { Channel } from '../../../domain/models/channel';
import { Pagination } from '../../../domain/models/pagination';

/** One request the scripted service received, answered when the test says so. */
export interface ScriptedCall<T> {
  readonly args: readonly unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A channel service for tests whose answers are given by hand, in any order, so the
 * state holders and screens can be driven through every interleaving.
 */
export class ScriptedChannelService {
  readonly listCalls: (ScriptedCall<ChannelPage> & { search: string; page: number; perPage: number })[] = [];
  readonly channelCalls: (ScriptedCall<Channel> & { id: number })[] = [];

  getChannels(search: string, page = 1, perPage = 20): Promise<ChannelPage> {
    return new Promise((resolve, reject) =>
      this.listCalls.push({ args: [search, page, perPage], search, page, perPage, resolve, reject }),
    );
  }

  getChannel(id: number): Promise<Channel> {
    return new Promise((resolve, reject) => this.channelCalls.push({ args: [id], id, resolve, reject }));
  }

  listCall(index: number) {
    const call = this.listCalls[index];
    if (!call) throw new Error(`no channel list request #${index}; ${this.listCalls.length} sent`);
    return call;
  }

  channelCall(index: number) {
    const call = this.channelCalls[index];
    if (!call) throw new Error(`no channel request #${index}; ${this.channelCalls.length} sent`);
    return call;
  }

  get pages(): number[] {
    return this.listCalls.map((c) => c.page);
  }

  /** The service as the providers type it. */
  get asService(): ChannelService {
    return this as unknown as ChannelService;
  }
}

export function channelOf(id: number, fields: Record<string, unknown> = {}): Channel {
  return Channel.fromJson({ id, name: `Channel ${id}`, ...fields });
}

export function pageOf(number: number, totalPages: number, channels: readonly (number | Channel)[]): ChannelPage {
  return {
    channels: channels.map((c) => (typeof c === 'number' ? channelOf(c) : c)),
    pagination: Pagination.fromJson({ page: number, totalPages }),
  };
}
