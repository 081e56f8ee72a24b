// The dialog and toast hosts as the shell places them: their code comes just after the first paint, since
// nothing asks a question or offers an undo before a person has acted; what is asked earlier waits in its store.
import { lazy } from 'react';
import { AfterFirstDraw } from './AfterFirstDraw';

const LoadedDialogHost = lazy(() => import('./dialogs').then((m) => ({ default: m.DialogHost })));
const LoadedToastHost = lazy(() => import('./ToastHost').then((m) => ({ default: m.ToastHost })));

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
