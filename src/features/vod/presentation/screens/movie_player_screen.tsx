/*
 * Plays one source of a movie, after settling where to begin. `chosenStart` holds that decision: a
 * number leads straight to the player, while null waits for the stored progress and then either
 * becomes 0 or brings up a choice whose buttons set it. The player reports positions through
 * `onProgress`, which saves them to the same provider the choice was read from. The address and
 * title come in as props, so playback does not wait for the movie's details; those serve the
 * artwork, the saving and the next source.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import { formatPlaybackTime } from '../../../../core/utils/playback_time';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { VideoPlayerWidget } from '../../../../shared/widgets/video_player_widget';
import { settingsProvider } from '../../../settings/providers/settings_provider';
import { movieDetailProvider } from '../../providers/movie_detail_provider';
import { watchProgressProvider } from '../../providers/watch_progress_provider';
import { moviePlayerLocation, sourceTitle } from '../movie_playback';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';

export interface MoviePlayerScreenProps {
  movieId: number;
  sourceIndex: number;
  url: string;
  title: string;
  /** Where to start; null asks to resume when the account left this source part-way. */
  start: number | null;
  onBack: () => void;
}

/**
 * One source of a movie, played with the account's settings (speed, subtitles,
 * auto-play of the next source); its position is kept so the movie can be resumed.
 */
export function MoviePlayerScreen({ movieId, sourceIndex, url, title, start, onBack }: MoviePlayerScreenProps) {
  const container = useContainer();
  const detail = useWatch(movieDetailProvider(movieId));
  const settings = useWatch(settingsProvider);
  const progress = useWatch(watchProgressProvider);
  // `start` is read on the first render only; from then on the state decides.
  const [chosenStart, setChosenStart] = useState(start);
  const movie = detail.hasValue ? detail.value : undefined;

  // Has to stay above the early returns below: React needs the same hooks in the same order on
  // each render.
  const onProgress = useCallback(
    (position: number, duration: number) => {
      // Saving needs the movie itself, so positions reported before its details arrive are
      // dropped.
      if (movie === undefined) return;
      // A failed write loses one position; the next report writes it again.
      container
        .readNotifier(watchProgressProvider)
        .save(movie, sourceIndex, position, duration)
        .catch(() => undefined);
    },
    [container, movie, sourceIndex],
  );

  if (chosenStart === null) {
    // "Not loaded yet" is not "nothing saved": deciding now could settle on 0 for a movie that has
    // a position.
    if (!progress.loaded) return <Waiting />;
    const saved = progress.of(movieId);
    // Asked once, before playback, of a position an earlier viewing left; the positions this
    // viewing saves never bring the question back.
    if (saved === null || saved.sourceIndex !== sourceIndex) {
      // Set during render: React runs the component again at once, and with 0 in place that pass
      // skips this block, so it cannot loop.
      setChosenStart(0);
      return <Waiting />;
    }
    return (
      <ResumeChoice
        title={title}
        position={saved.position}
        onResume={() => setChosenStart(saved.position)}
        onStartOver={() => setChosenStart(0)}
        onBack={onBack}
      />
    );
  }

  const nextIndex = sourceIndex + 1;
  const nextSource = movie?.sources?.[nextIndex];
  // The explicit 0 starts the next source at its beginning, with no resume question between parts.
  const nextLocation = movie === undefined ? null : moviePlayerLocation(movie, nextIndex, 0);
  // With three sources, index 2 gives `nextIndex` 3, no source and so no next. Replacing the route
  // keeps finished parts out of the back history.
  const next =
    nextSource !== undefined && nextLocation !== null
      ? { label: sourceTitle(nextSource), play: () => router.replace(nextLocation), autoPlay: settings.autoPlayNext }
      : undefined;

  // The key remounts the player when the source changes, so no playback state carries over; the
  // index tells apart two sources that share an address.
  return (
    <VideoPlayerWidget
      key={`${url}#${sourceIndex}`}
      url={url}
      title={title}
      artwork={movie?.posterImage}
      onBack={onBack}
      startPosition={chosenStart}
      playbackRate={settings.playbackSpeed}
      subtitleLanguage={settings.subtitleTrackLanguage}
      onProgress={onProgress}
      next={next}
    />
  );
}

function Waiting() {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <AppProgressIndicator />
    </View>
  );
}

interface ResumeChoiceProps {
  title: string;
  position: number;
  onResume: () => void;
  onStartOver: () => void;
  onBack: () => void;
}

/**
 * Resume and Start over set the screen's `chosenStart`, which swaps this view for the player; Back
 * leaves it undecided.
 */
function ResumeChoice({ title, position, onResume, onStartOver, onBack }: ResumeChoiceProps) {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {shownText(title)}
      </Text>
      <View style={styles.actions}>
        <AppButton
          icon="play-arrow"
          label={`Resume from ${formatPlaybackTime(position)}`}
          onPress={onResume}
          autoFocus
        />
        <AppButton variant="outlined" icon="replay" label="Start over" onPress={onStartOver} />
        <AppButton variant="outlined" icon="arrow-back" label="Back" onPress={onBack} />
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...AppTextStyles.displaySmall, color: AppColors.white, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 32 },
});
