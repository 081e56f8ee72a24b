import { Route, Switch } from 'wouter';
import { AppShell } from './AppShell';
import {
  DeskClockPlaceholder as DeskClock,
  SettingsPlaceholder as SettingsScreen,
  StatsPlaceholder as StatsScreen,
  TasksPlaceholder as TasksScreen,
  TimerPlaceholder as TimerScreen,
} from './placeholders';
import { useFirstShow } from './useFirstShow';
import '../styles/global.css';

export interface AppProps {
  /** Called once, after the first showing's start-up steps ran. */
  onStarted?: () => void;
}

/** The root view: the route table inside the shell, and the desk clock above every route. */
export function App({ onStarted }: AppProps) {
  useFirstShow(onStarted);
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
