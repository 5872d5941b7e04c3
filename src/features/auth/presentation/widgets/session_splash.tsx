import { Image, View } from 'react-native';

import { AppColors } from '../../../../config/app_theme';
import { useNotifier, useWatch } from '../../../../core/di/hooks';
import { ErrorStateWidget } from '../../../../shared/widgets/error_empty_state';
import { AppButton } from '../../../../shared/widgets/app_button';
import { AppProgressIndicator } from '../../../../shared/widgets/app_progress_indicator';
import { authProvider } from '../../providers/auth_provider';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

const logo = require('../../../../../assets/images/logo.png') as number;

/**
 * What every page shows while the stored session is being restored: the logo, and when the
 * server could not be reached or answer, its failure with a retry instead of the sign-in page,
 * and a way to sign in as someone else.
 */
export function SessionSplash() {
  const styles = currentStyles();
  const session = useWatch(authProvider);
  const auth = useNotifier(authProvider);
  return (
    <View style={styles.page} testID="session-splash">
      {session.error === null ? (
        <>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          <AppProgressIndicator size={28} strokeWidth={3} />
        </>
      ) : (
        <>
          <View style={styles.failure}>
            <ErrorStateWidget message={session.error} onRetry={() => void auth.restore()} />
          </View>
          <AppButton
            label="Use another account"
            variant="text"
            // Signing out fails only when a store cannot be cleared; the page then stays as it is.
            onPress={() => void auth.logout().catch(() => undefined)}
            style={styles.otherAccount}
          />
        </>
      )}
    </View>
  );
}

const currentStyles = adaptiveStyles({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.background },
  logo: { width: 80, height: 80, marginBottom: 32 },
  failure: { flexGrow: 0, alignItems: 'center' },
  otherAccount: { marginTop: 8 },
});
