// Cards that show only when there is data of their kind: the estimate coach, the period's interruptions and
// the backup reminder.
import { HardDriveDownload, X } from 'lucide-react';
import { useMemo, useState } from 'react';
import { Button, Card, IconButton } from '../kit';
import {
  backupNudgeAfterMs,
  backupNudgeDue,
  completedFocusSince,
  computeEstimateCoach,
  computeInterruptionFigures,
  inboxKey,
  type EstimateRatio,
} from '../../stats';
import { SettingsStore, useT, type Project, type Session, type Task } from '../../core';
import { runBackupExport } from '../../backup';
import { StatCard } from './StatCard';
import { StatRow } from './StatRow';
import './ExtraCards.css';

/** Within this much of 1 the estimates are called spot on. */
const spotOnBand = 0.1;

/**
 * Rounds to tenths and keeps a trailing zero, so 1.44 reads "1.4" and 2 reads "2.0".
 */
const ratioText = (r: number) => (Math.round(r * 10) / 10).toFixed(1);
/**
 * The overall line and the project rows share this test. A ratio of 0.95 or 1.08 passes and is
 * worded without a number; 1.2 does not.
 */
const spotOn = (r: EstimateRatio) => Math.abs(r.ratio - 1) <= spotOnBand;

/** "Work tasks take about 1.4 times your estimate": overall and for each project with enough finished tasks. */
export function EstimateCard({ tasks, projects }: { tasks: readonly Task[]; projects: readonly Project[] }) {
  const t = useT();
  // Worked out again only when a new array is passed in, so an update to either list has to arrive
  // as a new array and not as a change in place.
  const coach = useMemo(() => computeEstimateCoach(tasks, projects), [tasks, projects]);
  // Without an overall figure the whole card is left out, project rows included. The hooks stay
  // above this return because React needs the same hooks in the same order on each render.
  if (!coach.overall) return null;
  const names = new Map(projects.map((p) => [p.id, p.name]));
  // Rows keep the order in which byProject yields its pairs; nothing is sorted here.
  const rows = [...coach.byProject].map(([id, r]) => {
    // A null id stands for tasks without a project and takes the inbox's name. An id that is
    // missing from the project list gives an empty name rather than an error.
    const name = id === null ? t('inbox.name') : (names.get(id) ?? '');
    // The spot-on test has to come first: 0.95 is below 1 and would otherwise get the "less"
    // wording. With it in place 0.7 gives the "less" text, 1.05 the spot-on text and 1.4 the plain
    // one. The key falls back to inboxKey because React treats a null key as no key.
    return {
      key: id ?? inboxKey,
      text: spotOn(r)
        ? t('stats.estimate.projectSpotOn', { name })
        : t(r.ratio < 1 ? 'stats.estimate.projectLess' : 'stats.estimate.project', { name, ratio: ratioText(r.ratio) }),
    };
  });
  const overall = coach.overall;
  return (
    <StatCard title={t('stats.estimate.title')}>
      <p class="stat-line stat-line--lead">
        {spotOn(overall)
          ? t('stats.estimate.allSpotOn')
          : t(overall.ratio < 1 ? 'stats.estimate.allLess' : 'stats.estimate.all', { ratio: ratioText(overall.ratio) })}
      </p>
      {rows.length > 0 && (
        <ul class="stat-list">
          {rows.map((row) => (
            <li key={row.key} class="stat-line">
              {row.text}
            </li>
          ))}
        </ul>
      )}
      <p class="stat-note">{t('stats.estimate.basis', { n: overall.tasks })}</p>
    </StatCard>
  );
}

/** The period's pauses and resets by reason, the share of focus sessions without any, the top reason. */
export function InterruptionsCard({ periodSessions }: { periodSessions: readonly Session[] }) {
  const t = useT();
  const figures = useMemo(() => computeInterruptionFigures(periodSessions), [periodSessions]);
  // Null figures mean there is nothing to tell about the period, and the card disappears. Figures
  // with a total of 0 still draw it, with the uninterrupted share but no list.
  if (!figures) return null;
  // The leading 0 keeps an empty list of counts from giving -Infinity, which Math.max returns when
  // it has no arguments.
  const largest = Math.max(0, ...figures.counts.map((c) => c.count));
  // A named reason keeps its row even at 0, while the row for interruptions without a reason
  // appears only once it has a count. Counts of 0 for null, 0 for one reason and 3 for another
  // leave two rows.
  const rows = figures.counts.filter((c) => c.reason !== null || c.count > 0);
  return (
    <StatCard title={t('stats.interruptions.title')}>
      {figures.topReason && (
        <p class="stat-line stat-line--lead">{t(`stats.interruptions.top.${figures.topReason}`)}</p>
      )}
      <p class="stat-line">{t('stats.interruptions.none', { pct: Math.round(figures.uninterruptedShare * 100) })}</p>
      {figures.total > 0 && (
        <ul class="stat-rows">
          {rows.map((c) => (
            <StatRow
              key={c.reason ?? 'none'}
              name={t(c.reason === null ? 'stats.interruptions.reason.none' : `stats.interruptions.reason.${c.reason}`)}
              figure={t('stats.count', { n: c.count })}
              value={c.count}
              largest={largest}
            />
          ))}
        </ul>
      )}
    </StatCard>
  );
}

/**
 * A finished save and a cancelled one both return to 'idle'; 'busy' disables the button and
 * 'failed' shows the alert.
 */
type ExportState = 'idle' | 'busy' | 'failed';

/** Offers the backup in one tap when records have piled up since the last one; dismissed for two weeks. */
export function BackupNudgeCard({ sessions, reference }: { sessions: readonly Session[]; reference: number }) {
  const t = useT();
  // This value and the next are read through selectors, so a change to either setting draws the
  // card again and decides anew whether it is due. That is how both an export and a dismissal make
  // it go away.
  const lastBackupAt = SettingsStore((s) => s.lastBackupAt);
  const hiddenUntil = SettingsStore((s) => s.backupNudgeHiddenUntil);
  const [state, setState] = useState<ExportState>('idle');
  // Filled by the export's onFailure callback and shown only in the 'failed' state. While it is
  // blank the alert falls back to a general message.
  const [failure, setFailure] = useState('');
  // The time comes from the `reference` prop, not from the clock, so the memo holds between
  // renders and the answer changes only with its inputs.
  const due = useMemo(
    () => backupNudgeDue({ sessions, lastBackupAt, hiddenUntil, now: reference }),
    [sessions, lastBackupAt, hiddenUntil, reference],
  );
  // The count is skipped while the card is not due. That condition sits inside the callback
  // because the hook itself must run before the return below.
  const since = useMemo(() => (due ? completedFocusSince(sessions, lastBackupAt) : 0), [due, sessions, lastBackupAt]);
  if (!due) return null;

  const save = async () => {
    setState('busy');
    const outcome = await runBackupExport({ onFailure: setFailure });
    // On success the settings change hides the card; a cancelled save leaves it as it was.
    setState(outcome === 'failed' ? 'failed' : 'idle');
  };
  // Stores the moment at which the hiding ends, counted from the tap and not from `reference`.
  const dismiss = () => SettingsStore.getState().update({ backupNudgeHiddenUntil: Date.now() + backupNudgeAfterMs });

  return (
    <Card class="stat-card nudge" role="region" aria-label={t('stats.backup.title')}>
      <div class="nudge__head">
        <span class="stat-total__icon" aria-hidden="true">
          <HardDriveDownload size={20} />
        </span>
        <p class="nudge__title">{t('stats.backup.title')}</p>
        <IconButton label={t('stats.backup.dismiss')} onClick={dismiss}>
          <X size={20} />
        </IconButton>
      </div>
      <p class="stat-line">
        {lastBackupAt > 0 ? t('stats.backup.since', { n: since }) : t('stats.backup.never', { n: since })}
      </p>
      {state === 'failed' && (
        <p class="stat-line nudge__failure" role="alert">
          {failure || t('backup.errExport')}
        </p>
      )}
      <Button variant="primary" full onClick={save} disabled={state === 'busy'}>
        {t('stats.backup.action')}
      </Button>
    </Card>
  );
}
