/** The guide's measures, shared by its header, rows and now line so that their columns line up. */
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

export const ROW_HEIGHT = 64;
export const CHANNEL_WIDTH = 220;

export const guideColumnStyles = adaptiveStyles({
  channelColumn: { width: CHANNEL_WIDTH },
  channelColumnNarrow: { width: CHANNEL_WIDTH / 2.5 },
  lane: { flex: 1, position: 'relative', height: '100%' },
  hint: { ...AppTextStyles.bodySmall, color: AppColors.textSecondary, marginTop: 8 },
});
