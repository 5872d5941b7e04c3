/**
 * The colour roles of the dark theme. Kept apart from `app_theme` so the design
 * units that `app_theme` itself builds on can read colours without an import cycle;
 * screens take them from `app_theme`, which re-exports them.
 */
export const AppColors = {
  background: '#090909',
  surface: '#151515',
  cardSurface: '#1E1E1E',
  divider: '#2A2A2A',
  // Lighter than #3B82F6, so accent text stays at 4.5:1 on cards and focus tints too.
  primary: '#5294F8',
  // White text needs a darker fill than the accent gives (3:1); the fills reach 4.5:1 and more.
  primaryFill: '#2563EB',
  secondary: '#60A5FA',
  error: '#EF4444',
  errorFill: '#DC2626',
  textPrimary: '#FFFFFF',
  textSecondary: '#B0B0B0',
  schemeBackground: '#121212',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

/** `#RRGGBB` with an opacity between 0 and 1, as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not an #RRGGBB colour: ${hex}`);
  const [, r, g, b] = match;
  return `rgba(${parseInt(r!, 16)}, ${parseInt(g!, 16)}, ${parseInt(b!, 16)}, ${opacity})`;
}

/** Overlays and highlights shared by the standard controls. */
export const AppOverlays = {
  /** What a focused control without a style of its own shows. */
  focus: withOpacity(AppColors.primary, 0.15),
  splash: withOpacity(AppColors.primary, 0.1),
  pressedHighlight: withOpacity(AppColors.primary, 0.05),
  navigationIndicator: withOpacity(AppColors.primary, 0.15),
  filledButtonActive: withOpacity(AppColors.white, 0.1),
  filledButtonHover: withOpacity(AppColors.white, 0.08),
  outlinedButtonActive: withOpacity(AppColors.primary, 0.1),
  outlinedButtonHover: withOpacity(AppColors.primary, 0.08),
  // Strong enough for 4.5:1 on the fields' fill.
  inputHint: withOpacity(AppColors.textSecondary, 0.75),
  disabledFilledButton: withOpacity(AppColors.primaryFill, 0.5),
  /**
   * Behind everything drawn over a playing picture. Over a white picture it keeps white
   * text at 8:1 and the 70 % white chevrons at 5:1.
   */
  playerBacking: withOpacity('#000000', 0.7),
} as const;
