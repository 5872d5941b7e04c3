import { createElement, type ReactElement } from 'react';
import { Platform, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import type { Theme } from 'expo-router';

import type { ResponsiveHelper } from '../core/utils/responsive_helper';
import { FocusStyleWrapper, type FocusStyleWrapperProps } from '../shared/design/focus_styles';
import { AppColors, AppOverlays, withOpacity } from './app_palette';

export { AppColors, AppOverlays, withOpacity };

type Weight = '400' | '500' | '600' | '700';

function textStyle(fontSize: number, fontWeight: Weight, height: number, letterSpacing: number, color: string) {
  return { fontSize, fontWeight, lineHeight: fontSize * height, letterSpacing, color } satisfies TextStyle;
}

/** The type scale; no font family, so the platform's default sans-serif face is used. */
export const AppTextStyles = {
  displayLarge: textStyle(48, '700', 1.1, -0.5, AppColors.textPrimary),
  displayMedium: textStyle(36, '700', 1.1, -0.5, AppColors.textPrimary),
  displaySmall: textStyle(28, '600', 1.2, -0.25, AppColors.textPrimary),
  headlineLarge: textStyle(24, '600', 1.3, 0, AppColors.textPrimary),
  headlineMedium: textStyle(20, '600', 1.3, 0, AppColors.textPrimary),
  headlineSmall: textStyle(18, '600', 1.4, 0, AppColors.textPrimary),
  titleLarge: textStyle(16, '600', 1.4, 0, AppColors.textPrimary),
  titleMedium: textStyle(14, '500', 1.4, 0, AppColors.textPrimary),
  titleSmall: textStyle(13, '500', 1.4, 0, AppColors.textPrimary),
  bodyLarge: textStyle(16, '400', 1.5, 0, AppColors.textPrimary),
  bodyMedium: textStyle(14, '400', 1.5, 0, AppColors.textPrimary),
  bodySmall: textStyle(12, '400', 1.5, 0, AppColors.textSecondary),
  labelLarge: textStyle(14, '600', 1.4, 0.5, AppColors.textPrimary),
  labelMedium: textStyle(12, '500', 1.4, 0.5, AppColors.textPrimary),
  labelSmall: textStyle(10, '500', 1.4, 0.5, AppColors.textSecondary),
} as const;

/** The settings of the standard controls as style constants. */
export const AppControlStyles = {
  card: { backgroundColor: AppColors.cardSurface, borderRadius: 12, overflow: 'hidden' } satisfies ViewStyle,
  appBar: { backgroundColor: AppColors.transparent, elevation: 0 } satisfies ViewStyle,
  appBarTitle: { ...AppTextStyles.titleLarge, textAlign: 'left' } satisfies TextStyle,
  bottomNavigationBar: { minHeight: 64, backgroundColor: AppColors.surface, elevation: 0 } satisfies ViewStyle,
  bottomNavigationIndicator: { backgroundColor: AppOverlays.navigationIndicator } satisfies ViewStyle,
  bottomNavigationLabel: { ...AppTextStyles.labelSmall } satisfies TextStyle,
  bottomNavigationIconSize: 22,
  inputField: {
    backgroundColor: AppColors.cardSurface,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    // Always 1.5 wide so that focus or error recolours the border without moving the text.
    borderWidth: 1.5,
    borderColor: AppColors.transparent,
  } satisfies ViewStyle,
  inputFieldFocused: { borderColor: AppColors.primary } satisfies ViewStyle,
  inputFieldError: { borderColor: AppColors.error } satisfies ViewStyle,
  inputLabel: { ...AppTextStyles.bodyMedium, color: AppColors.textSecondary } satisfies TextStyle,
  inputHintColor: AppOverlays.inputHint,
  filledButton: {
    backgroundColor: AppColors.primaryFill,
    borderRadius: 12,
    elevation: 0,
    paddingHorizontal: 24,
    paddingVertical: 14,
  } satisfies ViewStyle,
  filledButtonText: { ...AppTextStyles.labelLarge, color: AppColors.white } satisfies TextStyle,
  outlinedButton: {
    borderColor: AppColors.primary,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 14,
  } satisfies ViewStyle,
  outlinedButtonText: { ...AppTextStyles.labelLarge, color: AppColors.primary } satisfies TextStyle,
  dialog: { backgroundColor: AppColors.surface, elevation: 0, borderRadius: 16 } satisfies ViewStyle,
  bottomSheet: {
    backgroundColor: AppColors.surface,
    elevation: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  } satisfies ViewStyle,
  divider: { backgroundColor: AppColors.divider, height: 0.5, margin: 0 } satisfies ViewStyle,
} as const;

const sansSerif =
  Platform.select({
    web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    ios: 'System',
    default: 'sans-serif',
  }) ?? 'sans-serif';

/** The navigation theme, carrying the dark colour scheme and the text styles along. */
export interface AppThemeData extends Theme {
  readonly colorScheme: {
    readonly brightness: 'dark';
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly textTheme: typeof AppTextStyles;
  readonly scaffoldBackground: string;
}

function buildDarkTheme(): AppThemeData {
  return {
    dark: true,
    colors: {
      primary: AppColors.primary,
      background: AppColors.background,
      card: AppColors.surface,
      text: AppColors.textPrimary,
      border: AppColors.divider,
      notification: AppColors.error,
    },
    fonts: {
      regular: { fontFamily: sansSerif, fontWeight: '400' },
      medium: { fontFamily: sansSerif, fontWeight: '500' },
      bold: { fontFamily: sansSerif, fontWeight: '600' },
      heavy: { fontFamily: sansSerif, fontWeight: '700' },
    },
    colorScheme: {
      brightness: 'dark',
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.white,
      error: AppColors.error,
      onError: AppColors.white,
      surface: AppColors.surface,
      onSurface: AppColors.white,
      background: AppColors.schemeBackground,
      onBackground: AppColors.white,
    },
    textTheme: AppTextStyles,
    scaffoldBackground: AppColors.background,
  };
}

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/** Style keys whose numbers are lengths; a ten-foot layout enlarges them. */
const lengthKeys = new Set<string>([
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'padding',
  'paddingHorizontal',
  'paddingVertical',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingStart',
  'paddingEnd',
  'top',
  'bottom',
  'left',
  'right',
  'start',
  'end',
  'inset',
  'gap',
  'rowGap',
  'columnGap',
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
  'borderWidth',
  'borderTopWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderRightWidth',
  'outlineWidth',
  'outlineOffset',
  'shadowRadius',
]);

/** The extents of a text's own box, which follow its lines rather than the lengths. */
const textBoxKeys = ['height', 'minHeight', 'maxHeight'] as const;

/** Lengths of the phone design grow by half again on a 1920 × 1080 television. */
const tenFootLengthFactor = 1.5;
/** The smallest font size of the ten-foot layout at 1920 × 1080. */
const tenFootSmallestFont = 24;

/**
 * The look of one screen class. Phones and tablets get the design as it is; a television
 * seen from across a room gets every length enlarged, a type scale whose smallest text
 * stays readable from three metres, margins clear of overscan and forms of a set width.
 * Screens take their sizes from here instead of deciding them per screen.
 */
export interface AppLayout {
  readonly tenFoot: boolean;
  /** How much larger than the design text is drawn, as the viewer asked (1 to 2). */
  readonly textScale: number;
  /** A length of the phone design, in this layout. */
  length(value: number): number;
  /** A font size of the phone design, in this layout. */
  fontSize(value: number): number;
  /** A style of the phone design with its lengths and font sizes in this layout. */
  adapt<S extends AnyStyle>(style: S): S;
  readonly text: typeof AppTextStyles;
  readonly controls: typeof AppControlStyles;
  /** Kept clear on every side of every screen. */
  readonly safeMargins: { readonly horizontal: number; readonly vertical: number };
  /** The width of a form column and its buttons (sign-in pages, dialogs); unset, they fill the screen. */
  readonly formWidth: number | undefined;
}

function adaptWith(length: (value: number) => number, fontSize: (value: number) => number) {
  return <S extends AnyStyle>(style: S): S => {
    const adapted: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(style)) {
      adapted[key] = typeof value === 'number' && lengthKeys.has(key) ? length(value) : value;
    }
    const size: unknown = Reflect.get(style, 'fontSize');
    const lineHeight: unknown = Reflect.get(style, 'lineHeight');
    if (typeof size === 'number') {
      adapted.fontSize = fontSize(size);
      // The line keeps its proportion to the text.
      if (typeof lineHeight === 'number') adapted.lineHeight = Math.round((lineHeight / size) * fontSize(size));
      // A text's box is measured in its lines (two title lines, one caption line), and text
      // grows faster than lengths do: the box grows as its lines, or it clips them.
      const growth =
        typeof lineHeight === 'number' ? (adapted.lineHeight as number) / lineHeight : fontSize(size) / size;
      for (const key of textBoxKeys) {
        const value: unknown = Reflect.get(style, key);
        if (typeof value === 'number') adapted[key] = Math.round(value * growth);
      }
    } else if (typeof lineHeight === 'number') {
      adapted.lineHeight = length(lineHeight);
    }
    return adapted as S;
  };
}

/** Every style of a table adapted; plain numbers are lengths, other values stay. */
function adaptTable<T extends object>(
  table: T,
  length: (value: number) => number,
  adapt: (style: AnyStyle) => AnyStyle,
): T {
  const adapted: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'number') adapted[key] = length(value);
    else if (typeof value === 'object' && value !== null) adapted[key] = adapt(value as AnyStyle);
    else adapted[key] = value;
  }
  return adapted as T;
}

const standardLayout: AppLayout = {
  tenFoot: false,
  textScale: 1,
  length: (value) => value,
  fontSize: (value) => value,
  adapt: (style) => style,
  text: AppTextStyles,
  controls: AppControlStyles,
  safeMargins: { horizontal: 0, vertical: 0 },
  formWidth: undefined,
};

/** The design's lengths with larger text, for a viewer who asked the system or browser for it. */
function buildLargeTextLayout(textScale: number): AppLayout {
  const length = (value: number) => value;
  const fontSize = (value: number) => Math.round(value * textScale);
  const adapt = adaptWith(length, fontSize);
  return {
    ...standardLayout,
    textScale,
    fontSize,
    adapt,
    text: adaptTable(AppTextStyles, length, adapt),
    controls: adaptTable(AppControlStyles, length, adapt),
  };
}

function buildTenFootLayout(helper: ResponsiveHelper, textScale: number): AppLayout {
  const scale = helper.tenFootScale;
  const length = (value: number) => Math.round(value * tenFootLengthFactor * scale);
  // Small text grows the most: 12 becomes 25 and 48 becomes 70 at 1920 × 1080, and no text
  // (a badge, a caption, a tab's label) is smaller than 24 there, the least read from the sofa.
  const fontSize = (value: number) => Math.round(Math.max(value * 1.25 + 10, tenFootSmallestFont) * scale * textScale);
  const adapt = adaptWith(length, fontSize);
  return {
    tenFoot: true,
    textScale,
    length,
    fontSize,
    adapt,
    text: adaptTable(AppTextStyles, length, adapt),
    controls: adaptTable(AppControlStyles, length, adapt),
    safeMargins: helper.safeMargins,
    formWidth: Math.round(720 * scale),
  };
}

// One layout object per screen size and text scale, so styles built from it are built once.
const layouts = new Map<string, AppLayout>();

/** The layout for a screen and a text scale (see `AppLayout.textScale`); the same object for the same both. */
export function layoutOf(helper: ResponsiveHelper, textScale = 1): AppLayout {
  if (!helper.isTenFoot && textScale === 1) return standardLayout;
  const { width, height } = helper.screenSize;
  const key = helper.isTenFoot ? `${width}x${height}@${textScale}` : `@${textScale}`;
  let layout = layouts.get(key);
  if (layout === undefined) {
    layout = helper.isTenFoot ? buildTenFootLayout(helper, textScale) : buildLargeTextLayout(textScale);
    layouts.set(key, layout);
  }
  return layout;
}

/** A tappable card: its look and its tap action. */
export type TappableCard = FocusStyleWrapperProps;

/** Wraps a tappable card in the focus highlight. */
export function focusable(card: TappableCard): ReactElement {
  return createElement(FocusStyleWrapper, card);
}

export const FocusCardExtension = { focusable } as const;

export const AppTheme = {
  /** Built afresh on each request. */
  get darkTheme(): AppThemeData {
    return buildDarkTheme();
  },
  colors: AppColors,
  textStyles: AppTextStyles,
  controls: AppControlStyles,
  overlays: AppOverlays,
  layoutOf,
  focusable,
} as const;
