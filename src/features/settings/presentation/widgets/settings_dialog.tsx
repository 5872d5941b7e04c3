import { type ReactNode } from 'react';
import { Modal, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { AppControlStyles, AppTextStyles } from '../../../../config/app_theme';
import { AppButton } from '../../../../shared/widgets/app_button';
import { closeOnBackKeys } from './back_keys';
import { DismissLayer } from './dismiss_layer';
import { adaptiveStyles } from '../../../../shared/design/adaptive_styles';

export interface DialogAction {
  readonly label: string;
  readonly color: string;
  readonly onPress: () => void;
  /** Takes the focus when it appears: the harmless choice of a question. */
  readonly autoFocus?: boolean;
}

export interface SettingsDialogProps {
  visible: boolean;
  /** Runs on a tap outside the dialog and on back (Escape on the web, the back key natively). */
  onDismiss: () => void;
  title: ReactNode;
  children: ReactNode;
  actions: readonly DialogAction[];
  /** False when the children scroll by themselves, as a long list that draws only the rows in view does. */
  scrollsContent?: boolean;
  testID?: string;
}

/**
 * A modal dialog on surface. While it is open the remote control's focus stays
 * inside it (the modal traps it on the web; natively the platform does), and the
 * focus returns to the control that opened it when it closes.
 */
export function SettingsDialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
  scrollsContent = true,
  testID,
}: SettingsDialogProps) {
  const styles = currentStyles();
  const window = useWindowDimensions();
  const width = Math.min(560, window.width - 80);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.backdrop} {...closeOnBackKeys(onDismiss)}>
        <DismissLayer onDismiss={onDismiss} style={styles.scrim} testID={testID && `${testID}-scrim`} />
        <View style={[styles.dialog, { width, maxHeight: window.height - 48 }]} testID={testID}>
          <View style={styles.title}>
            {typeof title === 'string' ? <Text style={styles.titleText}>{title}</Text> : title}
          </View>
          {scrollsContent ? (
            <ScrollView style={styles.contentScroll} contentContainerStyle={styles.content}>
              {children}
            </ScrollView>
          ) : (
            <View style={[styles.contentScroll, styles.content]}>{children}</View>
          )}
          <View style={styles.actions}>
            {actions.map((action) => (
              <AppButton
                key={action.label}
                label={action.label}
                variant="text"
                onPress={action.onPress}
                autoFocus={action.autoFocus}
                style={styles.action}
                textStyle={{ color: action.color }}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const currentStyles = adaptiveStyles({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { ...AppControlStyles.dialog, paddingTop: 24, overflow: 'hidden' },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  titleText: { ...AppTextStyles.headlineSmall },
  contentScroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 16 },
  action: { paddingVertical: 10, marginLeft: 8 },
});
