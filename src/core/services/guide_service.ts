import { readEachReadable } from '../../domain/models/json_reader';
import { programmeFromJson, type Programme } from '../../domain/models/programme';
import type { ApiClient } from '../api/api_client';
import { UnreadableAnswerException } from '../api/api_exceptions';
import { dataObjectOf, jsonKind } from '../api/json_object';

/** Channels one guide request may ask for. */
export const GUIDE_CHANNELS_PER_REQUEST = 100;

/**
 * The programme guide, an extension of the API: a backend without it answers 404
 * (`NotFoundException`), which callers read as "no guide".
 */
export class GuideService {
  constructor(private readonly _api: ApiClient) {}

  async getProgrammes(channelIds: readonly number[], from: number, to: number): Promise<Programme[]> {
    const data = dataObjectOf(
      await this._api.get('/epg', {
        channels: channelIds.join(','),
        from: new Date(from).toISOString(),
        to: new Date(to).toISOString(),
      }),
    );
    const list = data.programmes;
    if (!Array.isArray(list))
      throw new UnreadableAnswerException(`Expected "programmes" to be an array, got ${jsonKind(list)}`);
    return readEachReadable(list, programmeFromJson);
  }
}
