import { useEffect, useRef, type RefObject } from 'react';

/**
 * True from the component's mount to its unmount: an answer that arrives later checks it before
 * touching the component's state.
 */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
