// Today's count of completed focus sessions for the Timer screen. The live query re-runs after every logged
// session; the day itself moves on at the next midnight and whenever the page shows again (a hidden page's
// timers may sleep past midnight).
import { useEffect, useState } from 'react';
import { todayFocusCount, useLiveQuery } from '../../core';

/** Today's count; 0 until the first result. */
export function useTodayCount(): number {
  // A new value makes the live query count again; every run counts the day of its own moment.
  const [countedAt, setCountedAt] = useState(() => Date.now());
  const today = useLiveQuery(() => todayFocusCount(Date.now()), [countedAt], null);
  const until = today?.until ?? null;
  useEffect(() => {
    if (until === null) return;
    const recount = () => setCountedAt(Date.now());
    const onShow = () => {
      if (document.visibilityState === 'visible') recount();
    };
    document.addEventListener('visibilitychange', onShow);
    // setTimeout takes at most 2^31 - 1 ms; a day is far less. A few ms late, so the new day has begun.
    const timer = setTimeout(recount, Math.max(0, until - Date.now()) + 50);
    return () => {
      document.removeEventListener('visibilitychange', onShow);
      clearTimeout(timer);
    };
  }, [until]);
  return today?.count ?? 0;
}
