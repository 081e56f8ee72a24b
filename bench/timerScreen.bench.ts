// What a timer on screen costs, which on a phone on a stand is battery. First the main thread: task time and
// style recalculations per second from the DevTools protocol's Performance.getMetrics, for the Timer screen and
// the open desk clock, idle, and running each mode with and without the progress animations (switched off by an
// injected style). Then the whole browser: the CPU time of all of Chromium's processes while a silent focus runs,
// against a bare page that counts down once a second in text.
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { findChromium, phone, useApp, waitForApp } from '../e2e/harness';

const app = useApp();
const seconds = Number(process.env.TOCKA_BENCH_SECONDS ?? 10);
// Scenes run in alternating rounds and each keeps its lowest figure, so other work on the machine weighs less.
const rounds = 2;

interface Figures {
  taskMsPerSec: number;
  recalcsPerSec: number;
  layoutsPerSec: number;
}

async function measure(page: Page): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
  const before = await read();
  await page.waitForTimeout(seconds * 1000);
  const after = await read();
  await cdp.detach();
  const span = after.Timestamp - before.Timestamp;
  return {
    taskMsPerSec: ((after.TaskDuration - before.TaskDuration) * 1000) / span,
    recalcsPerSec: (after.RecalcStyleCount - before.RecalcStyleCount) / span,
    layoutsPerSec: (after.LayoutCount - before.LayoutCount) / span,
  };
}

const noProgressAnimation = '.ring__progress, .desk-clock__fill { transition: none !important; }';

type Mode = 'focus' | 'short' | 'long';
const modeNames: Record<Mode, string> = { focus: 'focus', short: 'short break', long: 'long break' };
type Scene = { mode: Mode; run: 'idle' | 'running' | 'running, no ring animation' };

async function scene({ mode, run }: Scene, desk: boolean): Promise<Figures> {
  // The style switch is injected, which the page's content policy would refuse; every scene runs alike.
  const page = await app.open('/', { locale: 'en-US', bypassCSP: true });
  await page.evaluate(() => localStorage.setItem('tocka-lang', 'en'));
  await page.reload();
  await waitForApp(page);
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  // The default lengths: 25, 5 and 15 minutes.
  await page.evaluate((m) => window.__tocka!.timer.TimerStore.getState().setMode(m), mode);
  if (run === 'running, no ring animation') await page.addStyleTag({ content: noProgressAnimation });
  if (run !== 'idle') await page.getByRole('button', { name: 'Start', exact: true }).click();
  if (desk) {
    await page.getByRole('button', { name: 'Desk clock', exact: true }).click();
    // Past the bars' fade, as on a stand.
    await page.waitForTimeout(4500);
  } else {
    await page.waitForTimeout(1500);
  }
  const figures = await measure(page);
  await page.context().close();
  return figures;
}

/** After a reset of a running interval the ring's jump back is still eased. */
async function resetIsEased(): Promise<boolean> {
  const page = await app.open('/', { locale: 'en-US' });
  await page.evaluate(() => localStorage.setItem('tocka-lang', 'en'));
  await page.reload();
  await waitForApp(page);
  await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 1 }));
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.waitForTimeout(6500);
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  const eased = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) =>
        requestAnimationFrame(() =>
          resolve(
            document
              .getAnimations()
              .some((a) => a instanceof CSSTransition && a.transitionProperty === 'stroke-dashoffset'),
          ),
        ),
      ),
  );
  await page.context().close();
  return eased;
}

it(`timer screen and desk clock main-thread cost over ${seconds} s each`, async () => {
  const modes: Mode[] = ['focus', 'short', 'long'];
  const scenes: Scene[] = [
    { mode: 'focus', run: 'idle' },
    ...modes.flatMap((mode): Scene[] => [
      { mode, run: 'running' },
      { mode, run: 'running, no ring animation' },
    ]),
  ];
  const name = ({ mode, run }: Scene, desk: boolean) =>
    `${desk ? 'desk clock' : 'timer screen'}, ${run === 'idle' ? 'idle' : `${modeNames[mode]} ${run}`}`;
  const results: Record<string, Figures> = {};
  for (let round = 0; round < rounds; round++) {
    for (const desk of [false, true]) {
      for (const s of scenes) {
        const f = await scene(s, desk);
        const kept = results[name(s, desk)];
        results[name(s, desk)] = kept && kept.taskMsPerSec <= f.taskMsPerSec ? kept : f;
      }
    }
  }
  const lines = Object.entries(results).map(
    ([label, f]) =>
      `  ${label.padEnd(52)} ${f.taskMsPerSec.toFixed(2).padStart(7)} ms/s task, ${f.recalcsPerSec.toFixed(1).padStart(5)} recalcs/s, ${f.layoutsPerSec.toFixed(1).padStart(5)} layouts/s`,
  );
  const ratios = [false, true].map((desk) => {
    const place = desk ? 'desk clock' : 'timer screen';
    const each = modes.map((mode) => {
      const on = results[name({ mode, run: 'running' }, desk)].taskMsPerSec;
      const off = results[name({ mode, run: 'running, no ring animation' }, desk)].taskMsPerSec;
      return `${modeNames[mode]} ${(on / off).toFixed(2)}x`;
    });
    return `  ${place.padEnd(13)} running / no animation: ${each.join(', ')}`;
  });
  const eased = await resetIsEased();
  console.log(
    [
      `main-thread cost, DevTools Performance.getMetrics over ${seconds} s per scene, lowest of ${rounds} rounds (goal: running at most 1.3x the figure without ring animation, each mode and place):`,
      ...lines,
      ...ratios,
      `  ring jump eased after a reset: ${eased}`,
    ].join('\n'),
  );
  expect(Object.keys(results)).toHaveLength(scenes.length * 2);
});

// ---- all-process CPU ----

const clockTicks = 100; // USER_HZ on Linux, what /proc/<pid>/stat counts in

/** CPU ticks (user and system) of `root` and every process below it, by pid. */
function treeTicks(root: number): Map<number, number> {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name is in parentheses and may hold spaces; the fields after it are plain.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      ticks.set(Number(entry), Number(fields[11]) + Number(fields[12]));
    } catch {
      // Gone between the listing and the read.
    }
  }
  const inTree = (pid: number): boolean => {
    for (let p: number | undefined = pid; p !== undefined && p > 1; p = parents.get(p)) if (p === root) return true;
    return false;
  };
  return new Map([...ticks].filter(([pid]) => inTree(pid)));
}

/** A page of its own that shows a count-down in text, redrawn once a second: the least a timer can cost. */
const barePage = `<!doctype html><meta name="viewport" content="width=device-width"><title>bare</title>
<p id="t" style="font: 700 64px system-ui; text-align: center"></p>
<script>
  const end = Date.now() + 25 * 60 * 1000;
  const draw = () => {
    const s = Math.max(0, Math.round((end - Date.now()) / 1000));
    document.getElementById('t').textContent = String(Math.floor(s / 60)).padStart(2, '0') + ':' + String(s % 60).padStart(2, '0');
  };
  draw();
  setInterval(draw, 1000);
</script>`;

type CpuScene = 'bare page' | 'silent running focus';

/** CPU of every Chromium process per second of wall time, in a browser of its own holding one page. */
async function cpuScene(which: CpuScene, cpuSeconds: number): Promise<{ msPerSec: number; processes: number }> {
  const server = await chromium.launchServer({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const root = server.process().pid!;
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const context = await browser.newContext({ viewport: phone, locale: 'en-US', baseURL: app.baseUrl });
    const page = await context.newPage();
    if (which === 'bare page') {
      await context.route('**/bare.html', (route) => route.fulfill({ contentType: 'text/html', body: barePage }));
      await page.goto('/bare.html');
    } else {
      await page.addInitScript(() => localStorage.setItem('tocka-lang', 'en'));
      await page.goto('/');
      await waitForApp(page);
      // The default settings: no ambient mix, no ticking, the alarm at the end.
      await page.getByRole('button', { name: 'Start', exact: true }).click();
    }
    // Settled: the start's sounds asked and whatever follows them done.
    await page.waitForTimeout(15_000);
    const before = treeTicks(root);
    const started = performance.now();
    await page.waitForTimeout(cpuSeconds * 1000);
    const after = treeTicks(root);
    const wall = (performance.now() - started) / 1000;
    let ticks = 0;
    for (const [pid, t] of after) ticks += t - (before.get(pid) ?? 0);
    return { msPerSec: ((ticks / clockTicks) * 1000) / wall, processes: after.size };
  } finally {
    await browser.close();
    await server.close();
  }
}

it('all-process CPU of a silent running focus against a bare count-down page', async () => {
  const cpuSeconds = Number(process.env.TOCKA_BENCH_CPU_SECONDS ?? 30);
  const kept: Partial<Record<CpuScene, { msPerSec: number; processes: number }>> = {};
  for (let round = 0; round < rounds; round++) {
    for (const which of ['bare page', 'silent running focus'] as const) {
      const f = await cpuScene(which, cpuSeconds);
      const was = kept[which];
      kept[which] = was && was.msPerSec <= f.msPerSec ? was : f;
    }
  }
  const bare = kept['bare page']!;
  const focus = kept['silent running focus']!;
  console.log(
    [
      `all-process CPU, /proc of the browser's process tree over ${cpuSeconds} s, lowest of ${rounds} rounds (goal: at most 2x the bare page):`,
      `  bare 1 Hz count-down page   ${bare.msPerSec.toFixed(1).padStart(6)} ms CPU/s (${bare.processes} processes)`,
      `  silent running focus        ${focus.msPerSec.toFixed(1).padStart(6)} ms CPU/s (${focus.processes} processes)`,
      `  silent running focus / bare page: ${(focus.msPerSec / bare.msPerSec).toFixed(2)}x`,
    ].join('\n'),
  );
  expect(focus.msPerSec).toBeGreaterThan(0);
});
