// The Tasks tab (stand-in until the full screen lands).
import { Header } from '../shell';
import { useT } from '../../core';

export function TasksScreen() {
  const t = useT();
  return <Header title={t('tasks.title')} />;
}
