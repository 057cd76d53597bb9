import { useCallback, useMemo, useState } from 'react';

/**
 * The rows of a list that were swiped away: a dismissed row leaves the list at once, and a row
 * whose deletion could not even start comes back at its place.
 */
export function useDismissedRows<K>(): {
  visible<T>(rows: readonly T[], keyOf: (row: T) => K): T[];
  dismiss(key: K): void;
  restore(key: K): void;
} {
  const [gone, setGone] = useState<ReadonlySet<K>>(() => new Set());
  const dismiss = useCallback((key: K) => setGone((previous) => new Set(previous).add(key)), []);
  const restore = useCallback(
    (key: K) =>
      setGone((previous) => {
        const next = new Set(previous);
        next.delete(key);
        return next;
      }),
    [],
  );
  return useMemo(
    () => ({
      visible: <T>(rows: readonly T[], keyOf: (row: T) => K) => rows.filter((row) => !gone.has(keyOf(row))),
      dismiss,
      restore,
    }),
    [gone, dismiss, restore],
  );
}
