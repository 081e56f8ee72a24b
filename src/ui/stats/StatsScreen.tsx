// The Stats tab (stand-in until the full screen lands).
import { Header } from '../shell';
import { useT } from '../../core';

export function StatsScreen() {
  const t = useT();
  return <Header title={t('nav.stats')} />;
}
