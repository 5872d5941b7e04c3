/*
 * Records each request with its arguments and the resolve and reject of the promise handed out, so
 * a call stays pending until a test settles it. Entries keep the order of the calls, and the class
 * removes none, so an index keeps naming the same request. The builders at the end make answers
 * through the models' own fromJson.
 */
import type { ChannelPage, ChannelService } from '../../../core/services/channel_service';
import { nthCall, type ScriptedCall } from '../../../core/testing/scripted_call';
import { Channel } from '../../../domain/models/channel';
import { Pagination } from '../../../domain/models/pagination';

/**
 * A channel service for tests whose answers are given by hand, in any order, so the
 * state holders and screens can be driven through every interleaving.
 */
export class ScriptedChannelService {
  readonly listCalls: (ScriptedCall<ChannelPage> & { search: string; page: number; perPage: number })[] = [];
  readonly channelCalls: (ScriptedCall<Channel> & { id: number })[] = [];

  getChannels(search: string, page = 1, perPage = 20): Promise<ChannelPage> {
    // The executor runs at once, so the entry is already in the list when the caller gets its
    // promise.
    return new Promise((resolve, reject) => this.listCalls.push({ search, page, perPage, resolve, reject }));
  }

  getChannel(id: number): Promise<Channel> {
    return new Promise((resolve, reject) => this.channelCalls.push({ id, resolve, reject }));
  }

  listCall(index: number) {
    return nthCall(this.listCalls, index, 'channel list');
  }

  channelCall(index: number) {
    return nthCall(this.channelCalls, index, 'channel');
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
  // The given fields are spread last, so an id or name among them replaces the default.
  return Channel.fromJson({ id, name: `Channel ${id}`, ...fields });
}

export function pageOf(number: number, totalPages: number, channels: readonly (number | Channel)[]): ChannelPage {
  return {
    channels: channels.map((c) => (typeof c === 'number' ? channelOf(c) : c)),
    pagination: Pagination.fromJson({ page: number, totalPages }),
  };
}
