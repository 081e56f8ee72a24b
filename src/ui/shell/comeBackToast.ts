import { useEffect } from 'react';
import { translate } from '../../core';
import { ComeBackStore } from '../../timer';
import { showToast } from '../kit';

/** Tells, once, of an interval that ended while the app was closed (the timer has logged it already). */
export function useComeBackToast(): void {
  const ended = ComeBackStore((s) => s.ended);
  useEffect(() => {
    if (!ended) return;
    ComeBackStore.setState({ ended: null });
    showToast(
      ended.mode === 'focus'
        ? translate('timer.back.focusEnded', { min: ended.minutes })
        : translate('timer.back.breakEnded'),
    );
  }, [ended]);
}
