// The Stats screen as the browser tests meet it: a generated log of focus, a way into the tab, and the
// figures the statistics functions give for what the page's database holds.
import type { Page } from 'playwright-core';
import type { Interruption, Project, Session, Task } from '../../src/core';
import { interruptionReasons } from '../../src/core';
import { project, session, task } from '../../src/test';

export interface StatsLog {
  projects: Project[];
  tasks: Task[];
  sessions: Session[];
}

export interface StatsLogOptions {
  /** Days of log ending with the day of `now`. */
  days: number;
  now: number;
  seed?: number;
  /** Give the focus sessions their pauses and resets, as the timer logs them now. */
  interruptions?: boolean;
  /** Completed tasks that had an estimate, for the estimate coach. */
  estimates?: boolean;
}

/**
 * A few focus sessions on most days from 8:00 to 22:00 local time, with breaks after them, a share of them
 * abandoned, spread over three projects (one with a name far too long for a phone) and the inbox. The same
 * options always give the same log.
 */
export function statsLog({
  days,
  now,
  seed = 11,
  interruptions = false,
  estimates = false,
}: StatsLogOptions): StatsLog {
  let state = seed;
  const random = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  const projects = [
    project('p-work', { name: 'Work', color: '#ef4444', order: 0 }),
    project('p-study', { name: 'Study', color: '#3b82f6', order: 1 }),
    project('p-long', {
      name: 'A project whose name is far too long to fit on one line of a phone',
      color: '#22c55e',
      order: 2,
    }),
  ];
  const homes = [null, 'p-work', 'p-study', 'p-long'];
  const tasks: Task[] = homes.map((projectId, i) =>
    task(`t${i}`, { projectId, title: `Task ${i} with a rather long title for its row`, order: i, createdAt: 0 }),
  );
  if (estimates) {
    for (let i = 0; i < 9; i++) {
      const projectId = homes[1 + (i % 3)];
      const estimated = 2 + (i % 3);
      tasks.push(
        task(`e${i}`, {
          projectId,
          estimatedTockas: estimated,
          completedTockas: projectId === 'p-work' ? estimated * 2 - 1 : estimated,
          completed: true,
          completedAt: now - (i + 1) * 86_400_000,
          order: tasks.length,
        }),
      );
    }
  }
  const sessions: Session[] = [];
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  for (let back = days - 1; back >= 0; back--) {
    const day = new Date(today);
    day.setDate(day.getDate() - back);
    if (random() < 0.2) continue;
    const count = 1 + Math.floor(random() * 6);
    let at = day.getTime() + (8 + Math.floor(random() * 4)) * 3_600_000;
    for (let k = 0; k < count; k++) {
      const startedAt = at + Math.floor(random() * 1_800_000);
      if (startedAt + 1_500_000 > now) break;
      const abandoned = random() < 0.15;
      const durationSec = abandoned ? 60 + Math.floor(random() * 900) : 1500;
      const t = tasks[Math.floor(random() * homes.length)];
      const kept: Interruption[] = [];
      if (interruptions) {
        while (random() < 0.35) {
          const r = random();
          kept.push({ at: startedAt + 60_000, reason: r < 0.2 ? null : interruptionReasons[Math.floor(r * 5) % 5] });
        }
      }
      sessions.push(
        session(`s-${startedAt}`, {
          taskId: t.id,
          projectId: t.projectId,
          startedAt,
          durationSec,
          completed: !abandoned,
          ...(interruptions ? { interruptions: kept } : {}),
        }),
      );
      const breakStart = startedAt + durationSec * 1000;
      if (breakStart + 300_000 <= now) {
        sessions.push(
          session(`b-${breakStart}`, { mode: 'short', startedAt: breakStart, durationSec: 300, plannedSec: 300 }),
        );
      }
      at = breakStart + 300_000 + Math.floor(random() * 5_400_000);
      if (new Date(at).getHours() >= 22) break;
    }
  }
  // Tasks done on the last days, for the tasks tile.
  tasks[0] = { ...tasks[0], completed: true, completedAt: now - 3_600_000 };
  return { projects, tasks, sessions };
}

export async function seedStats(page: Page, log: StatsLog): Promise<void> {
  await page.evaluate(async ({ projects, tasks, sessions }) => {
    const { db } = window.__tocka!.core;
    await db.projects.bulkAdd(projects);
    await db.tasks.bulkAdd(tasks);
    await db.sessions.bulkAdd(sessions);
  }, log);
}

/** Enters the Stats tab through the bottom navigation, as a person does. */
export async function openStats(page: Page, tabName: string): Promise<void> {
  await page.getByRole('link', { name: tabName }).click();
  await page.getByRole('heading', { level: 1, name: tabName }).waitFor();
}
