import { useEffect } from 'react';
import { Route, Switch } from 'wouter';
import { rescheduleTaskReminders } from '../../tasks';
import { TimerStore } from '../../timer';
import { AppShell } from './AppShell';
import {
  DeskClockPlaceholder as DeskClock,
  SettingsPlaceholder as SettingsScreen,
  StatsPlaceholder as StatsScreen,
  TasksPlaceholder as TasksScreen,
  TimerPlaceholder as TimerScreen,
} from './placeholders';
import '../styles/global.css';

let shown = false;

/** The first showing of the root view: the timer's restore, then the reminders (not waited for). Runs once. */
function onFirstShow(): void {
  if (shown) return;
  shown = true;
  TimerStore.getState().init();
  try {
    void Promise.resolve(rescheduleTaskReminders()).catch(() => {
      // Reminders are sent again at the next start; a failure here must not disturb the first screen.
    });
  } catch {
    // As above: the next start sends them again.
  }
}

export interface AppProps {
  /** Called once, after the first showing's start-up steps ran. */
  onStarted?: () => void;
}

/** The root view: the route table inside the shell, and the desk clock above every route. */
export function App({ onStarted }: AppProps) {
  useEffect(() => {
    if (shown) return;
    onFirstShow();
    onStarted?.();
  }, []);
  return (
    <>
      <AppShell>
        <Switch>
          <Route path="/" component={TimerScreen} />
          <Route path="/tasks" component={TasksScreen} />
          <Route path="/stats" component={StatsScreen} />
          <Route path="/settings" component={SettingsScreen} />
          <Route component={TimerScreen} />
        </Switch>
      </AppShell>
      <DeskClock />
    </>
  );
}
