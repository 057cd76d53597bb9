import { useCallback, useEffect, useRef, useState } from 'react';

import { CalvaneFirebase } from '../../application/calvane_firebase';

/**
 * A rendering trace started with the component (none while performance reports are off); the answer
 * stops it, once, and so does the component's removal.
 */
export function useRenderingTrace(name: string): () => void {
  const [trace] = useState(() => {
    const started = CalvaneFirebase.instance.newTrace(name);
    void started?.start();
    return started;
  });
  const stopped = useRef(false);
  const stop = useCallback(() => {
    if (stopped.current || !trace) return;
    stopped.current = true;
    void trace.stop();
  }, [trace]);
  useEffect(() => () => stop(), [stop]);
  return stop;
}
