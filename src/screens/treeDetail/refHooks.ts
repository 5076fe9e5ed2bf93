// Small React helpers the detail's hooks share: a replaceable timer and a ref to the latest value.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

type Timer = ReturnType<typeof setTimeout>;

/** A timer that a newer start replaces and that leaving the screen clears. */
export function useTimer() {
  const ref = useRef<Timer | undefined>(undefined);
  const clear = useCallback(() => {
    if (ref.current !== undefined) clearTimeout(ref.current);
    ref.current = undefined;
  }, []);
  const start = useCallback(
    (ms: number, run: () => void) => {
      clear();
      ref.current = setTimeout(() => {
        ref.current = undefined;
        run();
      }, ms);
    },
    [clear],
  );
  useEffect(() => clear, [clear]);
  return useMemo(() => ({ start, clear }), [start, clear]);
}

/** A ref that always holds the latest value, updated after each render. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
