import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type ScrollView } from 'react-native';

import { touchMode } from '../../../../platform/touch_mode';
import { useTouchMode } from '../../../../shared/design/use_focus_flag';

/** Where a shelf lies down the page's content. */
interface Span {
  readonly top: number;
  readonly height: number;
}

/** Brings a shelf, given by its box on the page, into view. */
type Reveal = (box: unknown) => void;

const numberIn = (node: object, key: string): number | null => {
  const value: unknown = (node as Record<string, unknown>)[key];
  return typeof value === 'number' ? value : null;
};

/**
 * A box of the web's page as it lies now (the shelves' own box sits on the page's content, so its
 * offset is its place on the page); natively, where focus does not reach a shelf, nothing.
 */
function spanOf(node: unknown): Span | null {
  if (typeof node !== 'object' || node === null) return null;
  const top = numberIn(node, 'offsetTop');
  const height = numberIn(node, 'offsetHeight');
  return top === null || height === null ? null : { top, height };
}

/**
 * Home's page scroll under the remote: a shelf (the banner, or a heading with its row) that takes
 * the focus while not wholly in view goes to the top of the page. The shelf scrolled out above
 * then leaves whole, and the page's edge never cuts through a heading or a row. Touch scrolls freely.
 */
export function useShelfScroll() {
  const scroll = useRef<ScrollView>(null);
  // The shelf last sent to the top, and where it was then.
  const aligned = useRef<{ box: unknown; top: number } | null>(null);
  const [pageHeight, setPageHeight] = useState(0);
  const touching = useTouchMode();
  const reveal = useCallback<Reveal>((box) => {
    const span = spanOf(box);
    const node: unknown = scroll.current?.getScrollableNode();
    const page = spanOf(node);
    const at = typeof node === 'object' && node !== null ? numberIn(node, 'scrollTop') : null;
    if (touchMode.active() || span === null || page === null || at === null) return;
    const staysAtTop = aligned.current?.box === box;
    if (!staysAtTop && span.top >= at - 1 && span.top + span.height <= at + page.height + 1) {
      aligned.current = null;
      return;
    }
    aligned.current = { box, top: span.top };
    const toTop = () => scroll.current?.scrollTo({ y: span.top, animated: false });
    toTop();
    // The focus engine then brings the control into view with room around it, which for a heading's
    // button shifts the page a little and shows the row above: the shelf goes back before the frame.
    queueMicrotask(toTop);
  }, []);
  const scrollProps = useMemo(
    () => ({
      ref: scroll,
      onLayout: (event: LayoutChangeEvent) => setPageHeight(event.nativeEvent.layout.height),
      // The rows above may still grow as their now-and-next lines come in: the shelf at the top stays there.
      onContentSizeChange: () => {
        const last = aligned.current;
        const span = last && spanOf(last.box);
        if (!last || !span || span.top === last.top || touchMode.active()) return;
        last.top = span.top;
        scroll.current?.scrollTo({ y: span.top, animated: false });
      },
    }),
    [],
  );
  // The last shelf is as tall as the page, so that it too can go to the top.
  return { scrollProps, reveal, lastShelfHeight: touching ? 0 : pageHeight };
}

interface ShelfProps {
  reveal: Reveal;
  minHeight?: number;
  children: ReactNode;
}

/** A part of Home that comes into view as one when the focus enters it (see `useShelfScroll`). */
export function Shelf({ reveal, minHeight, children }: ShelfProps) {
  return (
    <View
      style={minHeight ? { minHeight } : undefined}
      // The focus of a control inside reaches here on the web, where the page is scrolled by the
      // focus engine; natively the platform's focus search scrolls the page itself.
      onFocus={(event) => reveal(event.currentTarget)}
    >
      {children}
    </View>
  );
}
