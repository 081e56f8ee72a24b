// The root view's first showing: the timer's restore at once, then the rest of the start-up, whose code comes
// after the first paint (src/app/afterFirstShow.ts). Runs once for the program's life, also where a development
// build mounts effects twice.
import { TimerStore } from '../timer';

let shown = false;

export function firstShow(onStarted?: () => void): void {
  if (shown) return;
  shown = true;
  TimerStore.getState().init();
  void import('./afterFirstShow').then(
    (later) => later.afterFirstShow(onStarted),
    // No code for it (offline, nothing cached): the app works without these steps until the next start.
    () => onStarted?.(),
  );
}
