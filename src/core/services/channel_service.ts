import { Channel } from '../../domain/models/channel';
import { readAnsweredRecords } from '../../domain/models/json_reader';
import { Pagination } from '../../domain/models/pagination';
import type { ApiClient } from '../api/api_client';
import { UnreadableAnswerException } from '../api/api_exceptions';
import { dataObjectOf, isJsonObject, jsonKind, type JsonObject } from '../api/json_object';

/** One page of the channel list, in the order the API sent it. */
export interface ChannelPage {
  readonly channels: readonly Channel[];
  readonly pagination: Pagination;
}

/** The paged channel list and single channels, read through the one API client. */
export class ChannelService {
  constructor(private readonly _api: ApiClient) {}

  async getChannels(search: string, page = 1, perPage = 20): Promise<ChannelPage> {
    // Insertion order is the order on the wire: page, perPage, then search.
    const query: Record<string, string> = { page: String(page), perPage: String(perPage) };
    if (search !== '') query.search = search;
    const data = dataObjectOf(await this._api.get('/channels', query));
    const list = data.channels;
    if (!Array.isArray(list))
      throw new UnreadableAnswerException(`Expected "channels" to be an array, got ${jsonKind(list)}`);
    const channels = readAnsweredRecords(list, Channel.fromJson);
    const pagination = Pagination.fromJson(objectOf(data.pagination, '"pagination"'));
    return { channels, pagination };
  }

  async getChannel(id: number): Promise<Channel> {
    return Channel.fromJson(dataObjectOf(await this._api.get(`/channels/${id}`)));
  }
}

function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new UnreadableAnswerException(`Expected ${what} to be a JSON object, got ${jsonKind(value)}`);
  return value;
}
