/*
 * Draws a period's focus time as bars per project and as a list of sessions by day, and gives the
 * ways into the session sheet. The figures and entries arrive as props; the only work done on them
 * here is grouping the history by day. The history card and the empty-period button each keep
 * their own open state and their own sheet. The entry handed to that sheet decides its mode: a
 * row's entry is edited, null adds a new session. Nothing here writes a record, as saving and
 * deleting happen inside the sheet.
 */
import { PencilLine, Plus } from 'lucide-react';
import { useMemo, useState } from 'react';
import { historyByDay, type HistoryEntry, type ProjectFocus } from '../../stats';
import { formatDuration, useT, type Task } from '../../core';
import { Button, classNames } from '../kit';
import { SessionSheet } from './SessionSheet';
import { StatCard } from './StatCard';
import { StatRow } from './StatRow';
import './PeriodCards.css';

/** The period's focus per project, largest first, each with a bar against the largest. */
export function ProjectsCard({ rows }: { rows: readonly ProjectFocus[] }) {
  const t = useT();
  // Relies on the rows arriving largest first. With 5400 and 1800 seconds both bars are measured
  // against 5400; in another order a later row could exceed the scale.
  const largest = rows[0]?.sec ?? 0;
  return (
    <StatCard title={t('stats.byProject')}>
      {rows.length === 0 ? (
        <p class="stat-none">{t('stats.noFocus')}</p>
      ) : (
        <ul class="stat-rows">
          {rows.map((row) => (
            <StatRow
              key={row.key}
              name={row.name}
              figure={formatDuration(row.sec)}
              value={row.sec}
              largest={largest}
              color={row.color}
            />
          ))}
        </ul>
      )}
    </StatCard>
  );
}

/** The period's latest focus sessions by day, latest first; a row opens its sheet, and a session can be added. */
export function HistoryCard({
  entries,
  reference,
  tasks,
}: {
  entries: readonly HistoryEntry[];
  reference: number;
  tasks: readonly Task[];
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // Kept apart from `open`: closing changes only the flag, so the sheet still has its entry, and
  // the title that depends on it, after it is told to close.
  const [picked, setPicked] = useState<HistoryEntry | null>(null);
  // Opening or closing the sheet draws this card again; the memo spares the grouping each time.
  const days = useMemo(() => historyByDay(entries, reference), [entries, reference]);
  // Both states are set in one event and drawn together, so the sheet does not open with the entry
  // picked before. Null is what the add button passes.
  const show = (entry: HistoryEntry | null) => {
    setPicked(entry);
    setOpen(true);
  };
  return (
    <StatCard title={t('stats.history')}>
      {days.length === 0 ? (
        <p class="stat-none">{t('stats.noHistory')}</p>
      ) : (
        days.map((d) => (
          <section key={d.day} class="history-day" aria-label={d.label}>
            <h3 class="history-day__label">{d.label}</h3>
            <ul class="history">
              {d.entries.map((e) => (
                <HistoryRow key={e.id} entry={e} onOpen={() => show(e)} />
              ))}
            </ul>
          </section>
        ))
      )}
      <AddSessionButton onClick={() => show(null)} />
      <SessionSheet open={open} onClose={() => setOpen(false)} entry={picked} tasks={tasks} />
    </StatCard>
  );
}

/**
 * Pads to two places, so five past nine reads 09:05 and not 9:5.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * One button covers the whole row. A completed session has a filled dot; an interrupted one shows
 * only the ring in the same colour and says so in words on a second line. That line also carries
 * the note, and is left out when the session is completed and has none.
 */
function HistoryRow({ entry: e, onOpen }: { entry: HistoryEntry; onOpen: () => void }) {
  const t = useT();
  // The hours and minutes below are read in the device's local time zone, so the same record shows
  // another time after the zone changes.
  const at = new Date(e.startedAt);
  return (
    <li class="history__item">
      <button
        type="button"
        class={classNames('history__row', !e.completed && 'history__row--stopped')}
        onClick={onOpen}
      >
        <span class="history__when">{`${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`}</span>
        <span
          class="history__dot"
          style={{ borderColor: e.color, background: e.completed ? e.color : 'transparent' }}
          aria-hidden="true"
        />
        <span class="history__main">
          <span class="history__title-line">
            <span class="history__title">{e.title}</span>
            {e.manual && (
              <span class="history__manual" title={t('stats.history.manual')}>
                <PencilLine size={12} aria-hidden="true" />
                <span class="sr-only">{t('stats.history.manual')}</span>
              </span>
            )}
          </span>
          {(!e.completed || e.note) && (
            <span class="history__sub">
              {!e.completed && <span class="history__stopped">{t('stats.history.interrupted')}</span>}
              {e.note && <span class="history__note">{e.note}</span>}
            </span>
          )}
        </span>
        <span class="history__duration">{formatDuration(e.durationSec)}</span>
      </button>
    </li>
  );
}

/** Opens the sheet that records time spent away from the app. */
export function AddSessionButton({ onClick }: { onClick: () => void }) {
  // Holds no state: the caller decides what a click opens, which lets the history card and the
  // empty period share the button.
  const t = useT();
  return (
    <Button variant="ghost" size="sm" class="history__add" onClick={onClick}>
      <Plus size={16} aria-hidden="true" />
      {t('stats.history.add')}
    </Button>
  );
}

/** The add button where the period has no records yet: time spent away may be the first of them. */
export function EmptyAddSession({ tasks }: { tasks: readonly Task[] }) {
  // The sheet here has a constant null entry, so a single flag is enough and no picked row is
  // kept.
  const [open, setOpen] = useState(false);
  return (
    <>
      <AddSessionButton onClick={() => setOpen(true)} />
      <SessionSheet open={open} onClose={() => setOpen(false)} entry={null} tasks={tasks} />
    </>
  );
}
