/*
 * Draws a heart button for one channel and a centred message on a black page. The button reads its
 * state from one provider and writes through another's notifier, keeping nothing of its own. The
 * message holds no state either: its caller supplies icon, colour, headline and whatever goes
 * beneath.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { PlayerIconButton } from '../../../../shared/widgets/video_player/player_icon_button';
import { favoritesProvider, isChannelFavoriteProvider } from '../../../favorites/providers/favorites_provider';

export function FavoriteButton({ channel }: { channel: Channel }) {
  const container = useContainer();
  // Icon, colour and label all follow this watched value. A press sets nothing here, so the heart
  // changes once the provider reports the new state.
  const favorite = useWatch(isChannelFavoriteProvider(channel.id));
  return (
    <PlayerIconButton
      icon={favorite ? 'favorite' : 'favorite-border'}
      size={28}
      color={favorite ? AppColors.error : AppColors.white}
      label={favorite ? 'Remove from favorites' : 'Add to favorites'}
      onPress={() => void container.readNotifier(favoritesProvider).toggleChannel(channel)}
    />
  );
}

export function ChannelMessage({
  icon,
  iconColor,
  headline,
  children,
}: {
  icon: 'error-outline' | 'signal-wifi-off';
  iconColor: string;
  headline: string;
  /**
   * Placed under the headline inside the centred column, so it is centred with the rest.
   */
  children: ReactNode;
}) {
  const styles = currentStyles();
  return (
    <View style={styles.page}>
      <View style={styles.message}>
        <MaterialIcons name={icon} size={56} color={iconColor} />
        <Text style={[styles.headline, styles.afterIcon]}>{headline}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The page takes all the room its parent gives.
 */
const currentStyles = adaptiveStyles({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: { margin: 32, alignItems: 'center' },
  headline: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center' },
  afterIcon: { marginTop: 16 },
});
