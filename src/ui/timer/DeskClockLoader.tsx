// The desk clock above every route, its code fetched the first time the clock opens rather than with the start
// page. Once opened it stays mounted, so later openings and closings are its own. Code that cannot be fetched
// says so over the page, with a way to try again or to close the clock.
import { Suspense, useEffect, useState } from 'react';
import { lazyPart } from '../kit';
import { ClockStore } from '../shell';
import { loadCatalogGroups } from '../../core';

// With the screen's later texts (its night view's).
const deskClock = lazyPart(
  () => Promise.all([import('./DeskClock'), loadCatalogGroups(['timerParts'])]).then(([m]) => m.DeskClock),
  {
    overlay: true,
    onClose: () => ClockStore.getState().closeClock(),
  },
);

export function DeskClock() {
  const clockOpen = ClockStore((s) => s.clockOpen);
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    if (clockOpen) setOpened(true);
  }, [clockOpen]);
  // Closed before its code came (or after it failed): nothing, not the failure's message.
  if (!clockOpen && (!opened || !deskClock.isLoaded())) return null;
  return (
    <Suspense fallback={null}>
      <deskClock.Part />
    </Suspense>
  );
}
