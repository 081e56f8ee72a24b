// A running timer that costs little, as a phone on a stand needs: the ring glides only on jumps, and the audio
// context sleeps while nothing plays yet wakes in time for the alarm. In real time on Playwright's clock, which
// keeps flowing: transitions and the audio clock follow the page's own time, not a moved clock.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, waitForApp } from './harness';
import { openTimer, texts, timerState, updateSettings } from './pages/timerui';

const app = useApp();
const tx = texts('en');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Counts the eased moves of the ring's bar as they begin. */
async function countGlides(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __glides: number };
    w.__glides = 0;
    document.addEventListener('transitionstart', (event) => {
      const target = event.target as Element;
      if (event.propertyName === 'stroke-dashoffset' && target.classList.contains('ring__progress')) w.__glides++;
    });
  });
  return () => page.evaluate(() => (window as unknown as { __glides: number }).__glides);
}

describe('the ring of a running short break', () => {
  it('draws its seconds without a glide, and glides a reset, a new mode and a skip', async () => {
    const page = await openTimer(app, { lang: 'en' });
    const glides = await countGlides(page);
    await button(page, tx['mode.short']).click();
    await button(page, tx['timer.start']).click();
    await expect.poll(async () => (await timerState(page)).remainingSec, { timeout: 10_000 }).toBeLessThan(297);
    expect(await glides()).toBe(0);

    await button(page, tx['timer.reset']).click();
    await expect.poll(glides).toBe(1);
    await button(page, tx['timer.start']).click();
    await expect.poll(async () => (await timerState(page)).remainingSec, { timeout: 10_000 }).toBeLessThan(298);
    await button(page, tx['timer.pause']).click();
    await button(page, tx['mode.focus']).click();
    await expect.poll(glides).toBe(2);
    await button(page, tx['timer.start']).click();
    await expect.poll(async () => (await timerState(page)).remainingSec, { timeout: 10_000 }).toBeLessThan(1499);
    await button(page, tx['timer.skip']).click();
    await expect.poll(glides).toBe(3);
    expect((await timerState(page)).mode).toBe('short');
  });
});

interface AudioLog {
  states: { at: number; state: string }[];
  /** Each oscillator start: the page time its sound begins at, and the context's state then. */
  starts: { at: number; state: string }[];
}

/** Runs before the page's code: a resume that takes 1.5 s, as on a phone, and a log of the context's doings. */
function slowResumeAndLog() {
  const log: AudioLog = { states: [], starts: [] };
  (window as unknown as { __audio: AudioLog }).__audio = log;
  const resume = AudioContext.prototype.resume;
  AudioContext.prototype.resume = function (this: AudioContext) {
    return new Promise<void>((done) => setTimeout(done, 1500)).then(() => resume.call(this));
  };
  const Original = window.AudioContext;
  window.AudioContext = class extends Original {
    constructor(options?: AudioContextOptions) {
      super(options);
      log.states.push({ at: Date.now(), state: this.state });
      this.addEventListener('statechange', () => log.states.push({ at: Date.now(), state: this.state }));
    }
  };
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (this: OscillatorNode, when = 0) {
    const ctx = this.context;
    log.starts.push({ at: Date.now() + Math.max(0, when - ctx.currentTime) * 1000, state: ctx.state });
    start.call(this, when);
  };
}

const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { __audio: AudioLog }).__audio);

describe('the audio context of a silent focus', () => {
  it('sleeps while nothing plays, and the alarm still starts within 300 ms of the end on a slow resume', async () => {
    const page = await openTimer(app, { lang: 'en' });
    await page.addInitScript(slowResumeAndLog);
    await page.reload();
    await waitForApp(page);
    await updateSettings(page, { focusMin: 1, alarmSound: 'ping', vibrationEnabled: false });
    await button(page, tx['timer.start']).click();
    const { endsAt } = await page.evaluate(() => window.__tocka!.timer.TimerStore.getState());
    // Ten seconds before the end: the start's hold on the context is long over, and the sleep follows.
    await page.clock.fastForward(50_000);
    await expect.poll(async () => (await audioLog(page)).states.at(-1)?.state, { timeout: 10_000 }).toBe('suspended');
    await expect.poll(async () => (await audioLog(page)).starts.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const { states, starts } = await audioLog(page);
    const slept = states.find((s) => s.state === 'suspended')!;
    expect(slept.at).toBeLessThan(endsAt! - 4000);
    expect(starts[0].state).toBe('running');
    expect(starts[0].at - endsAt!).toBeGreaterThanOrEqual(0);
    expect(starts[0].at - endsAt!).toBeLessThan(300);
    // The alarm over, it sleeps again.
    await expect
      .poll(() => page.evaluate(() => window.__tocka!.sound.soundEngine.ctx?.state), { timeout: 10_000 })
      .toBe('suspended');
  });
});
