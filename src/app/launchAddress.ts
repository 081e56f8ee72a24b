// The home-screen shortcuts' addresses (the manifest's `shortcuts`): "/?start=focus", "/?start=task" and
// "/?start=clock". Handled once, at the first showing, after the timer has restored what it stored: the address
// is made plain first (history.replaceState), so a reload, or a second window restored from it, acts no more.
import { soundEngine } from '../sound';
import { TimerStore } from '../timer';
import { ClockStore, TaskSheetRequest, navigate } from '../ui';

export const launchParam = 'start';
export const launchActions = ['focus', 'task', 'clock'] as const;
export type LaunchAction = (typeof launchActions)[number];

/** The action the address asks for, or null; an unknown value asks for nothing. */
export function launchActionOf(search: string): LaunchAction | null {
  const value = new URLSearchParams(search).get(launchParam);
  return (launchActions as readonly (string | null)[]).includes(value) ? (value as LaunchAction) : null;
}

export function handleLaunchAddress(): LaunchAction | null {
  const url = new URL(window.location.href);
  if (!url.searchParams.has(launchParam)) return null;
  const action = launchActionOf(url.search);
  url.searchParams.delete(launchParam);
  window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  if (action === 'focus') startFocus();
  else if (action === 'task') {
    TaskSheetRequest.setState({ add: true });
    navigate('/tasks', { replace: true });
  } else if (action === 'clock') ClockStore.getState().openClock();
  return action;
}

/**
 * A focus interval is started unless one is already under way (running, or a break paused: what was there stays
 * as it was; a stored running one comes back as the timer's restore says). A page opened from a shortcut has had no
 * tap, so the browser may keep the sound off: the start asks for it anyway (a phone app's page may play), and the
 * first tap or key anywhere asks again, so the end's alarm can ring; the end notification comes either way.
 */
function startFocus() {
  const timer = TimerStore.getState();
  if (timer.status === 'running' || (timer.status === 'paused' && timer.mode !== 'focus')) return;
  if (timer.status === 'idle' && timer.mode !== 'focus') timer.setMode('focus');
  TimerStore.getState().start();
  const unlock = () => {
    window.removeEventListener('pointerdown', unlock, true);
    window.removeEventListener('keydown', unlock, true);
    soundEngine.unlock();
  };
  window.addEventListener('pointerdown', unlock, true);
  window.addEventListener('keydown', unlock, true);
}
