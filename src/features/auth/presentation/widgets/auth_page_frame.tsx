import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '../../../../config/app_theme';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

/** The sign-in pages' frame: one centred column that scrolls when the keyboard leaves too little room. */
export function AuthPageFrame({ children }: { children: ReactNode }) {
  const styles = currentStyles();
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </SafeAreaView>
  );
}

const currentStyles = adaptiveStyles(
  {
    page: { flex: 1, backgroundColor: AppColors.background },
    scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16 },
    column: { alignItems: 'center' },
  },
  (layout) => ({
    page: { paddingHorizontal: layout.safeMargins.horizontal, paddingVertical: layout.safeMargins.vertical },
    // A form read from the sofa is a centred column, not a stretch across the screen.
    column: { alignItems: 'center', alignSelf: 'center', width: layout.formWidth },
  }),
);
