/*
 * Checks how package and movie states become what the home page shows. The first groups call plain
 * functions with states built by hand, so they need neither a container nor a service. The last
 * group runs the real packages provider in a container over a service whose promises the test
 * settles itself, which lets it look at the page between a request and its answer.
 */
import { somethingWentWrongMessage } from '../../../core/api/api_exceptions';
import { AsyncValue } from '../../../core/di/async_value';
import { ProviderContainer } from '../../../core/di/container';
import type { PackageService } from '../../../core/services/package_service';
import { Package } from '../../../domain/models/package';
import { User } from '../../../domain/models/user';
import { VodMovie } from '../../../domain/models/vod_movie';
import { VodState } from '../../vod/providers/vod_provider';
import { _extractChannels, homeViewOf, packageServiceProvider, packagesProvider, userInitial } from './home_provider';

/** A package holding channels by id; `null` gives a package without a channel list. */
const pkg = (id: number, channelIds: number[] | null) =>
  Package.fromJson({
    id,
    name: `Package ${id}`,
    channels: channelIds === null ? null : channelIds.map((c) => ({ id: c, name: `Channel ${c}` })),
  });

/**
 * Comparing ids alone still catches wrong order, lost channels and duplicates.
 */
const ids = (channels: readonly { id: number }[]) => channels.map((c) => c.id);
const loaded = (packages: Package[]) => AsyncValue.data(packages);

describe('_extractChannels', () => {
  // A state passed into loading, or as the second argument of error, is the earlier result that
  // the new state carries along. Without one there is no value, and the list is empty.
  it.each<[string, AsyncValue<Package[]>, number[]]>([
    ['nothing before the first load', AsyncValue.loading<Package[]>(), []],
    ['nothing when the first load failed', AsyncValue.error<Package[]>(new Error('down')), []],
    ['package order, then order within each package', loaded([pkg(1, [3, 1]), pkg(2, [2])]), [3, 1, 2]],
    ['a channel in two packages twice', loaded([pkg(1, [5, 6]), pkg(2, [6])]), [5, 6, 6]],
    ['nothing from a package without a channel list', loaded([pkg(1, null), pkg(2, []), pkg(3, [4])]), [4]],
    ['the last list while it loads again', AsyncValue.loading(loaded([pkg(1, [7])])), [7]],
    ['the last list after a reload failed', AsyncValue.error(new Error('down'), loaded([pkg(1, [8])])), [8]],
  ])('gives %s', (_name, packages, expected) => {
    expect(ids(_extractChannels(packages))).toEqual(expected);
  });

  // The total is above homeRowLimit, which is 20, so a row limit applied during extraction would
  // fail here. The split into 30 and 5 also makes the count span two packages.
  it('cuts nothing: 35 channels stay 35', () => {
    const many = Array.from({ length: 35 }, (_, i) => i + 1);
    expect(_extractChannels(loaded([pkg(1, many.slice(0, 30)), pkg(2, many.slice(30))]))).toHaveLength(35);
  });
});

describe('homeViewOf', () => {
  const noMovies = new VodState();

  // The hero is the first channel of the flattened list, not of the first package: with package 1
  // empty and package 2 holding 9 and 4, it is 9. While reloading, the flag is true and the hero
  // is still there.
  it.each<[string, AsyncValue<Package[]>, boolean, number | null]>([
    ['first load', AsyncValue.loading<Package[]>(), true, null],
    ['loaded', loaded([pkg(1, []), pkg(2, [9, 4])]), false, 9],
    ['packages without channels', loaded([pkg(1, []), pkg(2, null)]), false, null],
    ['failed first load', AsyncValue.error<Package[]>(new Error('x')), false, null],
    ['reloading after a success', AsyncValue.loading(loaded([pkg(1, [3])])), true, 3],
  ])('%s: loading flag and hero channel', (_name, packages, packagesLoading, hero) => {
    const view = homeViewOf(packages, noMovies, null);
    expect(view.packagesLoading).toBe(packagesLoading);
    expect(view.heroChannel?.id ?? null).toBe(hero);
  });

  it('takes the movie list and its loading flag from the catalogue state', () => {
    const vod = new VodState({ isLoading: true });
    expect(homeViewOf(loaded([]), vod, null)).toMatchObject({ movies: [], moviesLoading: true });
  });

  const down = new Error('down');
  const movies = [VodMovie.fromJson({ id: 1, name: 'One' })];
  // An error counts only while its list is empty and no load is running. A package list that
  // loaded but holds no channels is empty in this sense, so its failed reload does show the
  // message. The channel error is turned into the general text, while the movie error passes
  // through as it is.
  it.each<[string, AsyncValue<Package[]>, VodState, string | null, string | null]>([
    ['both loaded', loaded([pkg(1, [3])]), new VodState({ movies }), null, null],
    [
      'both failed at the first load',
      AsyncValue.error(down),
      new VodState({ error: 'gone' }),
      somethingWentWrongMessage,
      'gone',
    ],
    [
      'failed reloads keep the earlier lists on screen',
      AsyncValue.error(down, loaded([pkg(1, [3])])),
      new VodState({ movies, error: 'gone' }),
      null,
      null,
    ],
    [
      'a failed reload over a list without channels',
      AsyncValue.error(down, loaded([pkg(1, [])])),
      noMovies,
      somethingWentWrongMessage,
      null,
    ],
    [
      'loading again after a failure',
      AsyncValue.loading(AsyncValue.error<Package[]>(down)),
      new VodState({ isLoading: true }),
      null,
      null,
    ],
  ])('%s: the failures the page offers to retry', (_name, packages, vod, channelsError, moviesError) => {
    expect(homeViewOf(packages, vod, null)).toMatchObject({ channelsError, moviesError });
  });
});

describe('userInitial', () => {
  const user = (fullName: string, username: string) =>
    User.fromJson({ id: 1, username, fullName, maxDevices: 1, devices: [] });

  // The script letter takes two UTF-16 units, so indexing the string by 0 would give half a
  // character.
  it.each<[string, User | null, string]>([
    ['the full name first', user('demo viewer', 'zed'), 'D'],
    ['the user name when the full name is empty', user('', 'fresh'), 'F'],
    ['"?" when both are empty', user('', ''), '?'],
    ['"?" without a user', null, '?'],
    ['a whole character beyond the basic plane', user('𝒜da', 'x'), '𝒜'],
    ['a letter that upper-cases', user('élodie', 'x'), 'É'],
  ])('takes %s', (_name, who, expected) => {
    expect(userInitial(who)).toBe(expected);
  });
});

describe('packagesProvider on pull-to-refresh', () => {
  it('keeps the earlier channels at hand while the packages load again, then shows the new first channel', async () => {
    // Each request adds its resolver here, so index 0 answers the first load and index 1 the
    // reload.
    const answers: ((packages: Package[]) => void)[] = [];
    const service = {
      getPackages: () => new Promise<Package[]>((resolve) => answers.push(resolve)),
    } as unknown as PackageService;
    const container = new ProviderContainer({ overrides: [packageServiceProvider.overrideWithValue(service)] });
    // Listening starts the first load, so its resolver is already in the list when the test
    // answers it, and keeps the provider watched until the end.
    const stop = container.listen(packagesProvider, () => undefined);
    const view = () => homeViewOf(container.read(packagesProvider), new VodState(), null);

    answers[0]?.([pkg(1, [1, 2])]);
    // The answer reaches the provider in a microtask, so the test has to yield once before it
    // reads the state.
    await Promise.resolve();
    expect(view()).toMatchObject({ packagesLoading: false, heroChannel: { id: 1 } });

    container.invalidate(packagesProvider);
    // The reload has been asked for but not answered, so the flag and the earlier list must show
    // together.
    expect(view().packagesLoading).toBe(true);
    expect(ids(view().channels)).toEqual([1, 2]);

    answers[1]?.([pkg(2, [5])]);
    await Promise.resolve();
    // The new list replaces the old one: the hero is 5, not 1.
    expect(view()).toMatchObject({ packagesLoading: false, heroChannel: { id: 5 } });
    stop();
    container.dispose();
  });
});
