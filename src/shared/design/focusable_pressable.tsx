import { useCallback, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

import { AppAnimations } from './animations';
import { preferredFocusProps } from './focus_section';
import { focusLookProps } from './focus_sheet';
import { PressedOverlay } from './press_feedback';
import { useMenuKey } from './use_menu_key';
import { useTouchMode } from './use_focus_flag';

/** What a control's look follows: whether it shows its focus (never by touch), and whether it is held. */
export interface PressState {
  readonly focused: boolean;
  readonly pressed: boolean;
}

export type FocusablePressableProps = Omit<PressableProps, 'children' | 'style' | 'onFocus' | 'onBlur'> & {
  /** The control's box, as it looks in each state. */
  style?: StyleProp<ViewStyle> | ((state: PressState) => StyleProp<ViewStyle>);
  /**
   * The content, or the content in a frame of each state. Content made by the caller is kept as
   * it was given, so a change of focus or press redraws the control's look and not what it holds.
   */
  children: ReactNode | ((state: PressState) => ReactNode);
  /** The theme's touch feedback over the content while held: with a card's corners, or square for a row that spans the screen. */
  pressedOverlay?: 'card' | 'flat';
  /** The remote's menu key while the control has the focus (its second action, like a long press). */
  onMenu?: () => void;
  /** Where the focus starts when the screen opens. */
  preferred?: boolean;
  /** Hears the focus come and go, after the control's own look has. */
  onFocusChange?: (focused: boolean) => void;
  /**
   * The focus look is drawn by the stylesheet (see `focusLookProps`): a card's layers, or a row's
   * own fill and ring. A focus change renders nothing and `focused` stays false in the state
   * given to `style` and `children`.
   */
  focusBySheet?: boolean | 'row';
  ref?: Ref<View>;
};

const cardCorner = AppAnimations.cardFocusDecoration.borderRadius;

function sheetMarks(bySheet: boolean | 'row'): Record<string, string> | undefined {
  if (bySheet === 'row') return focusLookProps.rowMarks;
  return bySheet ? focusLookProps.stopMarks : undefined;
}

/**
 * The one pressable of the app's buttons, chips, cards and tiles: a stop of the remote control
 * whose focus is its own state, so a focus move renders the two controls involved and nothing
 * around or inside them (or, drawn by the stylesheet, nothing at all).
 */
export function FocusablePressable({
  style,
  children,
  pressedOverlay,
  onMenu,
  preferred,
  onFocusChange,
  focusBySheet = false,
  ref,
  ...pressable
}: FocusablePressableProps) {
  const [hasFocus, setHasFocus] = useState(false);
  // Used by touch, a control keeps the focus without showing it.
  const touching = useTouchMode();
  const focused = hasFocus && !touching;
  const menuFocus = useMenuKey(onMenu);
  // A focus report that repeats the current flag must not render the control again.
  const flag = useRef(false);
  const report = useCallback(
    (next: boolean) => {
      if (flag.current !== next) {
        flag.current = next;
        menuFocus(next);
        if (focusBySheet === false) setHasFocus(next);
      }
      onFocusChange?.(next);
    },
    [onFocusChange, menuFocus, focusBySheet],
  );
  const onFocus = useCallback(() => report(true), [report]);
  const onBlur = useCallback(() => report(false), [report]);
  const radius = pressedOverlay === 'flat' ? 0 : cardCorner;
  return (
    <Pressable
      ref={ref}
      {...pressable}
      onFocus={onFocus}
      onBlur={onBlur}
      {...preferredFocusProps(preferred, sheetMarks(focusBySheet))}
      style={typeof style === 'function' ? ({ pressed }) => style({ focused, pressed }) : style}
    >
      {({ pressed }) => {
        const content = typeof children === 'function' ? children({ focused, pressed }) : children;
        if (pressedOverlay === undefined) return content;
        return (
          <>
            {content}
            <PressedOverlay pressed={pressed} radius={radius} />
          </>
        );
      }}
    </Pressable>
  );
}
