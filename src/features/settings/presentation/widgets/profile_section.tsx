/*
 * Draws the card of the signed-in user from the user it is given, without loading or changing
 * anything. A null user draws nothing at all, so the caller can render it before a user is known.
 * Name, email and username pass through shownText before display, and the badge takes its letters
 * from the full name.
 */
import MaterialIcons from '../../../../shared/design/material_icons';
import { Text, View } from 'react-native';

import { AppColors, AppTextStyles, withOpacity } from '../../../../config/app_theme';
import { shownText } from '../../../../core/utils/shown_text';
import type { User } from '../../../../domain/models/user';
import { adaptiveStyles, currentLayout } from '../../../../shared/design/adaptive_styles';
import { _getInitials } from '../settings_texts';

/** The signed-in user: initials, name, email and username; nothing while there is none. */
export function ProfileSection({ user }: { user: User | null }) {
  const styles = currentStyles();
  // Every read of the user below relies on this return. The email has its own check, as a user may
  // have none; only null leaves its line out.
  if (!user) return null;
  return (
    <View style={styles.profile} testID="profile-section">
      <View style={styles.badge}>
        <Text style={styles.initials} testID="profile-initials">
          {_getInitials(user.fullName)}
        </Text>
      </View>
      <View style={styles.profileTexts}>
        <Text style={currentLayout().text.titleLarge}>{shownText(user.fullName)}</Text>
        {user.email !== null && (
          <Text style={[currentLayout().text.bodySmall, styles.gap2]}>{shownText(user.email)}</Text>
        )}
        <Text style={[currentLayout().text.bodySmall, styles.gap2, styles.username]}>@{shownText(user.username)}</Text>
      </View>
      <View style={styles.verified}>
        <MaterialIcons name="verified" size={18} color={AppColors.primary} />
      </View>
    </View>
  );
}

/**
 * Must stay above the styles: they read it while the module loads, and a const cannot be read
 * before its declaration has run.
 */
export const tint = withOpacity(AppColors.primary, 0.15);

/**
 * The badge is a circle because its radius is half its side, 28 of 56. The verified mark's radius
 * of 999 exceeds any half height it can have, which gives round ends.
 */
const currentStyles = adaptiveStyles({
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  initials: { ...AppTextStyles.headlineMedium, fontSize: 22, lineHeight: 22 * 1.3, color: AppColors.primary },
  profileTexts: { flex: 1, alignItems: 'flex-start' },
  gap2: { marginTop: 2 },
  username: { color: AppColors.secondary },
  verified: { backgroundColor: tint, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4 },
});
