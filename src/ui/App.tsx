import { useEffect } from 'react';
import { Route, Switch } from 'wouter';
import { AppShell } from './shell';
import { DeskClock, TimerScreen } from './timer';
import { TasksScreen } from './tasks';
import { StatsScreen } from './stats';
import { SettingsScreen } from './settings';
import './styles/global.css';

export interface AppProps {
  /** Called after the root view first appears (the start-up's last steps live in the app's entry). */
  onShown?: () => void;
}

/** The root view: the route table inside the shell, and the desk clock above every route. */
export function App({ onShown }: AppProps) {
  useEffect(() => {
    onShown?.();
    // Only the first appearance counts; a new callback on a later drawing is not a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
