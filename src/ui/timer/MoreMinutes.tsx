// "+1" and "+5" under the time of a running focus interval: a tap lengthens the interval, for the moments when
// the flow should not be cut off. Placed below the ring's centred content without taking its room, so the time
// stays where it is when they come and go.
import { TimerStore } from '../../timer';
import { useT } from '../../core';
import './MoreMinutes.css';

export { overtimeClock } from './overtimeClock';

export const moreMinuteSteps = [1, 5] as const;

export function MoreMinutes() {
  const t = useT();
  const shown = TimerStore((s) => s.mode === 'focus' && s.status === 'running' && s.overtimeFrom === null);
  if (!shown) return null;
  return (
    <span class="more-minutes" role="group" aria-label={t('timer.more.group')}>
      {moreMinuteSteps.map((m) => (
        <button
          key={m}
          type="button"
          class="more-minutes__btn"
          aria-label={t('timer.more.add', { m })}
          onClick={() => TimerStore.getState().addMinutes(m)}
        >
          {t('timer.more', { m })}
        </button>
      ))}
    </span>
  );
}
