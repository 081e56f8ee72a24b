// What a timer on screen costs the main thread, which on a phone on a stand is battery: task time and style
// recalculations per second from the DevTools protocol's Performance.getMetrics, for the Timer screen and the
// open desk clock, idle, running, and running with the progress animations switched off by an injected style.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { useApp, waitForApp } from '../e2e/harness';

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

type Scene = 'idle' | 'running' | 'running, no ring animation';

async function scene(which: Scene, desk: boolean): Promise<Figures> {
  // The style switch is injected, which the page's content policy would refuse; every scene runs alike.
  const page = await app.open('/', { locale: 'en-US', bypassCSP: true });
  await page.evaluate(() => localStorage.setItem('tocka-lang', 'en'));
  await page.reload();
  await page.getByRole('button', { name: 'Start', exact: true }).waitFor();
  if (which === 'running, no ring animation') await page.addStyleTag({ content: noProgressAnimation });
  if (which !== 'idle') await page.getByRole('button', { name: 'Start', exact: true }).click();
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
  const scenes: Scene[] = ['idle', 'running', 'running, no ring animation'];
  const lines: string[] = [];
  const results: Record<string, Figures> = {};
  for (let round = 0; round < rounds; round++) {
    for (const desk of [false, true]) {
      for (const which of scenes) {
        const f = await scene(which, desk);
        const name = `${desk ? 'desk clock' : 'timer screen'}, ${which}`;
        const kept = results[name];
        results[name] = kept && kept.taskMsPerSec <= f.taskMsPerSec ? kept : f;
      }
    }
  }
  for (const [name, f] of Object.entries(results)) {
    lines.push(
      `  ${name.padEnd(42)} ${f.taskMsPerSec.toFixed(2).padStart(7)} ms/s task, ${f.recalcsPerSec.toFixed(1).padStart(5)} recalcs/s, ${f.layoutsPerSec.toFixed(1).padStart(5)} layouts/s`,
    );
  }
  const ratio = (screen: string) =>
    results[`${screen}, running`].taskMsPerSec / results[`${screen}, running, no ring animation`].taskMsPerSec;
  const eased = await resetIsEased();
  console.log(
    [
      `main-thread cost, DevTools Performance.getMetrics over ${seconds} s per scene, lowest of ${rounds} rounds (goal: running at most 1.3x the figure without ring animation):`,
      ...lines,
      `  timer screen running / no animation: ${ratio('timer screen').toFixed(2)}x; desk clock: ${ratio('desk clock').toFixed(2)}x`,
      `  ring jump eased after a reset: ${eased}`,
    ].join('\n'),
  );
  expect(Object.keys(results)).toHaveLength(6);
});
