// The timer's reset and skip as the controls, the keys and the desk clock call them: each stopped focus
// interval offers its way back in a toast.
import { translate } from '../../core';
import { TimerStore } from '../../timer';
import { showToast } from '../kit';

/** Resets the interval; a focus interval can be put back from the toast. */
export function resetTimer(): void {
  const timer = TimerStore.getState();
  const stopped = timer.reset();
  if (stopped?.fields.mode === 'focus')
    showToast(translate('undo.reset'), () => TimerStore.getState().putBack(stopped));
}

/**
 * Skips to the next interval. A focus interval that ran a minute or more is not logged, as ever; the toast says
 * how much went unlogged and can put the interval back.
 */
export function skipTimer(): void {
  const stopped = TimerStore.getState().skip();
  if (stopped && stopped.unloggedMin >= 1)
    showToast(translate('undo.skipped', { min: stopped.unloggedMin }), () => TimerStore.getState().putBack(stopped));
}
