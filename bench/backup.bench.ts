// Backup figures in Chromium's real IndexedDB: restoring a large backup against a bare bulkAdd of the same
// records into empty tables, in the same run, and the time of an export of that size.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';

const app = useApp();

it('import of 100,000 sessions, 5,000 tasks and 30 projects against a bare bulkAdd and with its progress shown; export of the same', async () => {
  const page = await app.open('/');
  const figures = await page.evaluate(async () => {
    const { core, backup } = window.__tocka!;
    const now = Date.now();
    const spanMs = 5 * 365 * 86_400_000;
    let seed = 11;
    // A seeded generator in place of Math.random, so every run draws the same sequence. Each state
    // is computed from the last and divided by 2^31, giving a value from 0 up to but not including
    // 1: seed 11 becomes 1,401,261,800, which answers about 0.6525.
    const next = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    const projects = Array.from({ length: 30 }, (_, i) => ({
      id: `p${String(i).padStart(2, '0')}`,
      name: `Project ${i}`,
      color: '#ef4444',
      order: i,
      archived: i % 10 === 9,
      createdAt: now - spanMs,
    }));
    // Every fourth task has no project and the others cycle through the 30: task 5 belongs to
    // project 5, task 8 to none. The quotes and line break in every seventh note make the
    // serialiser and parser handle escapes.
    const tasks = Array.from({ length: 5_000 }, (_, i) => ({
      id: `t${String(i).padStart(5, '0')}`,
      projectId: i % 4 === 0 ? null : projects[i % 30].id,
      title: `Task ${i}`,
      note: i % 7 === 0 ? 'A note, with "quotes" and a line\nbreak' : '',
      estimatedTockas: 4,
      completedTockas: 2,
      priority: 'medium' as const,
      dueDate: i % 3 === 0 ? now + i * 60_000 : null,
      remindAt: null,
      repeat: 'none' as const,
      completed: i % 3 === 0,
      completedAt: i % 3 === 0 ? now - Math.floor(next() * spanMs) : null,
      order: i,
      createdAt: now - spanMs,
    }));
    // Two steps per task: subtasks 7 and 5,007 both belong to task 7, with order 0 and 1.
    const subtasks = Array.from({ length: 10_000 }, (_, i) => ({
      id: `st${String(i).padStart(5, '0')}`,
      taskId: tasks[i % 5_000].id,
      title: `Step ${i}`,
      completed: i % 2 === 0,
      order: Math.floor(i / 5_000),
    }));
    // Twenty sessions per task, spread at random over the five years rather than in time order.
    // The project is copied from the task, so the two references of a session agree.
    const sessions = Array.from({ length: 100_000 }, (_, i) => {
      const startedAt = now - Math.floor(next() * spanMs);
      const task = tasks[i % 5_000];
      return {
        id: `s${String(i).padStart(6, '0')}`,
        mode: i % 4 === 3 ? ('short' as const) : ('focus' as const),
        taskId: task.id,
        projectId: task.projectId,
        startedAt,
        endedAt: startedAt + 1_500_000,
        durationSec: 1500,
        plannedSec: 1500,
        completed: i % 10 !== 0,
      };
    });

    // Deleting before opening clears what an interrupted run may have left under the same name;
    // leftover rows would make bulkAdd fail on duplicate ids.
    const fresh = async (name: string) => {
      const database = new core.AppDatabase(name);
      await database.delete();
      await database.open();
      return database;
    };
    // Sorts a copy, so the runs keep their order. The middle index is exact for the odd counts
    // used here: 1 of three runs, 2 of five.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

    const source = await fresh('bench-backup-source');
    await source.transaction('rw', [source.projects, source.tasks, source.subtasks, source.sessions], async () => {
      await source.projects.bulkAdd(projects);
      await source.tasks.bulkAdd(tasks);
      await source.subtasks.bulkAdd(subtasks);
      await source.sessions.bulkAdd(sessions);
    });

    // Export: read the four tables, serialise, and hand the file to the page's download.
    const exportRuns: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await backup.exportBackup({ database: source });
      exportRuns.push(performance.now() - t0);
    }
    const exportProgressRuns: number[] = [];
    // The callback does nothing, so these runs time the export's reporting path without any cost
    // of drawing.
    for (let i = 0; i < 3; i++) {
      const t0 = performance.now();
      await backup.exportBackup({ database: source, onProgress: () => undefined });
      exportProgressRuns.push(performance.now() - t0);
    }
    // Both sides of the comparison start from this one text: the bare runs parse it and the
    // imports read it as a file, so they write the same records.
    const text = backup.serializeBackup(await backup.buildBackup({ database: source }));
    // Counts characters, which equal bytes as long as the text is ASCII, as the seeded names and
    // notes are.
    const fileSize = text.length;

    const bareRuns: number[] = [];
    const importRuns: number[] = [];
    const progressRuns: number[] = [];
    let progressReports = 0;
    for (let round = 0; round < 5; round++) {
      // Bare: the same records, already in memory, added in one transaction to empty tables.
      const bare = await fresh('bench-backup-bare');
      // Parsed before the clock starts, so the bare time is that of the database writes alone,
      // while an import's time also covers reading and checking the file.
      const records = JSON.parse(text).data;
      const t0 = performance.now();
      await bare.transaction('rw', [bare.projects, bare.tasks, bare.subtasks, bare.sessions], async () => {
        await bare.projects.bulkAdd(records.projects);
        await bare.tasks.bulkAdd(records.tasks);
        await bare.subtasks.bulkAdd(records.subtasks);
        await bare.sessions.bulkAdd(records.sessions);
      });
      bareRuns.push(performance.now() - t0);
      await bare.delete();

      // Import from the file's text (reading, checking, the one transaction), without and with the progress
      // shown as the Settings screen does (a bar and a text redrawn per report), in turn, the order swapped
      // every round so a drift of the machine's load does not fall on one side.
      const file = new Blob([text], { type: 'application/json' });
      const plain = async () => {
        const target = await fresh('bench-backup-import');
        const t0 = performance.now();
        const counts = await backup.importBackup(file, { database: target });
        importRuns.push(performance.now() - t0);
        // Checked after the time is taken, so the count costs the figure nothing. A partial import
        // would look fast, so it fails the run; an undefined answer fails it too, through `?.`.
        if (counts?.sessions !== sessions.length || (await target.sessions.count()) !== sessions.length)
          throw new Error('import incomplete');
        await target.delete();
      };
      const shown = async () => {
        const target = await fresh('bench-backup-progress');
        const bar = document.body.appendChild(document.createElement('progress'));
        const label = document.body.appendChild(document.createElement('span'));
        let reports = 0;
        const t0 = performance.now();
        await backup.importBackup(file, {
          database: target,
          onProgress: (done, total) => {
            // A progress element needs a max above zero, so a total of 0 becomes 1.
            bar.max = Math.max(1, total);
            bar.value = done;
            label.textContent = `${done} / ${total}`;
            reports++;
          },
        });
        progressRuns.push(performance.now() - t0);
        // Overwritten each round: the number printed is that of the last round, not a sum over the
        // five.
        progressReports = reports;
        bar.remove();
        label.remove();
        await target.delete();
      };
      if (round % 2 === 0) {
        await plain();
        await shown();
      } else {
        await shown();
        await plain();
      }
    }
    await source.delete();
    // The value crosses from the page to the test by serialisation, so the runs are reduced to
    // plain numbers here and the databases stay behind.
    return {
      exportMs: median(exportRuns),
      exportProgressMs: median(exportProgressRuns),
      fileSize,
      bareMs: median(bareRuns),
      importMs: median(importRuns),
      progressMs: median(progressRuns),
      progressReports,
    };
  });
  console.log(
    [
      'Backup in Chromium (100,000 sessions, 5,000 tasks, 10,000 subtasks, 30 projects; strict durability):',
      `  export (read, serialise, offer the file), median of 3: ${figures.exportMs.toFixed(0)} ms for ${(figures.fileSize / 1e6).toFixed(1)} MB`,
      `  export written record by record with progress reports, median of 3: ${figures.exportProgressMs.toFixed(0)} ms`,
      `  bare bulkAdd of the same records into empty tables, median of 5: ${figures.bareMs.toFixed(0)} ms`,
      `  importBackup of the file, median of 5: ${figures.importMs.toFixed(0)} ms`,
      `  ratio import / bare: ${(figures.importMs / figures.bareMs).toFixed(2)} (goal: at most 1.5)`,
      `  importBackup showing its progress (${figures.progressReports} reports), median of 5: ${figures.progressMs.toFixed(0)} ms`,
      `  ratio with / without the progress display: ${(figures.progressMs / figures.importMs).toFixed(3)} (goal: within 5 %)`,
    ].join('\n'),
  );
  // The goals are only printed. This assertion checks that a time was measured, not that it was
  // short.
  expect(figures.importMs).toBeGreaterThan(0);
});
