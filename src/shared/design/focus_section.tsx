import type { ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FocusSectionKind } from '../focus/sections';

export interface FocusSectionProps {
  kind: FocusSectionKind;
  /** For a grid that loads more pages as it scrolls. */
  hasMore?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** Props the web build reads as `data-*` attributes; natively the platform's focus search needs none. */
export function dataSet(values: Record<string, string | undefined>): object {
  return Platform.OS === 'web' ? { dataSet: values } : {};
}

/** A part of a screen that the remote control's focus moves through as one. */
export function FocusSection({ kind, hasMore, style, testID, children }: FocusSectionProps) {
  return (
    <View style={style} testID={testID} {...dataSet({ focusSection: kind, focusMore: hasMore ? 'true' : undefined })}>
      {children}
    </View>
  );
}

/**
 * Props that make a control where the focus starts when its screen opens with nothing
 * focused: natively the TV focus engine's preferred view, on the web an attribute the
 * remote control looks for. `marks` are the control's other attributes on the web.
 */
export function preferredFocusProps(preferred: boolean | undefined, marks: Record<string, string> = {}): object {
  if (Platform.OS !== 'web') return preferred ? { hasTVPreferredFocus: true } : {};
  const values = preferred ? { ...marks, focusPreferred: 'true' } : marks;
  return Object.keys(values).length > 0 ? dataSet(values) : {};
}

/** Props of a row's heading whose buttons belong to the row below it (see `inHeading`). */
export function headingFocusProps(): object {
  return dataSet({ focusHeading: 'true' });
}
