import { useEffect, useState } from 'react';

import { useMountedRef } from '../../helpers/use_mounted_ref';

/** One row read from the device's store for a saved item's row: pending, then the row or nothing (gone, or the read failed). */
export function useStoredRow<T>(read: () => Promise<T | undefined>, id: number): { pending: boolean; row?: T } {
  const mounted = useMountedRef();
  const [state, setState] = useState<{ pending: boolean; row?: T }>({ pending: true });
  useEffect(() => {
    let current = true;
    read().then(
      (row) => {
        if (mounted.current && current) setState({ pending: false, row });
      },
      () => {
        if (mounted.current && current) setState({ pending: false });
      },
    );
    return () => {
      current = false;
    };
    // The row is read once per id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);
  return state;
}
