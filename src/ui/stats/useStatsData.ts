import { useMemo } from 'react';
import { periodRange, SessionTally, statsFiguresOf, type Period, type StatsFigures } from '../../stats';
import { listTasks, listSessions, sessionsStartedBetween, LanguageStore, useLiveQuery } from '../../core';
import type { Project, Session, Task } from '../../core';
import { listAllProjects } from '../../tasks';
import { useSessionTally } from './useSessionTally';

const none: never[] = [];
const noTally = new SessionTally();

// A list that cannot be read shows as empty: the screen has no errors of its own to show.
const orNone = <T>(read: Promise<T[]>): Promise<T[]> => read.catch(() => none);

export interface StatsData {
  figures: StatsFigures;
  /** The period the figures are of: the chosen one once its sessions have arrived, the one before until then. */
  shownPeriod: Period;
  /** The reference moment the figures are of, likewise. */
  shownReference: number;
  sessions: readonly Session[];
  periodSessions: readonly Session[];
  tasks: readonly Task[];
  projects: readonly Project[];
  /** Every list has given its first answer. */
  loaded: boolean;
}

/**
 * The Stats screen's lists as live queries and its figures from one call over them, counted again only when
 * a list, the period, the reference moment or the language changes. The pass over every session is made apart
 * (`useSessionTally`), a slice at a time, and only when the sessions change: a change of period reads only the
 * period's own. Unless `current` (the period of the moment the tab was entered), no trend bar is marked: the
 * marked bar is the one of now.
 */
export function useStatsData(period: Period, reference: number, current = true): StatsData {
  const range = useMemo(() => periodRange(period, reference), [period, reference]);
  // The result carries its period and moment: on a change of period, or a step to another one, the previous
  // answer stays until the new one comes, and figures are never made of one period's sessions under another
  // period's bars.
  const periodRows = useLiveQuery(
    async () => ({ period, reference, current, list: await orNone(sessionsStartedBetween(range.from, range.to)) }),
    [period, reference, current, range.from, range.to],
    undefined,
  );
  const sessions = useLiveQuery(() => orNone(listSessions()), [], undefined);
  const tasks = useLiveQuery(() => orNone(listTasks()), [], undefined);
  // Archived projects keep their names and colours in the figures.
  const projects = useLiveQuery(() => orNone(listAllProjects()), [], undefined);
  // Texts inside the figures (labels, names) are in the language of the call.
  const lang = LanguageStore((s) => s.lang);
  const tally = useSessionTally(sessions);

  const shownPeriod = periodRows?.period ?? period;
  const shownReference = periodRows?.reference ?? reference;
  const shownCurrent = periodRows?.current ?? current;
  const periodSessions = periodRows?.list ?? none;
  const figures = useMemo(() => {
    const all = statsFiguresOf(tally ?? noTally, {
      periodSessions,
      tasks: tasks ?? none,
      projects: projects ?? none,
      period: shownPeriod,
      reference: shownReference,
    });
    return shownCurrent ? all : { ...all, trend: all.trend.map((bar) => ({ ...bar, active: false })) };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tally, periodSessions, tasks, projects, shownPeriod, shownReference, shownCurrent, lang]);
  return {
    figures,
    shownPeriod,
    shownReference,
    sessions: sessions ?? none,
    periodSessions,
    tasks: tasks ?? none,
    projects: projects ?? none,
    loaded: tally !== undefined && tasks !== undefined && projects !== undefined && periodRows !== undefined,
  };
}
