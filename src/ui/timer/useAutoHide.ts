import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A shown flag that clears itself `ms` after the last `show`. While `active` is false nothing is pending; each time
 * it turns true the flag is shown and the countdown starts afresh.
 */
export function useAutoHide(active: boolean, ms: number): { shown: boolean; show: () => void } {
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const show = useCallback(() => {
    setShown(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(false), ms);
  }, [ms]);
  useEffect(() => {
    if (!active) return;
    show();
    return () => {
      clearTimeout(timer.current);
      timer.current = undefined;
    };
  }, [active, show]);
  return { shown, show };
}
