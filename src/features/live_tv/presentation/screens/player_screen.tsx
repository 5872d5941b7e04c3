import MaterialIcons from '../../../../shared/design/material_icons';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useContainer, useWatch } from '../../../../core/di/hooks';
import type { Channel } from '../../../../domain/models/channel';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { VideoPlayerWidget } from '../../../../shared/widgets/video_player_widget';
import { channelServiceProvider, channelsProvider } from '../../providers/channels_provider';
import { neighbourId, type ZapDirection } from '../../providers/neighbour_id';

export interface PlayerScreenProps {
  id: number;
}

/** The stream a channel plays: its HTTP URL when it has one (even an empty one), else its generic URL. */
function streamUrlOf(channel: Channel): string {
  return channel.httpUrl ?? channel.url ?? '';
}

/** One live channel full screen, with the previous and next channel of the loaded list. */
export function PlayerScreen({ id }: PlayerScreenProps) {
  // Each channel gets a screen state of its own, even if the route is reused for another id.
  return <ChannelPlayer key={id} id={id} />;
}

type Loaded = { isLoading: true } | { isLoading: false; channel: Channel } | { isLoading: false; error: string };

function ChannelPlayer({ id }: PlayerScreenProps) {
  const container = useContainer();
  const channels = useWatch(channelsProvider).channels;
  const [loaded, setLoaded] = useState<Loaded>({ isLoading: true });
  const shown = useRef(true);

  const load = useCallback(() => {
    container
      .read(channelServiceProvider)
      .getChannel(id)
      .then(
        (channel) => shown.current && setLoaded({ isLoading: false, channel }),
        (error: unknown) => shown.current && setLoaded({ isLoading: false, error: String(error) }),
      );
  }, [container, id]);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const retry = () => {
    setLoaded({ isLoading: true });
    load();
  };

  if (loaded.isLoading) {
    return (
      <View style={styles.page} testID="player-loading">
        <AppProgressIndicator />
      </View>
    );
  }

  if ('error' in loaded) {
    return (
      <View style={styles.page}>
        <View style={styles.message}>
          <MaterialIcons name="error-outline" size={56} color={AppColors.error} />
          <Text style={[styles.headline, styles.afterIcon]}>Failed to load channel</Text>
          <Text style={styles.detail}>{loaded.error}</Text>
          <AppButton label="Retry" icon="refresh" onPress={retry} style={styles.retry} />
        </View>
      </View>
    );
  }

  const url = streamUrlOf(loaded.channel);
  if (url === '') {
    return (
      <View style={styles.page}>
        <View style={styles.message}>
          <MaterialIcons name="signal-wifi-off" size={56} color={AppColors.textSecondary} />
          <Text style={[styles.headline, styles.afterIcon]}>No stream available</Text>
        </View>
      </View>
    );
  }

  const zap = (direction: ZapDirection) => {
    const target = neighbourId(channels, id, direction);
    // Replaced, not pushed: however often the user zaps, Back leaves the player.
    return target === null ? undefined : () => router.replace(`/player/${target}`);
  };

  return (
    <VideoPlayerWidget
      key={url}
      url={url}
      title={loaded.channel.name}
      onBack={() => {
        if (router.canGoBack()) router.back();
      }}
      onPrevious={zap('previous')}
      onNext={zap('next')}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: { margin: 32, alignItems: 'center' },
  headline: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center' },
  afterIcon: { marginTop: 16 },
  detail: { ...AppTextStyles.bodySmall, marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 24 },
});
