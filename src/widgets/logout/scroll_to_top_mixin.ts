import { useCallback, useRef, type RefObject } from 'react';
import type { FlatList, ScrollView } from 'react-native';

type Scrollable = Pick<ScrollView, 'scrollTo'> | Pick<FlatList<unknown>, 'scrollToOffset'>;

export interface ScrollToTopMixin<T extends Scrollable> {
  /** The list's ref: the `ref` of its ScrollView or FlatList. */
  scrollController: RefObject<T | null>;
  /** Animates the list back to its top and returns at once. */
  scrollToTop(): void;
}

/** Owns a list's ref and scrolls it back to the top (the reselected tab of the main tab bar). */
export function useScrollToTop<T extends Scrollable>(): ScrollToTopMixin<T> {
  const scrollController = useRef<T | null>(null);
  const scrollToTop = useCallback(() => {
    const list = scrollController.current;
    if (!list) return;
    if ('scrollToOffset' in list) list.scrollToOffset({ offset: 0, animated: true });
    else list.scrollTo({ y: 0, animated: true });
  }, []);
  return { scrollController, scrollToTop };
}
