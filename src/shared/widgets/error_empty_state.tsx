import MaterialIcons from '../design/material_icons';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../config/app_theme';
import { AppButton, type MaterialIconName } from './app_button';
import { adaptiveStyles } from '../design/adaptive_styles';
import { shownText } from '../../core/utils/shown_text';

export interface ErrorStateWidgetProps {
  message: string;
  onRetry: () => void;
  /** For one part of a page (a row, a banner): a smaller icon, tighter gaps, at most two lines of text. */
  compact?: boolean;
}

/** A failure text with a "Retry" button, centred in the space it is given. */
export function ErrorStateWidget({ message, onRetry, compact = false }: ErrorStateWidgetProps) {
  const styles = currentStyles();
  return (
    <View style={styles.centre}>
      <View style={compact ? styles.compactColumn : styles.column}>
        <MaterialIcons name="error-outline" size={compact ? 32 : 56} color={AppColors.textSecondary} />
        <Text
          numberOfLines={compact ? 2 : undefined}
          style={compact ? [styles.compactMessage, styles.gap8] : [styles.errorMessage, styles.gap16]}
        >
          {shownText(message)}
        </Text>
        <AppButton
          label="Retry"
          icon="refresh"
          iconSize={20}
          variant="raised"
          onPress={onRetry}
          // Where a failure stands in for a screen's content, the remote starts on its way out. A part
          // of a screen only offers itself: of several failed parts, the first on screen takes the focus.
          autoFocus={!compact}
          preferred={compact}
          style={compact ? styles.gap12 : styles.gap24}
        />
      </View>
    </View>
  );
}

export interface EmptyStateWidgetProps {
  title: string;
  /** Not shown when empty. */
  subtitle: string;
  /**
   * Typed by the names `AppButton` exports, so an unknown icon name fails to compile.
   */
  icon: MaterialIconName;
}

/** An icon with a line or two saying there is nothing to show; no button. */
export function EmptyStateWidget({ title, subtitle, icon }: EmptyStateWidgetProps) {
  const styles = currentStyles();
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <MaterialIcons name={icon} size={64} color={withOpacity(AppColors.textSecondary, 0.4)} />
        <Text style={[styles.emptyTitle, styles.gap16]}>{title}</Text>
        {subtitle !== '' && <Text style={[styles.emptySubtitle, styles.gap8]}>{subtitle}</Text>}
      </View>
    </View>
  );
}

const currentStyles = adaptiveStyles({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 32, alignItems: 'center' },
  compactColumn: { padding: 16, alignItems: 'center' },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  errorMessage: { ...AppTextStyles.bodyLarge, color: AppColors.textSecondary, textAlign: 'center' },
  compactMessage: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary, textAlign: 'center' },
  emptyTitle: { ...AppTextStyles.headlineSmall, color: AppColors.textSecondary, textAlign: 'center' },
  emptySubtitle: {
    ...AppTextStyles.bodyMedium,
    // 4.5:1 on the page's background.
    color: withOpacity(AppColors.textSecondary, 0.75),
    textAlign: 'center',
  },
});
