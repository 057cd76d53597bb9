/*
 * Checks the animated return to the top on two levels: `animateToTop` alone with frames fired by
 * hand, then the `useScrollToTop` hook mounted in a small component under fake timers. On both
 * levels the offsets the code asks for are collected in an array, and the assertions read that
 * array. The hook learns its starting position from `onScroll` alone, so a test that expects
 * movement reports an offset before it calls `scrollToTop`.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import type { FlatList } from 'react-native';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { animateToTop, scrollToTopDuration, useScrollToTop, type ScrollToTopMixin } from './scroll_to_top_mixin';

/** Frames driven by hand: `run(now)` calls the frame waiting, as the display would at that time. */
function manualFrames() {
  let waiting: ((now: number) => void) | null = null;
  return {
    request(callback: (now: number) => void) {
      waiting = callback;
      return 1;
    },
    cancel() {
      waiting = null;
    },
    run(now: number) {
      // The slot is emptied before the callback runs, because the callback may request the next
      // frame; emptying it afterwards would drop that request.
      const callback = waiting;
      waiting = null;
      callback?.(now);
    },
    get pending() {
      return waiting !== null;
    },
  };
}

describe('animateToTop', () => {
  test('moves from the offset to 0 over one second, slow at both ends, and stops there', () => {
    const frames = manualFrames();
    const offsets: number[] = [];
    animateToTop(1000, (y) => offsets.push(y), frames);
    // The frame at 500 sets the start, so the next ones stand at 0.1, 0.5, 0.9 and 1 of the
    // second. Nothing is waiting by 1700, hence five offsets from six runs.
    for (const now of [500, 600, 1000, 1400, 1500, 1700]) frames.run(now);
    const [start, early, middle, late, end] = offsets;
    expect(start).toBe(1000);
    // Ease-in-out: a tenth of the time covers far less than a tenth of the way, half the time half of it.
    expect(1000 - early!).toBeLessThan(50);
    expect(middle).toBeCloseTo(500, 0);
    expect(late!).toBeLessThan(50);
    expect(end).toBe(0);
    expect(offsets).toHaveLength(5);
    expect(frames.pending).toBe(false);
  });

  test('the answer stops it where it is', () => {
    const frames = manualFrames();
    const offsets: number[] = [];
    const stop = animateToTop(800, (y) => offsets.push(y), frames);
    frames.run(0);
    frames.run(scrollToTopDuration / 2);
    stop();
    frames.run(scrollToTopDuration);
    expect(offsets).toHaveLength(2);
  });
});

type List = Pick<FlatList<unknown>, 'scrollToOffset'>;

describe('useScrollToTop', () => {
  afterEach(() => vi.useRealTimers());

  function mount() {
    const scrolled: number[] = [];
    let mixin!: ScrollToTopMixin<List>;
    function Probe() {
      mixin = useScrollToTop<List>();
      // Without a dependency list the effect fills the ref after every render, since `Probe`
      // mounts no real list. Having `scrollToOffset` makes the hook treat it as a FlatList.
      useEffect(() => {
        mixin.scrollController.current = { scrollToOffset: ({ offset }) => scrolled.push(offset) };
      });
      return null;
    }
    const view = render(<Probe />);
    const scrollTo = (y: number) =>
      mixin.scrollTracking.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as Parameters<
        typeof mixin.scrollTracking.onScroll
      >[0]);
    return { scrolled, view, scrollTo, mixin: () => mixin };
  }

  test('from the last reported offset to the top; a list at its top is left alone', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { scrolled, scrollTo, mixin } = mount();
    // No scroll has been reported yet, so the offset is still 0 and the hook returns before
    // requesting a frame.
    mixin().scrollToTop();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(scrolled).toEqual([]);

    scrollTo(2400);
    mixin().scrollToTop();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // The first frame is drawn at time zero of the animation, so it asks for the full starting
    // offset.
    expect(scrolled[0]).toBe(2400);
    expect(scrolled.at(-1)).toBe(0);
    expect(scrolled.length).toBeGreaterThan(30);
  });

  test.each(['onScrollBeginDrag', 'onTouchStart', 'onWheel'] as const)('%s stops the animation', async (name) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { scrolled, scrollTo, mixin } = mount();
    scrollTo(2400);
    mixin().scrollToTop();
    // 300 ms lies well inside the one-second animation, so the list is still on its way; the final
    // check for an offset above 0 depends on that.
    await act(() => vi.advanceTimersByTimeAsync(300));
    mixin().scrollTracking[name]();
    const seen = scrolled.length;
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(scrolled).toHaveLength(seen);
    expect(scrolled.at(-1)).toBeGreaterThan(0);
  });

  test('unmounting stops the animation', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { scrolled, scrollTo, mixin, view } = mount();
    scrollTo(900);
    mixin().scrollToTop();
    await act(() => vi.advanceTimersByTimeAsync(200));
    view.unmount();
    // Counted after unmounting, whose effect cleanup cancels the waiting frame; any later offset
    // would make the lengths differ.
    const seen = scrolled.length;
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(scrolled).toHaveLength(seen);
  });
});
