import { useCallback, useEffect, useState } from 'react';
import { Platform, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isNearEnd, type ScrollMetrics } from './scroll_metrics';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What the hook needs from the list it drives: its DOM node on the web. */
interface ScrollableList {
  getScrollableNode(): unknown;
}

function metricsOf({ nativeEvent }: ScrollEvent): ScrollMetrics {
  return {
    offset: nativeEvent.contentOffset.y,
    viewport: nativeEvent.layoutMeasurement.height,
    content: nativeEvent.contentSize.height,
  };
}

/** Follows one list's scroll metrics and asks for more whenever it rests near its end. */
class RestingScroll {
  private _onNearEnd: () => void = () => undefined;
  private _metrics: ScrollMetrics = { offset: 0, viewport: 0, content: 0 };

  setOnNearEnd(onNearEnd: () => void): void {
    this._onNearEnd = onNearEnd;
  }

  private readonly _rest = (next: ScrollMetrics) => {
    this._metrics = next;
    if (next.viewport > 0 && next.content > 0 && isNearEnd(next)) this._onNearEnd();
  };

  readonly onScroll = (event: ScrollEvent) => {
    this._metrics = metricsOf(event);
  };

  // A drag released without a fling is at rest; with one, its momentum end is.
  readonly onScrollEndDrag = (event: ScrollEvent) => {
    const velocity = event.nativeEvent.velocity?.y ?? 0;
    if (Math.abs(velocity) < 0.01) this._rest(metricsOf(event));
    else this._metrics = metricsOf(event);
  };

  readonly onMomentumScrollEnd = (event: ScrollEvent) => this._rest(metricsOf(event));

  // A list laid out (or grown) without filling its window rests at its end: nothing can be dragged to ask.
  readonly onLayout = (event: LayoutChangeEvent) =>
    this._rest({ ...this._metrics, viewport: event.nativeEvent.layout.height });

  readonly onContentSizeChange = (_width: number, height: number) => this._rest({ ...this._metrics, content: height });

  /** The web's scroll views report no momentum; the browser's own `scrollend` marks the rest. */
  readonly onDomScrollEnd = (node: HTMLElement) =>
    this._rest({ offset: node.scrollTop, viewport: node.clientHeight, content: node.scrollHeight });
}

/**
 * Handlers for a vertical list that call `onNearEnd` when a scroll comes to rest near the
 * end, never while it moves.
 */
export function usePagingAtRest(onNearEnd: () => void) {
  const [scroll] = useState(() => new RestingScroll());
  const [node, setNode] = useState<HTMLElement | null>(null);

  useEffect(() => {
    scroll.setOnNearEnd(onNearEnd);
  }, [scroll, onNearEnd]);

  useEffect(() => {
    if (node === null) return;
    // The browser fires `scrollend` while it prepares a frame, so a scroll that a focus move makes
    // would hold that frame for the metrics' layout and a page's render: both wait until it is drawn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScrollEnd = () => {
      clearTimeout(timer);
      timer = setTimeout(() => scroll.onDomScrollEnd(node), 0);
    };
    node.addEventListener('scrollend', onScrollEnd);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scrollend', onScrollEnd);
    };
  }, [scroll, node]);

  const ref = useCallback((list: ScrollableList | null) => {
    const scrollable = Platform.OS === 'web' && list !== null ? list.getScrollableNode() : null;
    setNode(typeof HTMLElement !== 'undefined' && scrollable instanceof HTMLElement ? scrollable : null);
  }, []);

  return { scroll, ref };
}
