import type { Channel } from '../../domain/models/channel';
import type { VodMovie } from '../../domain/models/vod_movie';

/** What a search needs of the channel service. */
export interface ChannelSearchSource {
  getChannels(search: string, page?: number, perPage?: number): Promise<{ readonly channels: readonly Channel[] }>;
}

/** What a search needs of the movie service. */
export interface MovieSearchSource {
  getMovies(options?: {
    category?: string | null;
    page?: number;
    perPage?: number;
    search?: string;
  }): Promise<{ readonly movies: readonly VodMovie[] }>;
}

/** The hits of one search. */
export interface SearchResult {
  readonly channels: readonly Channel[];
  readonly movies: readonly VodMovie[];
}

const hitsPerKind = 10;

/** One query over channels and movies: the two list requests, one after the other. */
export class SearchService {
  constructor(
    private readonly _channels: ChannelSearchSource,
    private readonly _movies: MovieSearchSource,
  ) {}

  async search(query: string): Promise<SearchResult> {
    // Sequential on purpose: a failed channel request means no movie request.
    const { channels } = await this._channels.getChannels(query, 1, hitsPerKind);
    const { movies } = await this._movies.getMovies({ search: query, page: 1, perPage: hitsPerKind });
    return { channels, movies };
  }
}
