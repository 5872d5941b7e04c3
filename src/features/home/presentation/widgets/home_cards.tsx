/*
 * Builds the cards of Home's rows: channels, movies and movies left partway. Each card hands its
 * press handlers and content to `focusable`, and all share one set of styles, so pictures and
 * captions line up along a row. Channel and movie cards use the long press and the menu key to
 * toggle a favourite, while a continue card uses them to remove itself. `cardHeight` adds up the
 * same measures the styles use, which lets a row reserve a card's room before there are cards.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles, focusable, withOpacity, type AppLayout } from '../../../../config/app_theme';
import { formatPlaybackTime } from '../../../../core/utils/playback_time';
import { shownText } from '../../../../core/utils/shown_text';
import type { Channel } from '../../../../domain/models/channel';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { AppAnimations } from '../../../../shared/design/animations';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { CurrentProgramme } from '../../../guide/presentation/widgets/now_next';
import { FavoriteMark, useChannelFavorite } from '../../../live_tv/presentation/widgets/channel_card';
import { useMovieFavorite } from '../../../vod/presentation/use_movie_favorite';
import type { WatchProgress } from '../../../vod/providers/watch_progress_provider';

/**
 * Rows also compute each card's offset from this width without measuring, so a card drawn wider or
 * narrower would throw off their scroll positions.
 */
export const cardWidth = 140;
/**
 * Used by both the `picture` style and `cardHeight`; changing it here keeps the two in step.
 */
const pictureHeight = 144;
const titleGap = 4;
/**
 * The focus border's width, counted twice in `cardHeight`, for the top and the bottom edge.
 */
const border = AppAnimations.cardFocusDecoration.borderWidth;

/**
 * A card's height: its picture and, under it, the two title lines and the caption line that
 * every card keeps, in the layout's own line heights (text grows faster than lengths).
 */
export function cardHeight({ length, text }: Pick<AppLayout, 'length' | 'text'>): number {
  // Only the gap goes through `length`; line heights come from the layout's text styles as they
  // are. With an unscaled gap of 4 and, say, line heights of 16 and 14, this gives 4 + 32 + 14 =
  // 50, and the picture then brings the card to 194 plus its two borders.
  const captions = length(titleGap) + 2 * text.labelMedium.lineHeight + text.labelSmall.lineHeight;
  return 2 * border + length(pictureHeight) + captions;
}

export function ChannelCard(props: { channel: Channel; preferred: boolean; onPress: () => void }) {
  return <ChannelCardWithFavorite {...props} />;
}

// A named component, so it may keep the channel's favourite flag.
function ChannelCardWithFavorite({
  channel,
  preferred,
  onPress,
}: {
  channel: Channel;
  /**
   * Home sets this for the first card of the row only.
   */
  preferred: boolean;
  onPress: () => void;
}) {
  const styles = currentStyles();
  const icon = <CardIcon name="tv" />;
  // One `toggle` serves both the long press and the menu key below, so touch and remote change the
  // same flag, and `favorite` decides whether the mark is drawn.
  const { favorite, toggle } = useChannelFavorite(channel);
  // The LIVE badge shows unless the channel is marked offline. A missing status becomes an empty
  // caption, which still takes up its line because the style fixes the height. The accessibility
  // label takes the name as stored, while the visible title passes through `shownText`.
  return focusable({
    onPress,
    onLongPress: toggle,
    onMenu: toggle,
    preferred,
    accessibilityLabel: channel.name,
    testID: `home-channel-${channel.id}`,
    style: styles.card,
    children: (
      <>
        <View style={styles.picture}>
          <NetworkImage uri={channel.imagePath} fallback={icon} />
          {!channel.isOffline && (
            <View style={styles.liveBadge}>
              <Text style={styles.liveText}>LIVE</Text>
            </View>
          )}
          {favorite && <FavoriteMark corner="top-right" />}
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(channel.name)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardCaption}>
          {channel.flussonicStatus ?? ''}
        </Text>
        <View style={styles.programme}>
          <CurrentProgramme channelId={channel.id} />
        </View>
      </>
    ),
  });
}

/**
 * Takes no `preferred`, unlike the other two cards, so a movie row never asks for the starting
 * focus.
 */
export function MovieCard(props: { movie: VodMovie; onPress: () => void }) {
  return <MovieCardWithFavorite {...props} />;
}

// A named component, so it may keep the movie's favourite flag.
function MovieCardWithFavorite({ movie, onPress }: { movie: VodMovie; onPress: () => void }) {
  const styles = currentStyles();
  const icon = <CardIcon name="movie" />;
  const { favorite, toggle } = useMovieFavorite(movie);
  // Home draws the same movies in several rows, so this `testID` can occur more than once on the
  // page; a lookup has to start from one row. A movie without a year keeps an empty caption line.
  return focusable({
    onPress,
    onLongPress: toggle,
    onMenu: toggle,
    accessibilityLabel: movie.name,
    testID: `home-movie-${movie.id}`,
    style: styles.card,
    children: (
      <>
        <View style={styles.picture}>
          <NetworkImage uri={movie.posterImage} fallback={icon} />
          {favorite && <FavoriteMark corner="top-right" />}
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(movie.name)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardCaption}>
          {movie.year ?? ''}
        </Text>
      </>
    ),
  });
}

/** A movie being watched: its poster with how far it got, and its name; its menu key or a long press takes it off the row. */
export function ContinueCard({
  progress,
  preferred,
  onPress,
  onRemove,
}: {
  /**
   * `position` and `duration` must be in the same unit, as they are divided and subtracted below.
   */
  progress: WatchProgress;
  preferred: boolean;
  onPress: () => void;
  /**
   * Runs straight from a long press or the menu key, with no question asked first; the card stays
   * until the caller's list drops it.
   */
  onRemove: () => void;
}) {
  const styles = currentStyles();
  const { movie, position, duration } = progress;
  // The watched part as a fraction from 0 up to 1. A position of 1800 in 7200 gives 0.25, a bar
  // 25% wide; 7300 in 7200 is held at 1, so the bar ends at the picture's edge. An unknown
  // duration of 0 gives 0 instead of a division by zero.
  const share = duration > 0 ? Math.min(1, position / duration) : 0;
  // Both gestures are taken by removal here, so this card neither shows nor changes the favourite
  // flag. The caption counts down: 1800 of 7200 leaves 5400 to format.
  return focusable({
    onPress,
    onLongPress: onRemove,
    onMenu: onRemove,
    preferred,
    accessibilityLabel: `${movie.name}, resume from ${formatPlaybackTime(position)}`,
    testID: `home-continue-${movie.id}`,
    style: styles.card,
    children: (
      <>
        <View style={styles.picture}>
          <NetworkImage uri={movie.posterImage} fallback={<CardIcon name="movie" />} />
          <View style={styles.progressTrack}>
            <View testID="continue-progress" style={[styles.progressFill, { width: `${share * 100}%` }]} />
          </View>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(movie.name)}
        </Text>
        <Text style={styles.cardCaption}>{`${formatPlaybackTime(duration - position)} left`}</Text>
      </>
    ),
  });
}

/**
 * Stands in for a picture. The `testID` is made from the name, as in `tv-icon`, so renaming an
 * icon changes what tests look for.
 */
function CardIcon({ name }: { name: 'tv' | 'movie' }) {
  return <MaterialIcons testID={`${name}-icon`} name={name} size={40} color={AppColors.textSecondary} />;
}

/**
 * `card` sets no height: its parts add up to it, so a change to the picture, the title gap or the
 * caption lines belongs in `cardHeight` too. The badge and the progress track are positioned
 * absolutely, so they lie over the picture without making it taller, and its hidden overflow clips
 * them to the rounded corners.
 */
const currentStyles = adaptiveStyles({
  card: { width: cardWidth },
  picture: { height: pictureHeight, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.cardSurface },
  liveBadge: {
    position: 'absolute',
    top: 4,
    left: 4,
    backgroundColor: AppColors.errorFill,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  liveText: {
    ...AppTextStyles.labelSmall,
    color: AppColors.white,
    fontSize: 9,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  // Two title lines and one caption line are kept whatever a card holds, so the pictures of a row match.
  cardTitle: {
    ...AppTextStyles.labelMedium,
    color: AppColors.white,
    marginTop: titleGap,
    paddingHorizontal: 4,
    height: 2 * AppTextStyles.labelMedium.lineHeight,
  },
  progressTrack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: withOpacity(AppColors.white, 0.3),
  },
  progressFill: { height: '100%', backgroundColor: AppColors.primary },
  cardCaption: { ...AppTextStyles.labelSmall, paddingHorizontal: 4, height: AppTextStyles.labelSmall.lineHeight },
  programme: { paddingHorizontal: 4 },
});
