import { Dimensions, StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { layoutOf, type AppLayout } from '../../config/app_theme';
import { ResponsiveHelper } from '../../core/utils/responsive_helper';
import { inputFacts } from '../../core/utils/use_responsive';
import { textScale } from '../../platform/accessibility';

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * The screen class of the window as it is now. Read while rendering: a page redraws on a change
 * of window size through `useResponsive`, and the views it draws then read the new size.
 */
export function currentResponsive(): ResponsiveHelper {
  return new ResponsiveHelper(Dimensions.get('window'), inputFacts);
}

/** The layout of the window as it is now, at the viewer's text size; read while rendering, as `currentResponsive`. */
export function currentLayout(): AppLayout {
  return layoutOf(currentResponsive(), textScale());
}

/**
 * A view's styles, written for the phone design: a getter that gives them as they are on
 * phones and tablets, with font sizes enlarged for a viewer who asked for larger text, and in
 * the ten-foot layout adapted (lengths and font sizes enlarged) with `tenFoot`'s changes on
 * top, given in that layout's own units.
 */
export function adaptiveStyles<T extends NamedStyles<T>>(
  styles: T,
  tenFoot?: (layout: AppLayout) => { [P in keyof T]?: ViewStyle | TextStyle | ImageStyle },
): () => T {
  const standard = StyleSheet.create(styles);
  const built = new WeakMap<AppLayout, T>();
  return () => {
    const layout = currentLayout();
    if (!layout.tenFoot && layout.textScale === 1) return standard;
    let adapted = built.get(layout);
    if (adapted === undefined) {
      const changes = layout.tenFoot ? (tenFoot?.(layout) ?? {}) : {};
      const entries = Object.entries(styles).map(([key, style]) => [
        key,
        { ...layout.adapt(style as ViewStyle), ...(Reflect.get(changes, key) as ViewStyle | undefined) },
      ]);
      adapted = StyleSheet.create(Object.fromEntries(entries) as T);
      built.set(layout, adapted);
    }
    return adapted;
  };
}
