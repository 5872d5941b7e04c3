import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../config/app_palette';
import { AppProgressIndicator } from '../../shared/widgets/app_progress_indicator';
import { noPull, pullThreshold, releaseRefreshes, touchMoved, touchStarted, type PullGesture } from './pull_gesture';
import type { PullToRefreshProps } from './index';

const disc = 40;
const ring = 22;
const stroke = 2.5;

/**
 * The web build's pull-to-refresh, which the browser does not have: the scroll view hands this
 * frame its style and itself as the child, and a touch pulled down from the list's top past
 * the threshold refreshes on release. The mouse and the keyboard never pull.
 */
export function PullToRefresh({ refreshing, onRefresh, offset = 0, style, children }: PullToRefreshProps) {
  const frame = useRef<View>(null);
  const [distance, setDistance] = useState(0);
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return;
    let gesture: PullGesture = noPull;
    const follow = (next: PullGesture) => {
      gesture = next;
      setDistance(next.kind === 'pulling' ? next.distance : 0);
    };
    const onStart = (event: TouchEvent) => {
      // The scroll view is the frame's first child; a second finger ends any pull.
      const list = node.firstElementChild;
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined || list === null) return follow(noPull);
      follow(touchStarted(list.scrollTop <= 0, latest.current.refreshing, touch.clientX, touch.clientY));
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture.kind === 'none' || touch === undefined) return;
      follow(touchMoved(gesture, touch.clientX, touch.clientY));
      // A pull is not also a scroll, nor the browser's own overscroll.
      if (gesture.kind === 'pulling' && event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      const refresh = releaseRefreshes(gesture);
      follow(noPull);
      if (refresh) latest.current.onRefresh();
    };
    const onCancel = () => follow(noPull);
    node.addEventListener('touchstart', onStart, { passive: true });
    // Not passive, so that a pull can keep the list from scrolling.
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onCancel);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, []);

  const travel = refreshing ? pullThreshold : distance;
  const armed = travel >= pullThreshold;
  return (
    <View ref={frame} style={style}>
      {children}
      {travel > 0 && (
        <View
          testID="pull-to-refresh"
          style={[
            styles.disc,
            { top: offset - disc, opacity: Math.min(1, travel / pullThreshold), transform: [{ translateY: travel }] },
          ]}
        >
          {refreshing ? (
            <AppProgressIndicator size={ring} strokeWidth={stroke} />
          ) : (
            <View
              style={[
                styles.ring,
                { opacity: armed ? 1 : 0.5, transform: [{ rotate: `${(travel / pullThreshold) * 270}deg` }] },
              ]}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: disc,
    height: disc,
    borderRadius: disc / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.6)',
    pointerEvents: 'none',
  },
  ring: {
    width: ring,
    height: ring,
    borderRadius: ring / 2,
    borderWidth: stroke,
    borderColor: AppColors.primary,
    borderTopColor: 'transparent',
  },
});
