import MaterialIcons from '../../../../shared/design/material_icons';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import { FocusablePressable } from '../../../../shared/design/focusable_pressable';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { favoritesProvider, isChannelFavoriteProvider } from '../../../favorites/providers/favorites_provider';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { noBrowserRing } from '../../../../shared/design/focus_styles';
import { focusLookProps } from '../../../../shared/design/focus_sheet';
import { shownText } from '../../../../core/utils/shown_text';
import { CurrentProgramme } from '../../../guide/presentation/widgets/now_next';

/** How a channel becomes a favourite from a card, said where favourites are empty. */
export const favoriteKeyHint = 'Press MENU on a channel, or long-press it, to add it to favorites';

/** Adds or removes the channel from the favourites; what a card's long press and menu key do. */
export function useChannelFavorite(channel: Channel): { favorite: boolean; toggle: () => void } {
  const container = useContainer();
  const favorite = useWatch(isChannelFavoriteProvider(channel.id));
  return { favorite, toggle: () => void container.readNotifier(favoritesProvider).toggleChannel(channel) };
}

// On the web the stylesheet shows the focus ring (see `focusLookProps`): a focus move renders no card.
const bySheet = Platform.OS === 'web';

/** Width divided by height of the ten-foot card, whose square logo sits beside its texts. */
export const tenFootChannelCardAspectRatio = 2.2;

export interface ChannelCardProps {
  channel: Channel;
  onPress: () => void;
  /** Where the focus starts when the screen opens. */
  preferred?: boolean;
  /** The card has taken the focus. */
  onFocus?: () => void;
}

/** One cell of the live TV grid: logo, name, the "LIVE" badge and a heart on favourites. */
export function ChannelCard({ channel, onPress, preferred, onFocus }: ChannelCardProps) {
  const styles = currentStyles();
  // The name is read once; the line below it gives the number to tune by.
  const { tenFoot } = currentLayout();
  const caption = channel.number !== null ? `Ch ${channel.number}` : null;
  const { favorite, toggle } = useChannelFavorite(channel);
  const content = (
    <>
      <View style={styles.logoArea}>
        <NetworkImage
          testID="channel-logo"
          uri={channel.imagePath}
          contentFit="contain"
          placeholder={<LogoPlaceholder />}
          fallback={<LiveTvIcon />}
        />
      </View>
      <View style={styles.info}>
        <Text numberOfLines={tenFoot ? 2 : 1} ellipsizeMode="tail" style={styles.name}>
          {shownText(channel.name)}
        </Text>
        {caption !== null && (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.caption}>
            {caption}
          </Text>
        )}
        <CurrentProgramme channelId={channel.id} />
      </View>
      {!channel.isOffline && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>LIVE</Text>
        </View>
      )}
      {favorite && <FavoriteMark corner={tenFoot ? 'top-right' : 'top-left'} />}
    </>
  );
  return (
    <FocusablePressable
      onPress={onPress}
      onLongPress={toggle}
      onMenu={toggle}
      onFocusChange={onFocus && ((focused) => focused && onFocus())}
      focusBySheet={bySheet}
      focusable
      preferred={preferred}
      pressedOverlay="card"
      accessibilityRole="button"
      accessibilityLabel={channel.name}
      testID={`channel-card-${channel.id}`}
      style={styles.card}
    >
      {({ focused }) => (
        <>
          {content}
          {/* A remote control has no pointer: the focused card must show itself. */}
          {(bySheet || focused) && (
            <View testID="channel-card-focus" style={styles.focusRing} {...focusLookProps.layer} />
          )}
        </>
      )}
    </FocusablePressable>
  );
}

/** The icon box shown while the logo loads. */
function LogoPlaceholder() {
  const styles = currentStyles();
  return (
    <View testID="channel-logo-placeholder" style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <LiveTvIcon />
    </View>
  );
}

/** The heart a favourite channel's card carries, in the corner its badge leaves free. */
export function FavoriteMark({ corner }: { corner: 'top-left' | 'top-right' }) {
  const styles = currentStyles();
  return (
    <View
      testID="favorite-mark"
      accessibilityLabel="Favorite"
      style={[styles.heart, corner === 'top-left' ? styles.left : styles.right]}
    >
      <MaterialIcons name="favorite" size={16} color={AppColors.error} />
    </View>
  );
}

function LiveTvIcon() {
  return <MaterialIcons testID="live-tv-icon" name="live-tv" size={32} color={AppColors.textSecondary} />;
}

const currentStyles = adaptiveStyles(
  {
    card: {
      flex: 1,
      backgroundColor: AppColors.cardSurface,
      borderRadius: 12,
      overflow: 'hidden',
      ...noBrowserRing,
    },
    logoArea: {
      flex: 3,
      backgroundColor: AppColors.surface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    placeholder: {
      backgroundColor: AppColors.cardSurface,
      alignItems: 'center',
      justifyContent: 'center',
    },
    info: { flex: 2, padding: 8, justifyContent: 'space-between' },
    name: AppTextStyles.titleSmall,
    caption: AppTextStyles.labelSmall,
    badge: {
      position: 'absolute',
      top: 4,
      right: 4,
      backgroundColor: AppColors.errorFill,
      borderRadius: 4,
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    badgeText: { color: AppColors.white, fontSize: 8, fontWeight: '700', letterSpacing: 0.5 },
    heart: {
      position: 'absolute',
      top: 4,
      padding: 4,
      borderRadius: 999,
      backgroundColor: 'rgba(0, 0, 0, 0.6)',
    },
    left: { left: 4 },
    right: { right: 4 },
    focusRing: {
      ...StyleSheet.absoluteFill,
      borderRadius: 12,
      borderWidth: 2,
      borderColor: AppColors.primary,
      pointerEvents: 'none',
    },
  },
  (layout) => ({
    // A wide card: the square logo at the start, the name and number beside it, no empty band.
    card: { flexDirection: 'row' },
    logoArea: { flex: undefined, flexGrow: 0, flexShrink: 0, width: `${100 / tenFootChannelCardAspectRatio}%` },
    info: { flex: 1, justifyContent: 'center', gap: layout.length(4), padding: layout.length(8) },
    // Over the logo's corner, so the name has the card's whole width beside it.
    badge: { right: undefined, left: layout.length(4) },
  }),
);
