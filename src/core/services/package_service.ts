/*
 * Fetches the packages in one unpaged request and turns them into models, refusing an answer whose
 * data is not an array before any record is read.
 */
import { readAnsweredRecords } from '../../domain/models/json_reader';
import { Package } from '../../domain/models/package';
import type { ApiClient } from '../api/api_client';
import { UnreadableAnswerException } from '../api/api_exceptions';
import { jsonKind } from '../api/json_object';

/** The channel packages, read through the one API client. */
export class PackageService {
  constructor(private readonly _api: ApiClient) {}

  async getPackages(): Promise<Package[]> {
    // The list is the data itself, not a field inside a data object.
    const data = (await this._api.get('/packages')).data;
    if (!Array.isArray(data))
      throw new UnreadableAnswerException(`Expected the response data to be an array, got ${jsonKind(data)}`);
    return readAnsweredRecords(data, Package.fromJson);
  }
}
