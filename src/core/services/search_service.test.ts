/*
 * Runs a search through the real channel and movie services and the API client against a scripted
 * HTTP server, first directly and then through the notifier that holds the screen state. Each test
 * gets a new server and a refilled `replies` table. The server looks a path up in that table when
 * a request arrives, so a test can change an answer between two searches.
 */
import { SearchNotifier } from '../../features/search/providers/search_provider';
import { ApiClient } from '../api/api_client';
import { MemorySecureStore } from '../api/testing/memory_secure_store';
import {
  startScriptedServer,
  type RecordedRequest,
  type ScriptedReply,
  type ScriptedServer,
} from '../api/testing/scripted_server';
import { ChannelService } from './channel_service';
import { SearchService } from './search_service';
import { VodService } from './vod_service';

const pagination = { page: 1, perPage: 10, total: 30, totalPages: 3 };
const ok = (data: unknown): ScriptedReply => ({ json: { status: 'success', data, message: 'OK' } });
const channelsReply = ok({
  channels: [
    { id: 4, name: 'News 24' },
    { id: 2, name: 'Newsroom' },
  ],
  pagination,
});
const moviesReply = ok({ movies: [{ id: 9, name: 'New Dawn' }], pagination });
/**
 * An error answer whose `message` the tests expect to meet again as the text of the exception or
 * of the notifier's error.
 */
const failure = (status: number, message: string): ScriptedReply => ({
  status,
  json: { status: 'error', data: null, message },
});

let server: ScriptedServer;
let replies: Record<string, ScriptedReply>;

beforeEach(async () => {
  replies = { '/channels': channelsReply, '/vod': moviesReply };
  // A path without a scripted reply gets a 404, so an unexpected request fails instead of hanging.
  server = await startScriptedServer((request: RecordedRequest) => replies[request.path] ?? failure(404, 'Not found'));
});

afterEach(() => server.close());

function searchService(): SearchService {
  const api = new ApiClient(new MemorySecureStore(), server.baseUrl);
  return new SearchService(new ChannelService(api), new VodService(api));
}

/**
 * Each request as one line in the order of arrival, which lets a test compare order, paging and
 * encoding at once. The query is form-encoded, so the search "new s" shows up as `search=new+s`.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}?${r.query.toString()}`);

describe('SearchService.search', () => {
  it('asks for the channels, then the movies, 10 of each on page 1, and keeps where each stands', async () => {
    const result = await searchService().search('new s');
    expect(sent()).toEqual(['GET /channels?page=1&perPage=10&search=new+s', 'GET /vod?page=1&perPage=10&search=new+s']);
    // Id 4 before id 2 is the order of the reply; sorting the hits by id would fail here.
    expect(result.channels.items.map((c) => c.id)).toEqual([4, 2]);
    expect(result.movies.items.map((m) => m.name)).toEqual(['New Dawn']);
    expect(result.channels.pagination).toMatchObject({ page: 1, total: 30, totalPages: 3 });
    expect(result.movies.pagination).toMatchObject({ page: 1, total: 30, totalPages: 3 });
  });

  it('asks for a further page of one kind alone', async () => {
    const service = searchService();
    // The two page numbers differ, so a page passed to the wrong kind would show in the requests.
    await service.channelPage('new', 3);
    await service.moviePage('new', 2);
    expect(sent()).toEqual(['GET /channels?page=3&perPage=10&search=new', 'GET /vod?page=2&perPage=10&search=new']);
  });

  it('sends no movie request when the channel request fails, and passes the failure on', async () => {
    replies['/channels'] = failure(500, 'Channel search is down');
    await expect(searchService().search('a')).rejects.toThrow('Channel search is down');
    // Holds because the search awaits the channel page before it asks for movies; starting both at
    // once would send this request too.
    expect(server.requestsTo('/vod')).toHaveLength(0);
  });
});

describe('SearchNotifier over the real services', () => {
  it('shows the failure text of a failed movie request and keeps the hits of the last success', async () => {
    const notifier = new SearchNotifier(searchService());
    await notifier.search('new');
    // The channel request of the second search succeeds with a different hit, id 7. The movie
    // failure then rejects the whole search, so the state must still hold ids 4 and 2 from the
    // first one.
    replies['/channels'] = ok({ channels: [{ id: 7, name: 'Other' }], pagination });
    replies['/vod'] = failure(503, 'Movies are resting');
    await notifier.search('other');
    expect(notifier.state.error).toBe('Movies are resting');
    expect(notifier.state.isLoading).toBe(false);
    // The channel hits of the failed search are not shown with an error beside them.
    expect(notifier.state.channels.map((c) => c.id)).toEqual([4, 2]);
    expect(notifier.state.movies.map((m) => m.id)).toEqual([9]);
  });

  it('turns a body that is not a movie list into an error text, not a crash', async () => {
    // The status is still a success, so the failure comes from the movie service's array check.
    // The user sees a fixed text rather than that check's technical message.
    replies['/vod'] = ok({ movies: null, pagination });
    const notifier = new SearchNotifier(searchService());
    await notifier.search('new');
    expect(notifier.state.error).toBe('The server sent an answer this app cannot read');
    // The channel reply was readable, but its hits are dropped with the failed search, and no
    // earlier success exists to fall back on.
    expect(notifier.state.channels).toEqual([]);
  });
});
