// The notice that records cannot be saved, as the root view places it: its code comes just after the first
// paint, as nothing can have failed to save before then.
import { lazy } from 'react';
import { AfterFirstDraw } from '../kit';

const LoadedRecordsNotice = lazy(() => import('./RecordsNotice').then((m) => ({ default: m.RecordsNotice })));

export function RecordsNotice() {
  return (
    <AfterFirstDraw>
      <LoadedRecordsNotice />
    </AfterFirstDraw>
  );
}
