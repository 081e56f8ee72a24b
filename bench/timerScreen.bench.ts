// What a timer on screen costs, which on a phone on a stand is battery. First the main thread: task time and
// style recalculations per second from the DevTools protocol's Performance.getMetrics, for the Timer screen and
// the open desk clock, idle, and running each mode with and without the progress animations (switched off by an
// injected style). The two running variants share one page and alternate in slices, so the load of a shared
// machine weighs on both alike. Then the whole browser: the CPU time of all of Chromium's processes while a
// silent focus runs, against a bare page that counts down once a second in text.
import { readFileSync, readdirSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { findChromium, phone, useApp, waitForApp } from '../e2e/harness';

const app = useApp();
/** Seconds measured per scene, and per variant of a running scene. */
const seconds = Number(process.env.TOCKA_BENCH_SECONDS ?? 16);
const slices = 4;
// The CPU scenes run in alternating rounds and each keeps its lowest figure, so other work weighs less.
const rounds = 2;

interface Figures {
  taskMsPerSec: number;
  recalcsPerSec: number;
  layoutsPerSec: number;
}

type Metrics = Record<string, number>;

async function readMetrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Sums of the counters over the spans measured, turned into figures per second. */
class Tally {
  private task = 0;
  private recalcs = 0;
  private layouts = 0;
  private span = 0;
  add(before: Metrics, after: Metrics) {
    this.task += after.TaskDuration - before.TaskDuration;
    this.recalcs += after.RecalcStyleCount - before.RecalcStyleCount;
    this.layouts += after.LayoutCount - before.LayoutCount;
    this.span += after.Timestamp - before.Timestamp;
  }
  figures(): Figures {
    return {
      taskMsPerSec: (this.task * 1000) / this.span,
      recalcsPerSec: this.recalcs / this.span,
      layoutsPerSec: this.layouts / this.span,
    };
  }
}

const noProgressAnimation = '.ring__progress, .desk-clock__fill { transition: none !important; }';

type Mode = 'focus' | 'short' | 'long';
const modeNames: Record<Mode, string> = { focus: 'focus', short: 'short break', long: 'long break' };

/** The app in English on a page whose content policy lets the style switch in. */
async function openApp(): Promise<Page> {
  const page = await app.open('/', { locale: 'en-US', bypassCSP: true });
  await page.evaluate(() => localStorage.setItem('tocka-lang', 'en'));
  await page.reload();
  await waitForApp(page);
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  return page;
}

async function openDesk(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Desk clock', exact: true }).click();
  // Past the bars' fade, as on a stand.
  await page.waitForTimeout(4500);
}

async function idleScene(desk: boolean): Promise<Figures> {
  const page = await openApp();
  if (desk) await openDesk(page);
  else await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const tally = new Tally();
  const before = await readMetrics(cdp);
  await page.waitForTimeout(seconds * 1000);
  tally.add(before, await readMetrics(cdp));
  await page.context().close();
  return tally.figures();
}

/** A running interval of `mode`, with the progress animations on and off in alternating slices of one page. */
async function runningScene(mode: Mode, desk: boolean): Promise<{ on: Figures; off: Figures }> {
  const page = await openApp();
  // The default lengths: 25, 5 and 15 minutes.
  await page.evaluate((m) => window.__tocka!.timer.TimerStore.getState().setMode(m), mode);
  const sheet = await page.addStyleTag({ content: noProgressAnimation });
  const animations = (on: boolean) =>
    sheet.evaluate((el, enabled) => ((el as HTMLStyleElement).media = enabled ? 'not all' : 'all'), on);
  await animations(true);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  if (desk) await openDesk(page);
  else await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const tallies = { on: new Tally(), off: new Tally() };
  for (let slice = 0; slice < slices * 2; slice++) {
    // on, off, off, on, on, off, ...: each variant as often first as second.
    const on = Math.floor((slice + 1) / 2) % 2 === 0;
    await animations(on);
    // A glide switched off mid-way ends at once; let the switch settle before counting.
    await page.waitForTimeout(500);
    const before = await readMetrics(cdp);
    await page.waitForTimeout((seconds * 1000) / slices);
    tallies[on ? 'on' : 'off'].add(before, await readMetrics(cdp));
  }
  await page.context().close();
  return { on: tallies.on.figures(), off: tallies.off.figures() };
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

it(`timer screen and desk clock main-thread cost over ${seconds} s a scene`, async () => {
  const modes: Mode[] = ['focus', 'short', 'long'];
  const line = (label: string, f: Figures) =>
    `  ${label.padEnd(52)} ${f.taskMsPerSec.toFixed(2).padStart(7)} ms/s task, ${f.recalcsPerSec.toFixed(1).padStart(5)} recalcs/s, ${f.layoutsPerSec.toFixed(1).padStart(5)} layouts/s`;
  const lines: string[] = [];
  const ratios: string[] = [];
  for (const desk of [false, true]) {
    const place = desk ? 'desk clock' : 'timer screen';
    lines.push(line(`${place}, idle`, await idleScene(desk)));
    const each: string[] = [];
    for (const mode of modes) {
      const { on, off } = await runningScene(mode, desk);
      lines.push(line(`${place}, ${modeNames[mode]} running`, on));
      lines.push(line(`${place}, ${modeNames[mode]} running, no ring animation`, off));
      each.push(
        `${modeNames[mode]} ${(on.taskMsPerSec / off.taskMsPerSec).toFixed(2)}x (recalcs ${(on.recalcsPerSec / off.recalcsPerSec).toFixed(2)}x)`,
      );
    }
    ratios.push(`  ${place.padEnd(13)} running / no animation: ${each.join(', ')}`);
  }
  const eased = await resetIsEased();
  console.log(
    [
      `main-thread cost, DevTools Performance.getMetrics, ${seconds} s a scene; the running variants alternate in ${slices} slices each on one page (goal: running at most 1.3x the figure without ring animation, each mode and place):`,
      ...lines,
      ...ratios,
      `  ring jump eased after a reset: ${eased}`,
    ].join('\n'),
  );
  expect(lines).toHaveLength(14);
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
