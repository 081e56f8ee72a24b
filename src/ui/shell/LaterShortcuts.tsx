// The timer's keys as the shell places them: their code comes just after the first paint, with the sheet that
// lists them. `shortcutsReady` settles once the keys are listened for (or their code could not be fetched), so
// the start-up names itself done only when they work.
import { lazy } from 'react';
import { AfterFirstDraw } from '../kit';

let listening: () => void = () => undefined;
export const shortcutsReady = new Promise<void>((done) => (listening = done));

const LoadedShortcuts = lazy(() =>
  import('./GlobalShortcuts').then(
    (m) => ({ default: m.GlobalShortcuts }),
    (error: unknown) => {
      listening();
      throw error;
    },
  ),
);

export function GlobalShortcuts() {
  return (
    <AfterFirstDraw>
      <LoadedShortcuts onListening={() => listening()} />
    </AfterFirstDraw>
  );
}
