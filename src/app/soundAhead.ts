// The sound engine suspends its context while nothing plays, and a resume can take a while on a phone: the alarm
// at a running interval's end, and the cue before it, would start that much late. So the engine is woken a few
// seconds ahead of each; it keeps a woken context running for longer than this lead (`unlockHoldMs`), which also
// covers the completion's wait for the database before the alarm.
import type { Settings } from '../core';

/** How far ahead of a sound that is due the engine is woken. */
export const soundLeadMs = 4000;

interface RunningFields {
  status: string;
  endsAt: number | null;
}

/** Milliseconds from `now` to each waking a running interval wants for its sounds, earliest first. */
export function wakeDelays(s: RunningFields, st: Settings, now: number): number[] {
  if (s.status !== 'running' || s.endsAt === null || !st.soundEnabled) return [];
  const due = [s.endsAt - st.cueBeforeEndSec * 1000, s.endsAt].filter(
    (at, i) => (i === 0 ? st.cueBeforeEndSec > 0 : st.alarmSound !== 'none') && at > now,
  );
  return due.map((at) => Math.max(0, at - soundLeadMs - now));
}

export interface SoundAheadDeps {
  timer: { getState(): RunningFields; subscribe(listener: () => void): unknown };
  settings: { getState(): Settings; subscribe(listener: () => void): unknown };
  /** Wakes the sound engine and holds it awake for the sound to come. */
  wake: () => void;
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/** Follows the timer: each start, resume or new end arms the wakings afresh; a pause, reset or end clears them. */
export function installSoundAhead(deps: SoundAheadDeps): void {
  let armed: unknown[] = [];
  let seen: string | null = null;
  const follow = () => {
    const s = deps.timer.getState();
    const st = deps.settings.getState();
    const key = JSON.stringify([s.status, s.endsAt, st.soundEnabled, st.alarmSound, st.cueBeforeEndSec]);
    if (key === seen) return;
    seen = key;
    for (const handle of armed) deps.clearTimeout(handle);
    armed = wakeDelays(s, st, deps.now()).map((ms) => deps.setTimeout(deps.wake, ms));
  };
  deps.timer.subscribe(follow);
  deps.settings.subscribe(follow);
  follow();
}
