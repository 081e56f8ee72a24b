// The Settings tab (stand-in until the full screen lands).
import { Header } from '../shell';
import { useT } from '../../core';

export function SettingsScreen() {
  const t = useT();
  return <Header title={t('settings.title')} />;
}
