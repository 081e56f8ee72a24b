import { useEffect, useState } from 'react';
import { useT } from '../../core';
import { RecordsOutbox } from '../../timer';
import './RecordsNotice.css';

/** How long the line stays. */
export const recordsNoticeMs = 6000;

/**
 * A quiet line, once per run of failures, when the timer's records cannot be written: the timer goes on and the
 * records wait to be written later, so nothing here asks for an answer or blocks a tap.
 */
export function RecordsNotice() {
  const t = useT();
  const noticeAt = RecordsOutbox((s) => s.noticeAt);
  const [shown, setShown] = useState<number | null>(null);
  useEffect(() => {
    if (noticeAt === null) return;
    setShown(noticeAt);
    const timer = setTimeout(() => setShown(null), recordsNoticeMs);
    return () => clearTimeout(timer);
  }, [noticeAt]);
  return (
    <div class="records-notice" role="status" aria-live="polite">
      {shown !== null && <p class="records-notice__line">{t('common.recordsUnsaved')}</p>}
    </div>
  );
}
