import MaterialIcons from '../../../../shared/design/material_icons';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import type { Channel } from '../../../../domain/models/channel';
import { useResponsive } from '../../../../core/utils/use_responsive';
import { NetworkImage } from '../../../../shared/widgets/network_image';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';
import { shownText } from '../../../../core/utils/shown_text';
import { useAnnouncement } from '../../../../shared/design/use_announcement';
import { useMinute } from '../../../guide/presentation/use_now_next';
import { NowNextLines } from '../../../guide/presentation/widgets/now_next';

/** The keys the channel player answers, said where the viewer looks after every zap. */
export const zapKeyHint = '▲▼ change channel · 0–9 tune by number · OK channel list · R last channel · MENU favourite';

/**
 * Local time on a 24-hour clock, with both parts padded to two digits: five past nine in the
 * morning reads 09:05.
 */
function clockText(now: Date): string {
  return `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/**
 * What is on: number, logo, name and the time, over the bottom of the picture; with a remote,
 * also the keys it answers (a touch screen has the controls instead).
 */
export function ZapBanner({
  channel,
  favorite,
  remote,
  startOver = false,
}: {
  channel: Channel;
  favorite: boolean;
  remote: boolean;
  /** The programme on now can be started over, from the controls. */
  startOver?: boolean;
}) {
  const styles = currentStyles();
  // A phone's width leaves the name little room beside a full-size logo and the clock.
  const { isTV, isTablet } = useResponsive();
  const narrow = !isTV && !isTablet;
  // The clock shows no seconds: it is redrawn as each minute begins, by the one minute clock.
  const now = new Date(useMinute());
  useAnnouncement(channel.number === null ? channel.name : `${channel.number} ${channel.name}`);
  return (
    <View testID="zap-banner" style={[styles.banner, narrow && styles.bannerNarrow]}>
      <View style={[styles.logo, narrow && styles.logoNarrow]}>
        <NetworkImage
          uri={channel.imagePath}
          fallback={<MaterialIcons name="live-tv" size={32} color={AppColors.textSecondary} />}
        />
      </View>
      <View style={[styles.texts, narrow && styles.textsNarrow]}>
        <View style={styles.titleRow}>
          {channel.number !== null && <Text style={styles.number}>{channel.number}</Text>}
          <Text style={styles.name} numberOfLines={narrow ? 2 : 1}>
            {shownText(channel.name)}
          </Text>
          {favorite && (
            <MaterialIcons name="favorite" size={24} color={AppColors.error} accessibilityLabel="Favourite" />
          )}
        </View>
        <NowNextLines channelId={channel.id} />
        {startOver && (
          <View style={styles.offer}>
            <MaterialIcons name="replay" size={18} color={AppColors.white} />
            <Text style={styles.offerText}>Start over</Text>
          </View>
        )}
        {remote && <Text style={styles.hint}>{zapKeyHint}</Text>}
      </View>
      <Text style={[styles.clock, narrow && styles.clockNarrow]}>{clockText(now)}</Text>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  banner: {
    position: 'absolute',
    left: '5%',
    right: '5%',
    bottom: '5%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    pointerEvents: 'none',
  },
  bannerNarrow: { padding: 12 },
  logo: { width: 96, height: 64, borderRadius: 8, overflow: 'hidden', backgroundColor: AppColors.cardSurface },
  logoNarrow: { width: 66, height: 44 },
  texts: { flex: 1, marginHorizontal: 16 },
  textsNarrow: { marginHorizontal: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  number: { ...AppTextStyles.headlineMedium, color: AppColors.primary, marginRight: 12 },
  name: { ...AppTextStyles.headlineMedium, color: AppColors.white, flexShrink: 1, marginRight: 12 },
  offer: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.white,
  },
  offerText: { ...AppTextStyles.labelLarge, color: AppColors.white },
  hint: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, marginTop: 4 },
  clock: { ...AppTextStyles.headlineMedium, color: AppColors.white },
  clockNarrow: { ...AppTextStyles.titleLarge, color: AppColors.white },
});
