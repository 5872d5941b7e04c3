/*
 * Draws the inside of Home's banner in one of two forms, chosen by whether a channel is passed in.
 * With a channel, its picture lies at the back, a darkening gradient over it, and the caption with
 * its button in front. Without one, a diagonal gradient carries a centred invitation that offers
 * nothing to press. No state is kept here: a press hands the shown channel back to the caller
 * through `onWatch`.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import type { Channel } from '../../../../domain/models/channel';
import { AppButton } from '../../../../shared/widgets/app_button';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';

export interface HeroBannerContentProps {
  /**
   * Null selects the invitation; Home shows its loading and error states itself, so null here
   * means neither of those.
   */
  channel: Channel | null;
  /**
   * Called with the channel on display, so the caller needs no null check of its own.
   */
  onWatch: (channel: Channel) => void;
}

/** Fills the home banner: the hero channel with its "Watch Now" button, or an invitation without one. */
export function _HeroBannerContent({ channel, onWatch }: HeroBannerContentProps) {
  const styles = currentStyles();
  if (channel === null) {
    return (
      <View testID="hero-empty" style={styles.fill}>
        <DiagonalGradient />
        <View style={styles.centre}>
          <MaterialIcons name="live-tv" size={64} color={withOpacity(AppColors.textSecondary, 0.3)} />
          <Text style={[styles.inviteTitle, styles.gap16]}>Discover Amazing Content</Text>
          <Text style={[currentLayout().text.bodySmall, styles.gap4]}>Browse live channels and on-demand movies</Text>
        </View>
      </View>
    );
  }
  // Siblings paint in order, so the picture must come first and the caption last. The gradient
  // darkens downwards, from clear to 85% black, because `bottom` pushes the caption to the lower
  // edge, where white text needs the contrast.
  return (
    <View testID="hero-channel" style={[styles.fill, styles.bottom]}>
      <NetworkImage testID="hero-image" uri={channel.imagePath} fallback={<DiagonalGradient />} />
      <LinearGradient
        colors={['transparent', 'rgba(0, 0, 0, 0.3)', 'rgba(0, 0, 0, 0.85)']}
        style={[StyleSheet.absoluteFill, styles.passThrough]}
      />
      <View style={styles.caption}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {shownText(channel.name)}
        </Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.tagline, styles.gap4]}>
          {`Stream live now — tune in to watch ${shownText(channel.name)}`}
        </Text>
        <AppButton
          label="Watch Now"
          icon="play-arrow"
          iconSize={18}
          onPress={() => onWatch(channel)}
          style={[styles.watch, styles.gap16]}
          textStyle={styles.watchLabel}
        />
      </View>
    </View>
  );
}

/**
 * Serves both as the invitation's backdrop and as the picture's fallback. It is positioned
 * absolutely, so it adds no height and takes its size from the box around it.
 */
function DiagonalGradient() {
  return (
    <LinearGradient
      testID="hero-gradient"
      colors={['#1A1A2E', '#16213E', '#0F3460']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * A zero offset spreads the shadow evenly round the letters, so they stand out on a bright picture
 * from every side.
 */
const shadow = (blur: number) => ({
  textShadowColor: 'rgba(0, 0, 0, 0.54)',
  textShadowOffset: { width: 0, height: 0 },
  textShadowRadius: blur,
});

/**
 * Where a text style is spread, the keys after it win, so colour, weight and shadow have to follow
 * the spread. `passThrough` keeps the gradient, which covers the whole banner, from taking
 * touches.
 */
const currentStyles = adaptiveStyles({
  // The banner's height, or the text's when larger text needs more: the text stays in the flow.
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  inviteTitle: { ...AppTextStyles.headlineSmall, color: AppColors.white },
  gap4: { marginTop: 4 },
  gap16: { marginTop: 16 },
  passThrough: { pointerEvents: 'none' },
  caption: { paddingLeft: 16, paddingRight: 96, paddingVertical: 16, alignItems: 'flex-start' },
  name: { ...AppTextStyles.headlineMedium, fontWeight: '700', color: AppColors.white, ...shadow(8) },
  tagline: { ...AppTextStyles.bodySmall, ...shadow(4) },
  watch: { minHeight: 36, paddingHorizontal: 20, paddingVertical: 0 },
  watchLabel: { ...AppTextStyles.labelMedium, color: AppColors.white },
});
