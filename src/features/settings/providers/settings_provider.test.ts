/*
 * Checks how the player preferences load, save and publish, using in-memory stores in place of the
 * device's. A notifier begins loading in its constructor and hands out no promise for it, so tests
 * let pending work settle before they read its state. Where the order of writes matters, a gated
 * store holds each write until the test releases it. The last group goes through a
 * `ProviderContainer` to check how long one notifier lives.
 */
import { ProviderContainer } from '../../../core/di/container';
import { createMemoryPreferenceStore, type MemoryPreferenceStore } from '../../../core/storage/memory_preference_store';
import type { PreferenceStore } from '../../../platform/preference_store';
import type { PreferenceValue } from '../../../platform/preference_store/preference_value';
import { settingsProvider, SettingsNotifier, SettingsState, type SettingsFields } from './settings_provider';

/**
 * Written out rather than taken from `SettingsState.initial`, so that a changed default fails
 * these tests instead of passing unnoticed.
 */
const defaults: SettingsFields = {
  subtitleEnabled: false,
  subtitleLanguage: 'id',
  subtitleSize: 16,
  playbackSpeed: 1,
  autoPlayNext: false,
};

/**
 * Each value differs from its default, so a key that is not read shows up as a wrong field. The
 * keys are literals on purpose too: renaming a key constant would lose what devices already hold,
 * and fails here.
 */
const stored = {
  subtitle_enabled: true,
  subtitle_language: 'en',
  subtitle_size: 24,
  playback_speed: 1.25,
  auto_play_next: true,
} as const;

const storedFields: SettingsFields = {
  subtitleEnabled: true,
  subtitleLanguage: 'en',
  subtitleSize: 24,
  playbackSpeed: 1.25,
  autoPlayNext: true,
};

/**
 * Picks out the five saved settings and leaves aside the derived `subtitleTrackLanguage`, which
 * has its own test.
 */
const fieldsOf = (state: SettingsState): SettingsFields => ({
  subtitleEnabled: state.subtitleEnabled,
  subtitleLanguage: state.subtitleLanguage,
  subtitleSize: state.subtitleSize,
  playbackSpeed: state.playbackSpeed,
  autoPlayNext: state.autoPlayNext,
});

/** Lets pending store calls and the continuations behind them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The load swallows its own errors, so this resolves with a notifier showing the defaults even
 * when the store holds a wrongly typed entry.
 */
async function loaded(store: PreferenceStore): Promise<SettingsNotifier> {
  const notifier = new SettingsNotifier(() => Promise.resolve(store));
  await settle();
  return notifier;
}

/** A store whose writes wait until `release` is called, to watch the state while a write is under way. */
function gatedStore(inner: MemoryPreferenceStore) {
  // One resolver for each write, in the order the writes reached the store.
  const gates: (() => void)[] = [];
  // The inner write starts only after its gate opens, so until then the inner store still holds
  // the old value as well.
  const gate = <T>(write: () => Promise<T>) =>
    new Promise<void>((resolve) => gates.push(resolve)).then(write).then(() => undefined);
  // Reads go straight to `inner`; only the three kinds of write that the setters use are held
  // back.
  const store: PreferenceStore = {
    ...inner,
    setString: (key, value) => gate(() => inner.setString(key, value)),
    setBool: (key, value) => gate(() => inner.setBool(key, value)),
    setDouble: (key, value) => gate(() => inner.setDouble(key, value)),
  };
  // `index` counts writes from 0. A write must already have reached the store before it can be
  // released, so callers settle first; otherwise there is no gate to call and this throws.
  return { store, release: (index: number) => gates[index]!() };
}

describe('SettingsNotifier loading', () => {
  // Each row gives a name, the store's content and the expected fields. In the wrongly typed rows
  // the other four entries are valid, yet the defaults are expected throughout: the typed read
  // throws before a state is built, so nothing is taken over in part.
  it.each<[string, Record<string, PreferenceValue>, SettingsFields]>([
    ['an empty store gives the defaults', {}, defaults],
    ['every stored key is read', stored, storedFields],
    [
      'absent keys take their defaults',
      { playback_speed: 2, auto_play_next: true },
      {
        ...defaults,
        playbackSpeed: 2,
        autoPlayNext: true,
      },
    ],
    [
      'a speed that is none of the offered ones is kept as stored',
      { playback_speed: 0.75 },
      {
        ...defaults,
        playbackSpeed: 0.75,
      },
    ],
    ['a wrongly typed size leaves every default', { ...stored, subtitle_size: 'large' }, defaults],
    ['a wrongly typed flag leaves every default', { ...stored, subtitle_enabled: 'yes' }, defaults],
    ['a language stored as a number leaves every default', { ...stored, subtitle_language: 3 }, defaults],
  ])('%s', async (_name, initial, expected) => {
    const notifier = await loaded(createMemoryPreferenceStore(initial));
    expect(fieldsOf(notifier.state)).toEqual(expected);
  });

  it('starts at the shared initial value and publishes the load even when it equals the defaults', async () => {
    const notifier = new SettingsNotifier(() => Promise.resolve(createMemoryPreferenceStore()));
    expect(notifier.state).toBe(SettingsState.initial);
    const published: SettingsState[] = [];
    notifier.addListener((state) => published.push(state));
    await settle();
    expect(published).toHaveLength(1);
    // The loaded state equals the initial one field by field, so only identity can tell that a new
    // object was published.
    expect(published[0]).not.toBe(SettingsState.initial);
    expect(fieldsOf(published[0]!)).toEqual(defaults);
  });

  it('leaves a wrongly typed entry in the store until it is written again', async () => {
    const store = createMemoryPreferenceStore({ subtitle_size: 'large' });
    const notifier = await loaded(store);
    // The typed read throws an error naming the key, which shows that the failed load neither
    // removed nor replaced the entry.
    expect(() => store.getDouble('subtitle_size')).toThrow('subtitle_size');
    await notifier.setSubtitleSize(20);
    expect(store.getDouble('subtitle_size')).toBe(20);
  });
});

type Setter = (notifier: SettingsNotifier) => Promise<void>;

describe('SettingsNotifier setters', () => {
  // Each row gives the setter's name, the call, the key it writes, the stored value and the
  // changed field. The values all differ from those in `stored`, so a setter that did nothing
  // would fail.
  it.each<[string, Setter, string, PreferenceValue, Partial<SettingsFields>]>([
    ['setPlaybackSpeed', (n) => n.setPlaybackSpeed(1.5), 'playback_speed', 1.5, { playbackSpeed: 1.5 }],
    ['setSubtitleSize', (n) => n.setSubtitleSize(13), 'subtitle_size', 13, { subtitleSize: 13 }],
    [
      'setSubtitleLanguage',
      (n) => n.setSubtitleLanguage('auto'),
      'subtitle_language',
      'auto',
      {
        subtitleLanguage: 'auto',
      },
    ],
    ['toggleSubtitle', (n) => n.toggleSubtitle(false), 'subtitle_enabled', false, { subtitleEnabled: false }],
    ['setAutoPlayNext', (n) => n.setAutoPlayNext(false), 'auto_play_next', false, { autoPlayNext: false }],
  ])('%s stores its key, then changes only its own field', async (_name, set, key, value, change) => {
    const store = createMemoryPreferenceStore(stored);
    const notifier = await loaded(store);
    await set(notifier);
    // Comparing all five keys also catches a setter that writes to another's key. For
    // `setPlaybackSpeed(1.5)`, `playback_speed` must read 1.5 while `subtitle_size` stays 24, and
    // so on for the rest.
    expect({ ...stored, ...{ [key]: value } }).toEqual({
      subtitle_enabled: store.getBool('subtitle_enabled'),
      subtitle_language: store.getString('subtitle_language'),
      subtitle_size: store.getDouble('subtitle_size'),
      playback_speed: store.getDouble('playback_speed'),
      auto_play_next: store.getBool('auto_play_next'),
    });
    // Every other field stays as loaded.
    expect(fieldsOf(notifier.state)).toEqual({ ...storedFields, ...change });
  });

  it('publishes only once its write has finished', async () => {
    const inner = createMemoryPreferenceStore();
    const { store, release } = gatedStore(inner);
    const notifier = await loaded(store);
    const published: SettingsState[] = [];
    notifier.addListener((state) => published.push(state));

    const done = notifier.setPlaybackSpeed(2);
    await settle();
    // The write is waiting at its gate, so the state still has the default speed of 1 and
    // listeners have heard nothing.
    expect(notifier.state.playbackSpeed).toBe(1);
    expect(published).toHaveLength(0);

    release(0);
    await done;
    expect(inner.getDouble('playback_speed')).toBe(2);
    expect(published.map((state) => state.playbackSpeed)).toEqual([2]);
  });

  // The last column is the expected track. With subtitles off it is null even though a language is
  // set; "auto" resolves to `appLanguage`, which is "en".
  it.each([
    ['off', false, 'en', null],
    ['on in English', true, 'en', 'en'],
    ['on in Indonesian', true, 'id', 'id'],
    ['on with Auto, which follows the app', true, 'auto', 'en'],
  ])('shows the subtitle track %s', (_case, subtitleEnabled, subtitleLanguage, track) => {
    const state = SettingsState.initial.copyWith({ subtitleEnabled, subtitleLanguage });
    expect(state.subtitleTrackLanguage).toBe(track);
  });

  // Two calls with true tell setting from flipping: a flip would go from false to true and back to
  // false.
  it('sets the subtitle flag rather than flipping it', async () => {
    const notifier = await loaded(createMemoryPreferenceStore());
    await notifier.toggleSubtitle(true);
    await notifier.toggleSubtitle(true);
    expect(notifier.state.subtitleEnabled).toBe(true);
  });

  it('keeps quick changes to different settings, whichever write finishes first', async () => {
    const inner = createMemoryPreferenceStore();
    const { store, release } = gatedStore(inner);
    const notifier = await loaded(store);

    // The setters reach the store in call order, so gate 0 is the language, 1 the size, 2 the
    // subtitle flag and 3 the speed.
    const changes = [
      notifier.setSubtitleLanguage('en'),
      notifier.setSubtitleSize(20),
      notifier.toggleSubtitle(true),
      notifier.setPlaybackSpeed(1.25),
    ];
    // Every setter first awaits the opening of the store, so the four gates exist only after this.
    await settle();
    // Finishes the flag, then the language, the speed and the size. A setter that copied the state
    // before its write, rather than after, would here put back old values over the changes that
    // finished earlier.
    for (const index of [2, 0, 3, 1]) release(index);
    await Promise.all(changes);

    expect(fieldsOf(notifier.state)).toEqual({
      subtitleEnabled: true,
      subtitleLanguage: 'en',
      subtitleSize: 20,
      playbackSpeed: 1.25,
      autoPlayNext: false,
    });
  });

  it('ends quick changes to one setting with the last value given, in the store and the state', async () => {
    const store = createMemoryPreferenceStore();
    const notifier = await loaded(store);
    // No gates here: the calls overlap but their writes finish in call order, so 20 is the last to
    // be stored and the last to be published.
    await Promise.all([16, 17, 18, 19, 20].map((size) => notifier.setSubtitleSize(size)));
    expect(store.getDouble('subtitle_size')).toBe(20);
    expect(notifier.state.subtitleSize).toBe(20);
  });

  it('hands a failed write to the caller and leaves the state as it was', async () => {
    const store = createMemoryPreferenceStore();
    const notifier = await loaded(store);
    const before = notifier.state;
    store.failNextWrite(new Error('disk full'));
    await expect(notifier.setPlaybackSpeed(2)).rejects.toThrow('disk full');
    // Identity, not equality: a failed write must not publish even an equal copy.
    expect(notifier.state).toBe(before);
    expect(store.getDouble('playback_speed')).toBeNull();
  });
});

describe('settingsProvider', () => {
  it('loads afresh for each new watcher once the last one has gone', async () => {
    const store = createMemoryPreferenceStore();
    // One store serves both notifiers, so the second can load what was written in between. The
    // override also replaces the factory that watches `accountScopeProvider`, so no account is
    // needed.
    const container = new ProviderContainer({
      overrides: [settingsProvider.overrideWith(() => new SettingsNotifier(() => Promise.resolve(store)))],
      // Runs the disposal check as soon as it is requested, so the test need not wait for the
      // first notifier to be dropped after `stop()`.
      scheduleDisposal: (check) => check(),
    });
    const stop = container.listen(settingsProvider, () => {});
    await settle();
    const first = container.readNotifier(settingsProvider);
    await first.setPlaybackSpeed(2);
    stop();

    // Changed behind the holder's back: only a fresh holder sees it.
    await store.setDouble('playback_speed', 1.5);
    container.listen(settingsProvider, () => {});
    const second = container.readNotifier(settingsProvider);
    expect(second).not.toBe(first);
    // The new notifier takes nothing over from the first, whose speed was 2: it shows the initial
    // values until its own load has settled.
    expect(second.state).toBe(SettingsState.initial);
    await settle();
    expect(second.state.playbackSpeed).toBe(1.5);
    container.dispose();
  });
});
