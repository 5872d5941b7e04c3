/*
 * Mounts the movie catalogue in an in-memory router with stub movie and search pages, and drives
 * it against a scripted service. List and category requests stay open until a test resolves or
 * rejects them by index, so the loading state between request and answer can be checked. A typical
 * test calls show, answers the list call, fires the layout event by hand, and then presses,
 * scrolls or refreshes. What was requested is read back from the service, and what is drawn from
 * the rendered tree.
 */
import { somethingWentWrongMessage } from '../../../../core/api/api_exceptions';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Dimensions, FlatList, StyleSheet, Text } from 'react-native';

import { ProviderContainer } from '../../../../core/di/container';
import { ProviderScope } from '../../../../core/di/hooks';
import { vodServiceProvider } from '../../providers/vod_provider';
import { categoriesOf, movieOf, moviePageOf, ScriptedVodService } from '../../testing/scripted_vod_service';
import { VodScreen } from './vod_screen';

/**
 * Read once at load, before a test changes it; the spreads below keep its scale and font scale
 * while width and height are replaced.
 */
const originalWindow = Dimensions.get('window');

/**
 * Window and screen change together so code reading either sees one size. Dimensions.set notifies
 * mounted listeners, which may update state, hence the act.
 */
function setWindow(width: number, height: number) {
  act(() =>
    Dimensions.set({ window: { ...originalWindow, width, height }, screen: { ...originalWindow, width, height } }),
  );
}

afterEach(() => setWindow(originalWindow.width, originalWindow.height));

/**
 * Assigned by show and read where a test needs the current path, so it refers to the latest
 * render.
 */
let view: ReturnType<typeof renderRouter>;

/**
 * The window is sized before rendering, so the first render already picks its columns from the
 * wanted width. Service and container are new on each call, which keeps loaded pages and the
 * selected genre from leaking into the next test.
 */
function show(width = 360, height = 800) {
  setWindow(width, height);
  const service = new ScriptedVodService();
  const container = new ProviderContainer({ overrides: [vodServiceProvider.overrideWithValue(service.asService)] });
  view = renderRouter(
    { vod: VodScreen, 'vod/[id]': () => <Text>movie page</Text>, search: () => <Text>search page</Text> },
    {
      initialUrl: '/vod',
      // The scope wraps the whole router, so the screen resolves the overridden service from this
      // container.
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    },
  );
  return service;
}

/**
 * The index counts list requests in the order they were made, starting at 0 for the first load.
 * The async act lets the promise's continuation reach the state before the test goes on.
 */
async function answer(service: ScriptedVodService, index: number, page: ReturnType<typeof moviePageOf>) {
  await act(async () => service.listCall(index).resolve(page));
}

async function answerCategories(service: ScriptedVodService, ...names: string[]) {
  await act(async () => service.categoryCall(0).resolve(categoriesOf(...names)));
}

/**
 * No native layout runs in tests, so the grid area has to be told its width. Call this after a
 * page with movies has been answered: while the placeholders show, the area is not mounted and the
 * lookup throws.
 */
function layOut(width = 360) {
  fireEvent(screen.getByTestId('movie-grid-area'), 'layout', { nativeEvent: { layout: { width, height: 600 } } });
}

const placeholders = () => screen.queryAllByTestId('skeleton-card').length;
const chip = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the label from the first child of the button, so it depends on how a chip nests its text;
 * another structure gives an empty string or fails.
 */
const selectedChips = () =>
  screen
    .queryAllByRole('button', { selected: true })
    .map((c) => (c.props.children as { props: { children: string } }[])[0]?.props.children ?? '');

/**
 * The distance left to the end is content minus viewport minus offset: scrolled(3000, 800, 2050)
 * stops 150 short of it.
 */
function scrolled(content: number, viewport: number, offset: number) {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 360, height: content },
      layoutMeasurement: { width: 360, height: viewport },
      velocity: { x: 0, y: 0 },
    },
  };
}

describe('VodScreen', () => {
  it('shows placeholders, then the posters with name and year, without chips when no categories came', async () => {
    const service = show();
    expect(placeholders()).toBe(8);
    // Failed categories must cost only the chips; the list request is separate and still fills the
    // grid.
    await act(async () => service.categoryCall(0).reject(new Error('offline')));
    await answer(service, 0, moviePageOf(1, 1, [movieOf(1, { year: '2001' }), movieOf(2)]));
    layOut();
    expect(placeholders()).toBe(0);
    expect(screen.getByText('Movies & Series')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All' })).toBeNull();
    expect(screen.getByText('2001')).toBeTruthy();
    // A movie without a year has its name alone, and without a poster the icon.
    const yearless = within(screen.getByTestId('movie-card-2'));
    expect(yearless.getByText('Movie 2')).toBeTruthy();
    expect(yearless.queryAllByText(/^\d{4}$/)).toHaveLength(0);
    expect(screen.getAllByTestId('movie-icon')).toHaveLength(2);
  });

  it.each([
    [360, 3],
    [700, 4],
    [1920, 6],
  ])(
    'on a %d-wide screen lays out %d columns of 0.56 cells inset 16 on each side, and as many placeholder columns',
    async (width, columns) => {
      const service = show(width, 1000);
      expect(screen.getAllByTestId('skeleton-grid-row')[0]?.children).toHaveLength(columns);
      // Seven movies overfill one row even at six columns, so the first row is full at each tested
      // width.
      await answer(service, 0, moviePageOf(1, 1, [1, 2, 3, 4, 5, 6, 7]));
      layOut(width);
      expect(screen.UNSAFE_getByType(FlatList).props.numColumns).toBe(columns);
      const cell = StyleSheet.flatten(screen.getAllByTestId('movie-cell')[0]?.props.style) as {
        width: number;
        aspectRatio: number;
      };
      expect(cell.aspectRatio).toBe(0.56);
      // Two 16 insets and the 8 gaps between columns come off before dividing: at 360 with three
      // columns, (360 - 32 - 16) / 3 = 104.
      expect(cell.width).toBeCloseTo((width - 2 * 16 - 8 * (columns - 1)) / columns);
    },
  );

  it('keeps the grid, and so its scroll position, while a page on top lays it out at zero size', async () => {
    const service = show();
    await answer(service, 0, moviePageOf(1, 1, [1, 2]));
    layOut(360);
    const grid = screen.getByTestId('movie-grid');
    layOut(0);
    // Compares identity, not just presence: a grid that was unmounted and mounted again would be a
    // different instance, with its scroll offset lost.
    expect(screen.getByTestId('movie-grid')).toBe(grid);
    expect(screen.getByTestId('movie-card-2')).toBeTruthy();
  });

  it('selecting a genre shows placeholders at once, then that genre; "All" returns to every movie', async () => {
    const service = show();
    await answerCategories(service, 'Action', 'Drama');
    await answer(service, 0, moviePageOf(1, 2, [1, 2]));
    layOut();
    expect(selectedChips()).toEqual(['All']);

    fireEvent.press(chip('Drama'));
    // Checked before the second list call is answered, so the old genre's posters must already be
    // gone while the request is open.
    expect(placeholders()).toBe(8);
    expect(selectedChips()).toEqual(['Drama']);
    expect(service.asked.at(-1)).toEqual(['Drama', 1]);
    await answer(service, 1, moviePageOf(1, 1, [7]));
    layOut();
    expect(screen.getByTestId('movie-card-7')).toBeTruthy();
    expect(screen.queryByTestId('movie-card-1')).toBeNull();

    // Pressing the selected genre again must not clear the filter: the latest request is still for
    // Drama.
    fireEvent.press(chip('Drama'));
    expect(service.asked.at(-1)).toEqual(['Drama', 1]);
    fireEvent.press(chip('All'));
    expect(selectedChips()).toEqual(['All']);
    expect(service.asked.at(-1)).toEqual([null, 1]);
  });

  it('shows the chips above the error view, and a chip still loads its genre', async () => {
    const service = show();
    await act(async () => service.listCall(0).reject(new Error('Server error')));
    await answerCategories(service, 'Action');
    // The chips arriving later leave the failure and its Retry on screen.
    expect(screen.getByText(somethingWentWrongMessage)).toBeTruthy();
    expect(screen.queryByText('No movies found')).toBeNull();

    fireEvent.press(chip('Action'));
    await act(async () => service.listCall(1).reject(new Error('No internet connection')));
    expect(screen.getByText(somethingWentWrongMessage)).toBeTruthy();
    expect(chip('All')).toBeTruthy();
    // Retry must repeat the request for the genre that failed, not fall back to the unfiltered
    // list.
    fireEvent.press(screen.getByText('Retry'));
    expect(placeholders()).toBe(8);
    expect(service.asked.at(-1)).toEqual(['Action', 1]);
  });

  // With 3000 of content in an 800 window the end is at offset 2200, so 2050 leaves 150 and 1950
  // leaves 250. The two cases bracket the distance at which the next page is requested.
  it.each([
    ['150 above the end asks for page 2', 2050, [1, 2]],
    ['250 above the end asks for nothing', 1950, [1]],
  ])('a scroll coming to rest %s', async (_name, offset, pages) => {
    const service = show();
    await answer(service, 0, moviePageOf(1, 3, [1, 2, 3]));
    layOut();
    const grid = screen.getByTestId('movie-grid');
    // This event reaches the very end, yet the second case expects page 1 alone: passing by while
    // moving must not load, only where the scroll comes to rest.
    fireEvent.scroll(grid, scrolled(3000, 800, 2200));
    fireEvent(grid, 'momentumScrollEnd', scrolled(3000, 800, offset));
    // The repeated event arrives while page 2 is still open and must not request it twice.
    fireEvent(grid, 'momentumScrollEnd', scrolled(3000, 800, offset));
    expect(service.listCalls.map((c) => c.page)).toEqual(pages);
  });

  it('asks for more when the grid is shorter than its window, and never past the last page', async () => {
    const service = show();
    await answer(service, 0, moviePageOf(1, 2, [1, 2]));
    layOut();
    const grid = screen.getByTestId('movie-grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 600 } } });
    // Content of 300 in a 600 window cannot be scrolled, so no scroll would ever ask for page 2;
    // the size change has to.
    fireEvent(grid, 'contentSizeChange', 360, 300);
    expect(service.listCalls.map((c) => c.page)).toEqual([1, 2]);
    await answer(service, 1, moviePageOf(2, 2, [3]));
    // Still shorter than the window, but page 2 of 2 has arrived, so neither event may ask again.
    fireEvent(grid, 'contentSizeChange', 360, 320);
    fireEvent(grid, 'momentumScrollEnd', scrolled(320, 600, 0));
    expect(service.listCalls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('pull to refresh reloads page 1 of the genre, showing the placeholders meanwhile', async () => {
    const service = show();
    await answer(service, 0, moviePageOf(1, 3, [1]));
    layOut();
    // Calls the handler on the refresh control directly, since the pull gesture itself has no
    // counterpart here.
    await act(async () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh());
    expect(placeholders()).toBe(8);
    expect(service.asked).toEqual([
      [null, 1],
      [null, 1],
    ]);
  });

  it('opens a movie and the search on top of the catalogue', async () => {
    const service = show();
    await answer(service, 0, moviePageOf(1, 1, [42]));
    layOut();
    fireEvent.press(screen.getByTestId('movie-card-42'));
    expect(view.getPathname()).toBe('/vod/42');
    // Returns to the catalogue first, so the search is opened from there and not from the movie
    // page.
    act(() => router.back());
    fireEvent.press(screen.getByLabelText('Search'));
    expect(view.getPathname()).toBe('/search');
  });
});
