import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CalvaneFirebase } from '../../application/calvane_firebase';
import { useMountedRef } from '../../helpers/use_mounted_ref';
import type { PerformanceTrace } from '../../platform/reporting';

/**
 * What a screen shows of its load: pending, or finished with the answer; a load that finished without
 * one (the web service said no, or it threw) has failed. `refresh` starts the load again.
 */
export interface PendingAnswer<T> {
  readonly pending: boolean;
  readonly answer: T | undefined;
  readonly failed: boolean;
  readonly refresh: () => void;
}

type LoadState<T> = { readonly pending: true } | { readonly pending: false; readonly answer: T | undefined };

const pending = { pending: true } as const;

/**
 * One answer shown by a screen, loaded when the screen is created. With a trace name the first load
 * runs under a performance trace of that name, stopped once when it ends (a refresh does not restart
 * it). A refresh replaces the load at once; an answer of a replaced load is dropped, and a load that
 * throws finishes without an answer.
 */
export function usePendingAnswer<T>(traceName: string | null, load: () => Promise<T | undefined>): PendingAnswer<T> {
  const mounted = useMountedRef();
  const [state, setState] = useState<LoadState<T>>(pending);
  const generation = useRef(0);
  // Undefined until asked for; null once stopped or while performance reports are off.
  const trace = useRef<{ trace: PerformanceTrace; started: Promise<void> } | null | undefined>(undefined);
  const loader = useRef(load);
  useEffect(() => {
    loader.current = load;
  });

  const run = useCallback(() => {
    const asked = ++generation.current;
    const finish = (answer: T | undefined) => {
      if (!mounted.current || asked !== generation.current) return;
      const started = trace.current;
      trace.current = null;
      if (started) void started.started.then(() => started.trace.stop()).catch(() => undefined);
      setState({ pending: false, answer });
    };
    loader.current().then(finish, () => finish(undefined));
  }, [mounted]);

  useEffect(() => {
    if (trace.current === undefined) {
      const created = traceName === null ? null : CalvaneFirebase.instance.newTrace(traceName);
      trace.current = created && { trace: created, started: created.start().catch(() => undefined) };
    }
    run();
  }, [traceName, run]);

  const refresh = useCallback(() => {
    setState(pending);
    run();
  }, [run]);

  const answer = state.pending ? undefined : state.answer;
  return useMemo(
    () => ({ pending: state.pending, answer, failed: !state.pending && answer === undefined, refresh }),
    [state.pending, answer, refresh],
  );
}
