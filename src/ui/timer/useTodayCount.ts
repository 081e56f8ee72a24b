// Today's count of completed focus sessions for the Timer screen. The live query re-runs after every logged
// session; the day itself moves on at the next midnight and whenever the page shows again (a hidden page's
// timers may sleep past midnight). Until the database answers (its code comes after the first paint) the count
// is its stored copy, which every result renews.
import { useEffect, useState } from 'react';
import { SettingsStore, todayFocusCount, useLiveQuery } from '../../core';
import { readTodayCopy, writeTodayCopy } from './todayCopy';

/** Today's count; the stored copy (else 0) until the first result. */
export function useTodayCount(): number {
  const [copy] = useState(readTodayCopy);
  // A new value makes the live query count again; every run counts the day of its own moment.
  const [countedAt, setCountedAt] = useState(() => Date.now());
  // A new start of the day (set in this window or another) counts again too.
  const dayStartsAt = SettingsStore((s) => s.dayStartsAt);
  const today = useLiveQuery(() => todayFocusCount(Date.now()), [countedAt, dayStartsAt], null);
  const until = today?.until ?? null;
  const count = today?.count ?? null;
  useEffect(() => {
    // Stored for the counted day (the last moment before its end), whatever the moment now.
    if (count !== null && until !== null) writeTodayCopy(count, new Date(until - 1));
  }, [count, until]);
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
  return count ?? copy ?? 0;
}
