/*
 * Tests how the channel list pages, reloads and copes with answers that come late, out of order or
 * as failures. A scripted service records each request and leaves it open until the test resolves
 * or rejects it by index, so a test decides the order of answers. The first group drives a
 * notifier directly; the second goes through a container, to cover when the provider's holder is
 * created and dropped. Requests are counted from 0 in the order sent.
 */
import { somethingWentWrongMessage } from '../../../core/api/api_exceptions';
import { ProviderContainer } from '../../../core/di/container';
import type { ChannelPage } from '../../../core/services/channel_service';
import { pageOf, ScriptedChannelService } from '../testing/scripted_channel_service';
import { ChannelNotifier, channelServiceProvider, channelsProvider } from './channels_provider';

const page = pageOf;

/**
 * Lets the promise callbacks already queued run before the test goes on, so the notifier has dealt
 * with an answer just given.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const ids = (notifier: ChannelNotifier) => notifier.state.channels.map((c) => c.id);

/**
 * Gives a notifier whose first page is already in. That load used call 0, so a test's own requests
 * begin at index 1. The request must be sent within loadChannels itself, as it is answered before
 * anything is awaited.
 */
async function loaded(first: ChannelPage) {
  const service = new ScriptedChannelService();
  const notifier = new ChannelNotifier(service);
  const load = notifier.loadChannels();
  service.listCall(0).resolve(first);
  await load;
  return { service, notifier };
}

describe('ChannelNotifier paging', () => {
  it.each<[string, number, number[]]>([
    ['one page in all', 1, [1]],
    ['three pages in all', 3, [1, 2, 3]],
    ['no page count (totalPages 0)', 0, [1]],
  ])('%s: repeated loadMore asks for exactly pages %j', async (_name, totalPages, expectedPages) => {
    const { service, notifier } = await loaded(page(1, totalPages, [1, 2]));
    // Four tries are more than the longest case needs: with three pages, two of them send a
    // request and the other two must send none.
    for (let i = 0; i < 4; i++) {
      const before = service.listCalls.length;
      const more = notifier.loadMore();
      // Past the last page no request goes out, so there is nothing to answer and loadMore has to
      // finish by itself.
      if (service.listCalls.length > before) {
        const sent = service.listCall(before);
        sent.resolve(page(sent.page, totalPages, [sent.page * 10]));
      }
      await more;
    }
    expect(service.pages).toEqual(expectedPages);
    expect(service.listCalls.every((c) => c.search === '' && c.perPage === 20)).toBe(true);
  });

  it('appends pages in order and keeps duplicates', async () => {
    const { service, notifier } = await loaded(page(1, 3, [1, 2]));
    const more = notifier.loadMore();
    expect(notifier.state.isLoadingMore).toBe(true);
    service.listCall(1).resolve(page(2, 3, [2, 3]));
    await more;
    // Channel 2 is on both pages and stays twice: pages are joined as they come, without comparing
    // ids.
    expect(ids(notifier)).toEqual([1, 2, 2, 3]);
    expect(notifier.state.pagination?.page).toBe(2);
    expect(notifier.state.isLoadingMore).toBe(false);
  });

  it('sends one request for two quick loadMore calls', async () => {
    const { service, notifier } = await loaded(page(1, 5, [1]));
    const first = notifier.loadMore();
    const second = notifier.loadMore();
    // Checked before page 2 is answered: the second call found the first still running and sent
    // nothing.
    expect(service.pages).toEqual([1, 2]);
    service.listCall(1).resolve(page(2, 5, [2]));
    await Promise.all([first, second]);
    expect(ids(notifier)).toEqual([1, 2]);
  });

  it('keeps the loaded pages when a further page fails, and a reload then starts over', async () => {
    const { service, notifier } = await loaded(page(1, 3, [1, 2]));
    const more = notifier.loadMore();
    service.listCall(1).reject(new Error('socket hang up'));
    await more;
    expect(notifier.state).toMatchObject({ isLoadingMore: false, error: somethingWentWrongMessage });
    expect(ids(notifier)).toEqual([1, 2]);
    // The failed page is not counted, so the position still matches the channels held.
    expect(notifier.state.pagination?.page).toBe(1);

    const reload = notifier.loadChannels();
    // The old error goes as the reload starts, before its answer is known.
    expect(notifier.state.error).toBeNull();
    service.listCall(2).resolve(page(1, 3, [7]));
    await reload;
    expect(ids(notifier)).toEqual([7]);
    expect(notifier.state.error).toBeNull();
  });

  it('keeps the old list while a reload runs, and after the reload fails', async () => {
    const { service, notifier } = await loaded(page(1, 2, [1, 2]));
    const reload = notifier.loadChannels();
    expect(notifier.state.isLoading).toBe(true);
    expect(ids(notifier)).toEqual([1, 2]);
    service.listCall(1).reject(new Error('offline'));
    await reload;
    expect(notifier.state).toMatchObject({ isLoading: false, error: somethingWentWrongMessage });
    expect(ids(notifier)).toEqual([1, 2]);
    expect(notifier.state.pagination?.totalPages).toBe(2);
  });

  it.each<[string, number[], boolean]>([
    ['in order', [1, 2], false],
    ['in reverse order', [2, 1], false],
    ['in order, the older one failing', [1, 2], true],
    ['in reverse order, the older one failing', [2, 1], true],
  ])('of two overlapping reloads answered %s, the newer one decides the list', async (_name, order, olderFails) => {
    // The first load was call 0, so call 1 is the older reload and call 2 the newer. Their answers
    // carry channels 10 and 20, which shows whose list was kept.
    const { service, notifier } = await loaded(page(1, 1, [1]));
    const loads = [notifier.loadChannels(), notifier.loadChannels()];
    const answered: number[] = [];
    for (const index of order) {
      if (index === 1 && olderFails) service.listCall(1).reject(new Error('late failure'));
      else service.listCall(index).resolve(page(1, 1, [index * 10]));
      answered.push(index);
      // Answered 1 then 2, loading stays true after the older answer and ends with the newer.
      // Answered 2 then 1, it ends at once and the late answer must not turn it back on.
      await settle();
      // Until the newer answer is in, the list is still loading.
      expect(notifier.state.isLoading).toBe(!answered.includes(2));
    }
    await Promise.all(loads);
    expect(ids(notifier)).toEqual([20]);
    // The older reload's failure leaves no error behind, whichever side of the newer answer it
    // arrives on.
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
  });

  it.each<[string, number[], boolean]>([
    ['the page first', [1, 2], false],
    ['the reload first', [2, 1], false],
    ['the page first, failing', [1, 2], true],
    ['the reload first, the page failing', [2, 1], true],
  ])(
    'a further page still on its way when a reload starts is dropped, answered %s',
    async (_name, order, pageFails) => {
      const { service, notifier } = await loaded(page(1, 3, [1]));
      const more = notifier.loadMore();
      const reload = notifier.loadChannels();
      // Starting the reload gives up the further page at once, without waiting for its answer.
      expect(notifier.state.isLoadingMore).toBe(false);
      for (const index of order) {
        if (index === 1 && pageFails) service.listCall(1).reject(new Error('late failure'));
        else service.listCall(index).resolve(index === 1 ? page(2, 3, [6]) : page(1, 3, [5]));
        await settle();
      }
      await Promise.all([more, reload]);
      expect(ids(notifier)).toEqual([5]);
      expect(notifier.state).toMatchObject({ isLoading: false, isLoadingMore: false, error: null });
      expect(notifier.state.pagination?.page).toBe(1);

      // The new list pages on from its own first page.
      void notifier.loadMore();
      // The first three requests were pages 1, 2 and 1 again; the fourth asks for page 2 of the
      // new list.
      expect(service.pages.slice(3)).toEqual([2]);
    },
  );

  it('asks for no further page while the list is being replaced', async () => {
    const { service, notifier } = await loaded(page(1, 3, [1]));
    // Left unanswered on purpose, so loadMore is called while the reload is still running.
    void notifier.loadChannels();
    await notifier.loadMore();
    expect(service.pages).toEqual([1, 1]);
  });

  it('reloads page 1 when a package is chosen, with or without one', async () => {
    const { service, notifier } = await loaded(page(1, 1, [1]));
    void notifier.setPackageId();
    void notifier.setPackageId(4);
    // The first load is skipped. The package id is not among the compared fields; what counts is
    // that each choice asks for page 1 again.
    expect(service.listCalls.slice(1).map(({ search, page, perPage }) => ({ search, page, perPage }))).toEqual([
      { search: '', page: 1, perPage: 20 },
      { search: '', page: 1, perPage: 20 },
    ]);
  });

  it('informs watchers on every replacement of the state', async () => {
    const { service, notifier } = await loaded(page(1, 2, [1]));
    const seen: boolean[] = [];
    notifier.addListener((s) => seen.push(s.isLoadingMore));
    const more = notifier.loadMore();
    service.listCall(1).resolve(page(2, 2, [2]));
    await more;
    // One change as the page is asked for and one as it arrives. Adding the listener does not
    // itself report the current state.
    expect(seen).toEqual([true, false]);
  });
});

describe('channelsProvider', () => {
  function containerWith(service: ScriptedChannelService) {
    return new ProviderContainer({
      overrides: [channelServiceProvider.overrideWithValue(service.asService)],
      // Runs the disposal check as a microtask, so awaiting settle is enough for an unwatched
      // holder to be dropped.
      scheduleDisposal: (check) => queueMicrotask(check),
    });
  }

  it('shows the first watcher a load under way before any answer', () => {
    const service = new ScriptedChannelService();
    const container = containerWith(service);
    const seen: boolean[] = [];
    container.listen(channelsProvider, () => undefined);
    // Read straight after listening, with nothing awaited: loading must already be true and page 1
    // already requested.
    seen.push(container.read(channelsProvider).isLoading);
    expect(seen).toEqual([true]);
    expect(service.pages).toEqual([1]);
    container.dispose();
  });

  it('starts afresh after nothing watched it, and a late answer to the old holder changes nothing', async () => {
    const service = new ScriptedChannelService();
    const container = containerWith(service);
    const stop = container.listen(channelsProvider, () => undefined);
    const old = container.readNotifier(channelsProvider);
    // Removes the only watcher; the wait that follows lets the container drop the holder before
    // anyone listens again.
    stop();
    await settle();

    const changes: number[] = [];
    container.listen(channelsProvider, () => changes.push(1));
    const fresh = container.readNotifier(channelsProvider);
    expect(fresh).not.toBe(old);
    // Call 0 was sent by the old holder, so its answer must reach neither the old list nor the new
    // watcher.
    service.listCall(0).resolve(page(1, 1, [1]));
    await settle();
    expect(old.state.channels).toEqual([]);
    expect(fresh.state.isLoading).toBe(true);
    expect(changes).toEqual([]);

    // Call 1 belongs to the fresh holder, and its answer does fill the list.
    service.listCall(1).resolve(page(1, 1, [2]));
    await settle();
    expect(ids(fresh)).toEqual([2]);
    container.dispose();
  });
});
