/*
 * Builds the pieces a search screen shows once it has hits: a section header with a count, a
 * horizontally scrolling row of channel cards, and a movie card that fills the cell it is put in.
 * Channel presses and the request for further pages go back to the caller through callbacks, while
 * a movie card navigates to its own page and keeps its favourite flag through a hook. Both kinds
 * of card share the picture box, icon fallback and title style, and take an optional ref through
 * which the caller can reach a card to focus it.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { router } from 'expo-router';
import type { RefObject } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { Channel } from '../../../../domain/models/channel';
import type { VodMovie } from '../../../../domain/models/vod_movie';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { FocusSection } from '../../../../shared/design/focus_section';
import { FocusStyleWrapper } from '../../../../shared/design/focus_styles';
import { LiveBadge } from '../../../../shared/widgets/live_badge';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { FavoriteMark } from '../../../live_tv/presentation/widgets/channel_card';
import { useMovieFavorite } from '../../../vod/presentation/use_movie_favorite';

/**
 * The count is printed as passed, so it may exceed the number of cards drawn. The title is also
 * part of the count's test id, so rewording a title changes that id too.
 */
export function _buildSectionHeader(title: string, count: number) {
  const styles = currentStyles();
  return (
    <View style={styles.header}>
      <Text accessibilityRole="header" style={currentLayout().text.headlineSmall}>
        {title}
      </Text>
      <View style={styles.pill}>
        <Text testID={`search-count-${title}`} style={styles.pillText}>
          {String(count)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The index is part of the key because appended pages may repeat a channel: id 5 at positions 0
 * and 12 gives "5:0" and "5:12", where the bare id would give two equal keys. Appending leaves the
 * earlier keys unchanged. A threshold of 1 reports the end one visible row length early, so
 * onEndReached must cope with being called while a page is still loading.
 */
export function _buildChannelsList(
  channels: readonly Channel[],
  onOpen: (channel: Channel) => void,
  firstRef: RefObject<View | null> | undefined,
  onEndReached: () => void,
) {
  const styles = currentStyles();
  return (
    <FocusSection kind="row" style={styles.channelSection}>
      <FlatList
        horizontal
        testID="search-channels"
        data={channels}
        keyExtractor={(item, index) => `${item.id}:${index}`}
        renderItem={({ item, index }: ListRenderItemInfo<Channel>) => (
          <_ChannelSearchCard
            channel={item}
            onPress={() => onOpen(item)}
            focusRef={index === 0 ? firstRef : undefined}
          />
        )}
        // Further pages come in as the row scrolls towards its end.
        onEndReached={onEndReached}
        onEndReachedThreshold={1}
        ItemSeparatorComponent={ChannelGap}
        showsHorizontalScrollIndicator={false}
        style={styles.channelRow}
        contentContainerStyle={styles.channelRowContent}
      />
    </FocusSection>
  );
}

/**
 * Drawn between cards only; the space before the first and after the last comes from the row's
 * content padding.
 */
function ChannelGap() {
  const styles = currentStyles();
  return <View style={styles.channelGap} />;
}

/**
 * The ref is set for the first card of the row and left undefined for the others.
 */
interface ChannelSearchCardProps {
  channel: Channel;
  onPress: () => void;
  focusRef?: RefObject<View | null>;
}

/**
 * The accessibility label carries the name as it is, while the visible title goes through
 * shownText. Only a null number leaves the line blank, so channel 0 would read "Ch 0".
 */
function _ChannelSearchCard({ channel, onPress, focusRef }: ChannelSearchCardProps) {
  const styles = currentStyles();
  const icon = <BoxIcon name="tv" />;
  return (
    <FocusStyleWrapper
      ref={focusRef}
      onPress={onPress}
      accessibilityLabel={channel.name}
      testID={`search-channel-${channel.id}`}
      style={styles.channelCard}
    >
      <View style={styles.cardFill}>
        <View style={styles.box}>
          <NetworkImage uri={channel.imagePath} fallback={icon} />
          {!channel.isOffline && <LiveBadge />}
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(channel.name)}
        </Text>
        {/* The line is kept without a number, so the cards of a row match. */}
        <Text style={currentLayout().text.labelSmall}>
          {channel.number === null ? '\u00a0' : `Ch ${channel.number}`}
        </Text>
      </View>
    </FocusStyleWrapper>
  );
}

/**
 * Calls no hook itself, so a list may call it as a plain function; the favourite hook runs inside
 * the element returned here.
 */
export function _MovieSearchCard(props: { movie: VodMovie; focusRef?: RefObject<View | null> }) {
  return <MovieSearchCardWithFavorite {...props} />;
}

// A named component, so it may keep the movie's favourite flag.
function MovieSearchCardWithFavorite({ movie, focusRef }: { movie: VodMovie; focusRef?: RefObject<View | null> }) {
  const styles = currentStyles();
  const icon = <BoxIcon name="movie" />;
  // Long press and the menu key share the toggle, so the flag can change without opening the
  // movie.
  const { favorite, toggle } = useMovieFavorite(movie);
  return (
    <FocusStyleWrapper
      ref={focusRef}
      onPress={() => router.push(`/vod/${movie.id}`)}
      onLongPress={toggle}
      onMenu={toggle}
      accessibilityLabel={movie.name}
      testID={`search-movie-${movie.id}`}
      style={styles.movieCard}
    >
      <View style={styles.cardFill}>
        <View style={styles.box}>
          <NetworkImage uri={movie.posterImage} fallback={icon} />
          {favorite && <FavoriteMark corner="top-right" />}
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardTitle}>
          {shownText(movie.name)}
        </Text>
        <Text style={currentLayout().text.labelSmall}>{movie.year ?? '\u00a0'}</Text>
      </View>
    </FocusStyleWrapper>
  );
}

/**
 * The name picks the glyph and starts the test id: "tv" gives "tv-icon".
 */
function BoxIcon({ name }: { name: 'tv' | 'movie' }) {
  return <MaterialIcons testID={`${name}-icon`} name={name} size={32} color={AppColors.textSecondary} />;
}

/**
 * Of the channel row's height of 180, the padding of 8 above and below leaves 164 for a card. In a
 * card the picture box takes what the text lines leave over, and its hidden overflow clips the
 * image to the rounded corners.
 */
const currentStyles = adaptiveStyles({
  // The grid's inset holds the headers; the channel row scrolls out to the edges and insets its cards as much.
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  channelSection: { marginHorizontal: -16 },
  pill: {
    backgroundColor: withOpacity(AppColors.primary, 0.15),
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pillText: { ...AppTextStyles.labelSmall, color: AppColors.primary },
  channelRow: { height: 180, flexGrow: 0 },
  channelRowContent: { paddingHorizontal: 16, paddingVertical: 8 },
  channelGap: { width: 16 },
  channelCard: { width: 140, height: '100%' },
  box: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: AppColors.cardSurface },
  cardTitle: { ...AppTextStyles.titleSmall, marginTop: 4 },
  movieCard: { flex: 1 },
  cardFill: { flex: 1 },
});
