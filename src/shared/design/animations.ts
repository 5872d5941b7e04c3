import { Easing } from 'react-native';

import { AppColors, withOpacity } from '../../config/app_palette';

/** A card's focus frame: border and glow, both drawn around an inset of the border's width. */
export interface CardDecoration {
  readonly borderWidth: number;
  readonly borderColor: string;
  readonly borderRadius: number;
  /** CSS-style shadow list, understood by react-native-web and by React Native's `boxShadow`. */
  readonly boxShadow: string | null;
}

/** The ease-out cubic's control points, for the curve here and the same curve as CSS. */
const curvePoints = [0.215, 0.61, 0.355, 1.0] as const;

const focusGlow = withOpacity(AppColors.primary, 0x30 / 0xff);

export const AppAnimations = {
  /** Ease-out cubic. */
  curve: Easing.bezier(...curvePoints),
  curveCss: `cubic-bezier(${curvePoints.join(', ')})`,
  focusDuration: 150,
  cardFocusDecoration: {
    borderWidth: 2,
    borderColor: AppColors.primary,
    borderRadius: 12,
    boxShadow: `0px 0px 12px 2px ${focusGlow}`,
  } satisfies CardDecoration,
  cardUnfocusDecoration: {
    borderWidth: 2,
    borderColor: AppColors.transparent,
    borderRadius: 12,
    boxShadow: null,
  } satisfies CardDecoration,
} as const;
