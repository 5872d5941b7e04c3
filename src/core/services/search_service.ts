import type { Channel } from '../../domain/models/channel';
import type { Pagination } from '../../domain/models/pagination';
import type { VodMovie } from '../../domain/models/vod_movie';

/** What a search needs of the channel service. */
export interface ChannelSearchSource {
  getChannels(
    search: string,
    page?: number,
    perPage?: number,
  ): Promise<{ readonly channels: readonly Channel[]; readonly pagination: Pagination }>;
}

/** What a search needs of the movie service. */
export interface MovieSearchSource {
  getMovies(options?: {
    category?: string | null;
    page?: number;
    perPage?: number;
    search?: string;
  }): Promise<{ readonly movies: readonly VodMovie[]; readonly pagination: Pagination }>;
}

/** One page of the hits of one kind, with where it stands among all of them. */
export interface SearchPage<T> {
  readonly items: readonly T[];
  readonly pagination: Pagination;
}

/** The first page of hits of each kind. */
export interface SearchResult {
  readonly channels: SearchPage<Channel>;
  readonly movies: SearchPage<VodMovie>;
}

const hitsPerPage = 10;

/** One query over channels and movies: the two list requests, one after the other, and further pages of each. */
export class SearchService {
  constructor(
    private readonly _channels: ChannelSearchSource,
    private readonly _movies: MovieSearchSource,
  ) {}

  async search(query: string): Promise<SearchResult> {
    // Sequential on purpose: a failed channel request means no movie request.
    const channels = await this.channelPage(query, 1);
    const movies = await this.moviePage(query, 1);
    return { channels, movies };
  }

  async channelPage(query: string, page: number): Promise<SearchPage<Channel>> {
    const { channels, pagination } = await this._channels.getChannels(query, page, hitsPerPage);
    return { items: channels, pagination };
  }

  async moviePage(query: string, page: number): Promise<SearchPage<VodMovie>> {
    const { movies, pagination } = await this._movies.getMovies({ search: query, page, perPage: hitsPerPage });
    return { items: movies, pagination };
  }
}
