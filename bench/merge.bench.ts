// The merge against the replace in Chromium's real IndexedDB: one file of 100,000 sessions (with its tasks and
// projects) merged into a profile of 100,000 other sessions, and the same file imported in place of that
// profile, in the same run, the order swapped every round so a drift of the machine's load falls on neither.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';

const app = useApp();

it('merge of 100,000 sessions into 100,000 other sessions against a replace import of the same file', async () => {
  const page = await app.open('/');
  const figures = await page.evaluate(async () => {
    const { core, backup } = window.__tocka!;
    const now = Date.now();
    const spanMs = 3 * 365 * 86_400_000;
    let seed = 7;
    // Both devices draw from this one sequence. The `a-` records are built first and the `b-`
    // records continue where they stopped, so their start times differ while the order of calls
    // stays repeatable. Swapping the two calls would change both sets.
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    /** One device's records: `prefix` keeps the two devices' ids apart. */
    const records = (prefix: string) => {
      const projects = Array.from({ length: 30 }, (_, i) => ({
        id: `${prefix}p${i}`,
        name: `Project ${i}`,
        color: '#ef4444',
        order: i,
        archived: false,
        createdAt: now - spanMs,
        updatedAt: now - spanMs,
      }));
      const tasks = Array.from({ length: 2_000 }, (_, i) => ({
        id: `${prefix}t${String(i).padStart(4, '0')}`,
        projectId: i % 4 === 0 ? null : projects[i % 30].id,
        title: `Task ${i}`,
        note: '',
        estimatedTockas: 4,
        // Each task's credit as its log gives it (see below), so a merge rewrites no task of its own.
        completedTockas: 0,
        priority: 'medium' as const,
        dueDate: null,
        remindAt: null,
        repeat: 'none' as const,
        completed: i % 3 === 0,
        completedAt: null,
        order: i,
        createdAt: now - spanMs,
        updatedAt: now - spanMs,
      }));
      const sessions = Array.from({ length: 100_000 }, (_, i) => {
        const startedAt = now - Math.floor(next() * spanMs);
        const task = tasks[i % tasks.length];
        const focus = i % 4 !== 3;
        const completed = i % 10 !== 0;
        // Counts credit on the task objects while the sessions are built, so the tasks are
        // complete only once this loop has ended. Since 2,000 divides by both 4 and 10, all 50
        // sessions of a task share one outcome: task 1 ends with 50, task 3 with 0 (short breaks)
        // and task 10 with 0 (never completed).
        if (focus && completed) task.completedTockas++;
        return {
          id: `${prefix}s${String(i).padStart(6, '0')}`,
          mode: focus ? ('focus' as const) : ('short' as const),
          taskId: task.id,
          projectId: task.projectId,
          startedAt,
          endedAt: startedAt + 1_500_000,
          durationSec: 1500,
          plannedSec: 1500,
          completed,
        };
      });
      return { projects, tasks, subtasks: [], sessions };
    };
    // Generated once and added again for every profile, so each round starts from identical
    // records.
    const here = records('a-');
    const file = new Blob(
      [JSON.stringify({ app: 'tocka', version: 1, exportedAt: now, data: records('b-'), tombstones: [] })],
      { type: 'application/json' },
    );

    // Rebuilds the existing profile from nothing for each run, since a merge or a replace changes
    // the database it works on. Subtasks are left out of the transaction because both devices have
    // none.
    const profile = async (name: string) => {
      const database = new core.AppDatabase(name);
      await database.delete();
      await database.open();
      await database.transaction('rw', [database.projects, database.tasks, database.sessions], async () => {
        core.writeRecordsAsGiven();
        await database.projects.bulkAdd(here.projects);
        await database.tasks.bulkAdd(here.tasks);
        await database.sessions.bulkAdd(here.sessions);
      });
      return database;
    };
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

    const mergeRuns: number[] = [];
    const replaceRuns: number[] = [];
    // The clock starts after the profile is filled, so only the merge itself is timed.
    const merge = async () => {
      const target = await profile('bench-merge');
      const t0 = performance.now();
      const counts = await backup.mergeBackup(file, { database: target });
      mergeRuns.push(performance.now() - t0);
      // The file brings 30 projects, 2,000 tasks and 100,000 sessions, hence 102,030 changes. A
      // higher count would mean that the profile's own records were rewritten too. The 200,000
      // sessions are both devices' logs side by side, which the distinct id prefixes make
      // possible.
      if (counts?.changed !== 102_030 || (await target.sessions.count()) !== 200_000)
        throw new Error('merge incomplete');
      await target.delete();
    };
    // Starts from a full profile as the merge does, so the time includes getting rid of the old
    // records.
    const replace = async () => {
      const target = await profile('bench-replace');
      const t0 = performance.now();
      const counts = await backup.importBackup(file, { database: target });
      replaceRuns.push(performance.now() - t0);
      // Exactly the file's sessions must remain; 200,000 here would mean that the old profile had
      // survived the import.
      if (counts?.sessions !== 100_000 || (await target.sessions.count()) !== 100_000)
        throw new Error('import incomplete');
      await target.delete();
    };
    for (let round = 0; round < 5; round++) {
      if (round % 2 === 0) {
        await merge();
        await replace();
      } else {
        await replace();
        await merge();
      }
    }
    // The blob's size is in bytes, so the megabytes printed below are those of the encoded file.
    return { mergeMs: median(mergeRuns), replaceMs: median(replaceRuns), size: file.size };
  });
  console.log(
    [
      `Merge in Chromium (a file of 100,000 sessions, 2,000 tasks, 30 projects, ${(figures.size / 1e6).toFixed(1)} MB; a profile of as many others; strict durability):`,
      `  replace import of the file, median of 5: ${figures.replaceMs.toFixed(0)} ms`,
      `  merge of the file into the profile, median of 5: ${figures.mergeMs.toFixed(0)} ms`,
      `  ratio merge / replace: ${(figures.mergeMs / figures.replaceMs).toFixed(2)} (goal: at most 1.5)`,
    ].join('\n'),
  );
  // The ratio is printed for reading against its goal; a slow merge does not fail the test.
  expect(figures.mergeMs).toBeGreaterThan(0);
});
