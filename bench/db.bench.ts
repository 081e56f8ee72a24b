// Database figures in Chromium's real IndexedDB: today's count must not grow with the size of the log.
import { expect, it } from 'vitest';
import { useApp } from '../e2e/harness';

const app = useApp();

it('todayFocusCount, logSessionOnce and listSessions with 100 and 100,000 sessions', async () => {
  const page = await app.open('/');
  const figures = await page.evaluate(async () => {
    const { core } = window.__tocka!;
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    // Builds a log of `count` sessions under its own database name, dropping any earlier database
    // of that name first so the ids cannot collide.
    const fill = async (name: string, count: number) => {
      const database = new core.AppDatabase(name);
      await database.delete();
      await database.open();
      const now = Date.now();
      const span = 5 * 365 * 86_400_000;
      const rows = [];
      for (let i = 0; i < count; i++) {
        // Spreads the rows evenly over five years, newest first, with row 0 starting now. With 100
        // rows they lie 18.25 days apart, with 100,000 about 26 minutes, so the large log also
        // holds more sessions for today, not just a longer past.
        const startedAt = now - Math.floor((i / count) * span);
        rows.push({
          id: `s${i}`,
          mode: (['focus', 'short', 'long'] as const)[i % 3],
          taskId: null,
          projectId: null,
          startedAt,
          endedAt: startedAt + 1_500_000,
          durationSec: 1500,
          plannedSec: 1500,
          completed: i % 5 !== 0,
        });
      }
      // Added in slices of 10,000: ten calls for the large log, one for the small, whose slice
      // simply ends at its last row.
      for (let i = 0; i < rows.length; i += 10_000) await database.sessions.bulkAdd(rows.slice(i, i + 10_000));
      return database;
    };
    const timeCount = async (database: InstanceType<typeof core.AppDatabase>) => {
      const times: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        await core.todayFocusCount(Date.now(), database);
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    const small = await fill('bench-small', 100);
    const large = await fill('bench-large', 100_000);
    const smallMs = await timeCount(small);
    const largeMs = await timeCount(large);
    const adds: number[] = [];
    // The `added` ids cannot clash with the `s` ids of the fill, so each call has a new row to
    // write.
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now();
      await core.logSessionOnce(
        {
          id: `added${i}`,
          mode: 'focus',
          taskId: null,
          projectId: null,
          startedAt: Date.now(),
          endedAt: Date.now(),
          durationSec: 1,
          plannedSec: 1,
          completed: true,
        },
        large,
      );
      adds.push(performance.now() - t0);
    }
    // Runs after the twenty additions, so the list covers them as well.
    const t0 = performance.now();
    const all = await core.listSessions(large);
    const listMs = performance.now() - t0;
    await small.delete();
    await large.delete();
    return { smallMs, largeMs, addMs: median(adds), listMs, listed: all.length };
  });
  console.log(
    [
      `todayFocusCount median: ${figures.smallMs.toFixed(2)} ms with 100 sessions, ${figures.largeMs.toFixed(2)} ms with 100,000`,
      `  ratio large/small: ${(figures.largeMs / figures.smallMs).toFixed(2)} (goal: at most 2)`,
      `logSessionOnce into 100,000 (median of 20, strict durability): ${figures.addMs.toFixed(2)} ms`,
      `listSessions of ${figures.listed}: ${figures.listMs.toFixed(0)} ms`,
    ].join('\n'),
  );
  // The 100,000 filled rows plus the 20 logged ones: a lost or doubled write would change this
  // number.
  expect(figures.listed).toBe(100_020);
});
