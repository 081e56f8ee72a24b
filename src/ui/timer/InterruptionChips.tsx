// The row of reasons offered for a few seconds after a running focus interval is paused or reset. It sits in
// its own space under the controls, so it never covers them; ignoring it leaves the interruption without a reason.
import { useEffect, useState } from 'react';
import { SettingsStore, interruptionReasons, useT } from '../../core';
import { InterruptionStore, latestInterruptionAt } from '../../timer';
import './InterruptionChips.css';

export const reasonPromptMs = 6000;

export function InterruptionChips() {
  const t = useT();
  const ask = SettingsStore((s) => s.askInterruptionReason);
  const at = InterruptionStore(latestInterruptionAt);
  const unanswered = InterruptionStore((s) => s.list.length > 0 && s.list[s.list.length - 1].reason === null);
  const [showingFor, setShowingFor] = useState<number | null>(null);

  useEffect(() => {
    if (at === null) return;
    const left = at + reasonPromptMs - Date.now();
    if (left <= 0) return;
    setShowingFor(at);
    const timer = setTimeout(() => setShowingFor((current) => (current === at ? null : current)), left);
    return () => clearTimeout(timer);
  }, [at]);

  if (!ask || showingFor === null || showingFor !== at || !unanswered) return null;
  return (
    <div class="reason-chips" role="group" aria-label={t('timer.reason.prompt')}>
      <p class="reason-chips__prompt">{t('timer.reason.prompt')}</p>
      <div class="reason-chips__row">
        {interruptionReasons.map((reason) => (
          <button
            key={reason}
            type="button"
            class="reason-chip"
            onClick={() => {
              InterruptionStore.getState().setReason(reason);
              setShowingFor(null);
            }}
          >
            {t(`timer.reason.${reason}`)}
          </button>
        ))}
      </div>
    </div>
  );
}
