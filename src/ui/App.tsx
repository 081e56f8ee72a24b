import { Suspense, useEffect } from 'react';
import { Route, Switch } from 'wouter';
import { AppShell, RecordsNotice } from './shell';
import { DeskClock, TimerScreen, preloadTimerParts } from './timer';
import { lazyScreen, whenIdle } from './lazyScreen';
import { loadCatalogGroups, type LaterGroup } from '../core';
import type { ComponentType } from 'preact';
import './styles/global.css';

// The Timer screen is the start page and comes with the first script; every other tab is fetched when first
// entered, or before that when the browser is idle, together with its catalog texts.
const tab = (texts: LaterGroup[], load: () => Promise<ComponentType>) =>
  lazyScreen(() => Promise.all([load(), loadCatalogGroups(texts)]).then(([screen]) => screen));

const screens = {
  // A task's reminder is scheduled with the notifications' texts.
  tasks: tab(['tasks', 'notifications'], () => import('./tasks').then((m) => m.TasksScreen)),
  // Both export through the backup: its texts come with either.
  stats: tab(['stats', 'backup'], () => import('./stats').then((m) => m.StatsScreen)),
  // Its alarm test shows a notification.
  settings: tab(['settings', 'sounds', 'backup', 'notifications'], () =>
    import('./settings').then((m) => m.SettingsScreen),
  ),
};

/**
 * Fetches the Timer screen's own later parts (its goal burst), then every tab's code that is not loaded yet,
 * one per quiet moment: loading them together makes one long task of their evaluation, which a phone feels as a
 * stalled first tap.
 */
export function preloadScreens(): Promise<unknown> {
  // A part that cannot be fetched now is fetched when first wanted.
  const timerParts = { preload: () => preloadTimerParts().catch(() => undefined) };
  return [timerParts, ...Object.values(screens)].reduce<Promise<unknown>>(
    (before, screen) => before.then(() => new Promise((done) => whenIdle(() => void screen.preload().then(done)))),
    Promise.resolve(),
  );
}

export interface AppProps {
  /** Called after the root view first appears (the start-up's last steps live in the app's entry). */
  onShown?: () => void;
}

/** The root view: the route table inside the shell, and the desk clock above every route. */
export function App({ onShown }: AppProps) {
  useEffect(() => {
    onShown?.();
    // Effects run after the first paint; the other tabs' code then waits for a quiet moment.
    void preloadScreens();
    // Only the first appearance counts; a new callback on a later drawing is not a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <>
      <AppShell>
        {/* Until a tab's code arrives its area stays empty; the column and the bar keep their places. */}
        <Suspense fallback={null}>
          <Switch>
            <Route path="/" component={TimerScreen} />
            <Route path="/tasks" component={screens.tasks.Screen} />
            <Route path="/stats" component={screens.stats.Screen} />
            <Route path="/settings" component={screens.settings.Screen} />
            <Route component={TimerScreen} />
          </Switch>
        </Suspense>
      </AppShell>
      <RecordsNotice />
      <DeskClock />
    </>
  );
}
