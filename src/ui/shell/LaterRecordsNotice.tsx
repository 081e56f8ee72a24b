// The notice that records cannot be saved, as the root view places it: its code comes just after the first
// paint, as nothing can have failed to save before then; its words come with it.
import { lazy } from 'react';
import { loadCatalogGroups } from '../../core';
import { AfterFirstDraw } from '../kit';

const LoadedRecordsNotice = lazy(() =>
  Promise.all([import('./RecordsNotice'), loadCatalogGroups([])]).then(([m]) => ({ default: m.RecordsNotice })),
);

export function RecordsNotice() {
  return (
    <AfterFirstDraw>
      <LoadedRecordsNotice />
    </AfterFirstDraw>
  );
}
