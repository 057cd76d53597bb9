import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Easing, type FlatList, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

type Scrollable = Pick<ScrollView, 'scrollTo'> | Pick<FlatList<unknown>, 'scrollToOffset'>;

/** The props a list spreads so that the mixin knows where it stands and when the user takes it over. */
export interface ScrollTracking {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onScrollBeginDrag(): void;
  onTouchStart(): void;
  onWheel(): void;
  scrollEventThrottle: number;
}

export interface ScrollToTopMixin<T extends Scrollable> {
  /** The list's ref: the `ref` of its ScrollView or FlatList. */
  scrollController: RefObject<T | null>;
  /** Spread on the same list. */
  scrollTracking: ScrollTracking;
  /** Animates the list back to its top over one second, ease-in-out, and returns at once. */
  scrollToTop(): void;
}

export const scrollToTopDuration = 1000;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

interface Frames {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: Frames = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves an offset from `from` to 0 over `scrollToTopDuration`, one `jump` per frame; the answer stops it.
 * The first frame only sets the start time, so the whole second is always drawn.
 */
export function animateToTop(from: number, jump: (offset: number) => void, frames: Frames = browserFrames): () => void {
  let handle = 0;
  let start: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / scrollToTopDuration);
    jump(from * (1 - easeInOut(t)));
    if (t < 1) handle = frames.request(step);
  };
  handle = frames.request(step);
  return () => frames.cancel(handle);
}

/** Owns a list's ref and scrolls it back to the top (the reselected tab of the main tab bar). */
export function useScrollToTop<T extends Scrollable>(): ScrollToTopMixin<T> {
  const scrollController = useRef<T | null>(null);
  const offset = useRef(0);
  const stop = useRef<(() => void) | null>(null);

  const halt = useCallback(() => {
    stop.current?.();
    stop.current = null;
  }, []);
  useEffect(() => halt, [halt]);

  const scrollToTop = useCallback(() => {
    halt();
    const from = offset.current;
    if (!scrollController.current || from <= 0) return;
    stop.current = animateToTop(from, (y) => {
      const list = scrollController.current;
      if (!list) return halt();
      if ('scrollToOffset' in list) list.scrollToOffset({ offset: y, animated: false });
      else list.scrollTo({ y, animated: false });
    });
  }, [halt]);

  const scrollTracking = useMemo<ScrollTracking>(
    () => ({
      onScroll: (event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      },
      // A finger or a wheel on the list takes it back from the animation.
      onScrollBeginDrag: halt,
      onTouchStart: halt,
      onWheel: halt,
      scrollEventThrottle: 16,
    }),
    [halt],
  );
  return { scrollController, scrollTracking, scrollToTop };
}
