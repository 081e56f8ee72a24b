// This install's name, as the other devices will show it beside its sync file: typed in place, kept when the
// field is left or Enter is pressed; a blank name takes the default back.
import { useEffect, useState } from 'react';
import { deviceIdentity, deviceNameMax, setDeviceName, useT } from '../../core';
import { SettingsRow } from './SettingsParts';
import './DeviceNameRow.css';

export function DeviceNameRow() {
  const t = useT();
  const [kept, setKept] = useState<string | null>(null);
  const [typed, setTyped] = useState('');

  useEffect(() => {
    let live = true;
    deviceIdentity().then(
      ({ name }) => {
        if (!live) return;
        setKept(name);
        setTyped(name);
      },
      () => {
        // No database here (private mode, or its code not fetched): the row stays without a name to change.
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const save = () => {
    if (kept === null || typed === kept) return;
    setDeviceName(typed).then(
      ({ name }) => {
        setKept(name);
        setTyped(name);
      },
      () => setTyped(kept),
    );
  };

  return (
    <SettingsRow label={t('settings.deviceName')} hint={t('settings.deviceName.hint')}>
      <input
        class="device-name__field"
        type="text"
        aria-label={t('settings.deviceName')}
        value={typed}
        disabled={kept === null}
        maxLength={deviceNameMax}
        autoComplete="off"
        enterKeyHint="done"
        onInput={(event) => setTyped(event.currentTarget.value)}
        onBlur={save}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur();
        }}
      />
    </SettingsRow>
  );
}
