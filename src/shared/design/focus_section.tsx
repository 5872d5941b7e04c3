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
function dataSet(values: Record<string, string | undefined>): object {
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
 * remote control looks for.
 */
export function preferredFocusProps(preferred: boolean | undefined): object {
  if (!preferred) return {};
  return Platform.OS === 'web' ? dataSet({ focusPreferred: 'true' }) : { hasTVPreferredFocus: true };
}

/** Props of a row's heading whose buttons belong to the row below it (see `inHeading`). */
export function headingFocusProps(): object {
  return dataSet({ focusHeading: 'true' });
}
