import MaterialIcons from '../../../../shared/design/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import type { Channel } from '../../../../domain/models/channel';
import { useFocusFlag } from '../../../../shared/design/use_focus_flag';

export interface ChannelCardProps {
  channel: Channel;
  onPress: () => void;
}

/** One cell of the live TV grid: logo, name and the "LIVE" badge. */
export function ChannelCard({ channel, onPress }: ChannelCardProps) {
  const [focused, focusHandlers] = useFocusFlag();
  return (
    <Pressable
      onPress={onPress}
      {...focusHandlers}
      focusable
      accessibilityRole="button"
      accessibilityLabel={channel.name}
      testID={`channel-card-${channel.id}`}
      style={styles.card}
    >
      <View style={styles.logoArea}>
        {channel.imagePath ? <ChannelLogo key={channel.imagePath} uri={channel.imagePath} /> : <LiveTvIcon />}
      </View>
      <View style={styles.info}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {channel.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.caption}>
          {channel.name}
        </Text>
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>LIVE</Text>
      </View>
      {/* A remote control has no pointer: the focused card must show itself. */}
      {focused && <View testID="channel-card-focus" style={styles.focusRing} />}
    </Pressable>
  );
}

type LogoStatus = 'loading' | 'loaded' | 'failed';

/** The logo through the image cache; the icon box shows while it loads and when it fails. */
function ChannelLogo({ uri }: { uri: string }) {
  const [status, setStatus] = useState<LogoStatus>('loading');
  return (
    <View style={StyleSheet.absoluteFill}>
      {status !== 'loaded' && (
        <View testID="channel-logo-placeholder" style={[StyleSheet.absoluteFill, styles.placeholder]}>
          <LiveTvIcon />
        </View>
      )}
      {status !== 'failed' && (
        <Image
          testID="channel-logo"
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="contain"
          contentPosition="center"
          transition={0}
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </View>
  );
}

function LiveTvIcon() {
  return <MaterialIcons testID="live-tv-icon" name="live-tv" size={32} color={AppColors.textSecondary} />;
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: AppColors.cardSurface,
    borderRadius: 12,
    overflow: 'hidden',
    outlineWidth: 0,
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
    backgroundColor: AppColors.error,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: AppColors.white, fontSize: 8, fontWeight: '700', letterSpacing: 0.5 },
  focusRing: {
    ...StyleSheet.absoluteFill,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: AppColors.primary,
    pointerEvents: 'none',
  },
});
