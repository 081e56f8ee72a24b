// The dialog and toast hosts as the shell places them: their code comes just after the first paint, since
// nothing asks a question or offers an undo before a person has acted; what is asked earlier waits in its store.
// Their words (OK, Cancel, Undo) come with them.
import { lazy } from 'react';
import { loadCatalogGroups } from '../../core';
import { AfterFirstDraw } from './AfterFirstDraw';

const LoadedDialogHost = lazy(() =>
  Promise.all([import('./dialogs'), loadCatalogGroups([])]).then(([m]) => ({ default: m.DialogHost })),
);
const LoadedToastHost = lazy(() =>
  Promise.all([import('./ToastHost'), loadCatalogGroups([])]).then(([m]) => ({ default: m.ToastHost })),
);

/** Draws the first waiting request; placed once in the shell, above everything. */
export function DialogHost() {
  return (
    <AfterFirstDraw>
      <LoadedDialogHost />
    </AfterFirstDraw>
  );
}

/** The toast's place above the bottom bar (ToastHost.tsx); `raised` lifts it above a full-screen view's controls. */
export function ToastHost({ raised = false }: { raised?: boolean }) {
  return (
    <AfterFirstDraw>
      <LoadedToastHost raised={raised} />
    </AfterFirstDraw>
  );
}
