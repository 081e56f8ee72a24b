// The desk clock above every route, its code fetched the first time the clock opens rather than with the start
// page. Once opened it stays mounted, so later openings and closings are its own.
import { Suspense, lazy, useEffect, useState } from 'react';
import { ClockStore } from '../shell';

const OpenedDeskClock = lazy(() => import('./DeskClock').then((m) => ({ default: m.DeskClock })));

export function DeskClock() {
  const clockOpen = ClockStore((s) => s.clockOpen);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (clockOpen) setOpened(true);
  }, [clockOpen]);
  if (!clockOpen && !opened) return null;
  return (
    <Suspense fallback={null}>
      <OpenedDeskClock />
    </Suspense>
  );
}
