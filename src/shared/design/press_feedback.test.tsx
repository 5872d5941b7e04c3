/*
 * Checks that cards and tiles show touch feedback only while a finger holds them, and that a press
 * leaves a focused card's highlight alone. Each table row builds one widget around a press
 * callback; the shared test finds it by test ID, sends responder events and reads the colours laid
 * over it. Fake timers must be in place before the render, because the touch helpers and the focus
 * animation depend on stepping the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppOverlays, focusable } from '../../config/app_theme';
import { ProviderContainer } from '../../core/di/container';
import { ProviderScope } from '../../core/di/hooks';
import { createMemoryPreferenceStore } from '../../core/storage/memory_preference_store';
import { Channel } from '../../domain/models/channel';
import { VodMovie } from '../../domain/models/vod_movie';
import { FavoritesNotifier, favoritesProvider } from '../../features/favorites/providers/favorites_provider';
import { ChannelCard } from '../../features/live_tv/presentation/widgets/channel_card';
import { SettingsTile } from '../../features/settings/presentation/widgets/settings_tile';
import { MoviePosterCard } from '../widgets/movie_poster_card';
import { nativeDriver } from './native_driver';

// What a finger does to a pressable: the responder is granted on touch and released on lift.
const touch = {
  nativeEvent: { timestamp: 0, touches: [], changedTouches: [] },
  currentTarget: { measure: () => undefined },
  // Pressable calls this on the event it is granted, so the plain object has to carry it.
  persist: () => undefined,
};
/**
 * The 200 ms stay below Pressable's default long-press delay of 500 ms, so the hold still ends as
 * a tap.
 */
function fingerDown(element: ReturnType<typeof screen.getByTestId>) {
  fireEvent(element, 'responderGrant', touch);
  act(() => jest.advanceTimersByTime(200));
}
/**
 * Pressable can keep the pressed state briefly after a quick release, so the clock moves on before
 * a test reads the colours.
 */
function fingerUp(element: ReturnType<typeof screen.getByTestId>) {
  fireEvent(element, 'responderRelease', touch);
  act(() => jest.advanceTimersByTime(200));
}

/** The colours laid over the card: the overlay's own and those of its layers. */
function feedbackOf(card: ReturnType<typeof screen.getByTestId>): unknown[] {
  const overlay = within(card).getByTestId('pressed-overlay');
  const layers = [overlay, ...overlay.children.filter((child) => typeof child !== 'string')];
  // At rest the overlay is still mounted but has no background, so its undefined is dropped and
  // the result is an empty list.
  return layers.map((layer) => StyleSheet.flatten(layer.props.style).backgroundColor).filter(Boolean);
}

const channel = Channel.fromJson({ id: 7, name: 'News 24', number: 107 });
const movie = VodMovie.fromJson({ id: 3, name: 'Frozen Orchard', year: '1998' });

/**
 * Each call makes its own empty store, so favourites do not carry over between tests.
 */
function withContainer(element: ReactElement): ReactElement {
  const store = createMemoryPreferenceStore({});
  const container = new ProviderContainer({
    overrides: [favoritesProvider.overrideWith(() => new FavoritesNotifier(async () => store))],
  });
  return <ProviderScope container={container}>{element}</ProviderScope>;
}

/**
 * A row holds the test's title, the test ID and the builder; the IDs of the movie and channel
 * cards end in the sample's id, here 3 and 7, and must change with it.
 */
const cards: [string, string, (onPress: () => void) => ReactElement][] = [
  [
    'a card of a home row',
    'home-card',
    (onPress) => focusable({ onPress, testID: 'home-card', children: <Text>Newsline 24</Text> }),
  ],
  [
    'a movie poster card',
    'movie-card-3',
    (onPress) => <MoviePosterCard movie={movie} onTap={onPress} loadingView="plain" />,
  ],
  ['a channel card', 'channel-card-7', (onPress) => withContainer(<ChannelCard channel={channel} onPress={onPress} />)],
  [
    'a settings tile',
    'tile',
    (onPress) => <SettingsTile icon="devices" title="Manage Devices" onPress={onPress} testID="tile" />,
  ],
];

describe('touch feedback on cards and tiles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cards)('%s shows the pressed highlight while a finger holds it, and not after', (_, testID, build) => {
    const onPress = jest.fn();
    render(build(onPress));
    const card = screen.getByTestId(testID);
    expect(feedbackOf(card)).toEqual([]);

    fingerDown(card);
    // The order matters: the overlay's own highlight comes first, then the splash nested in it.
    expect(feedbackOf(card)).toEqual([AppOverlays.pressedHighlight, AppOverlays.splash]);

    fingerUp(card);
    expect(feedbackOf(card)).toEqual([]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // On the web and the default platform the focus animation runs in JS and shows in the props.
  (nativeDriver ? it.skip : it)('keeps the focus highlight of a focused card through a press', () => {
    render(focusable({ onPress: jest.fn(), testID: 'card', children: <Text>Newsline 24</Text> }));
    const card = screen.getByTestId('card');
    const border = () => StyleSheet.flatten(screen.getByTestId('card-border').props.style).opacity;
    fireEvent(card, 'focus');
    // Steps past the 150 ms focus animation, so the border has reached full opacity before the
    // press begins.
    act(() => jest.advanceTimersByTime(200));
    expect(border()).toBeCloseTo(1);

    fingerDown(card);
    expect(border()).toBeCloseTo(1);
    fingerUp(card);
    expect(border()).toBeCloseTo(1);
  });
});
