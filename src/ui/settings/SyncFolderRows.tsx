// The sync folder in the data section: choosing one (or, where the platform lends none, the way by hand), one tap
// when the browser asks again, the other devices with when each last wrote, the last round, files skipped, and
// the day's automatic backup.
import FolderSync from 'lucide-react/icons/folder-sync';
import RefreshCw from 'lucide-react/icons/refresh-cw';
import { SyncStore, type SkippedFile } from '../../backup';
import { LanguageStore, SettingsStore, useT, type MessageKey } from '../../core';
import { Button } from '../kit';
import { SettingsRow } from './SettingsParts';
import './SyncFolderRows.css';

/**
 * The store's `support` and `status` pick one of several views, tested in a fixed order: nothing,
 * a bare hint, the row for choosing a folder, or the full set of rows. The hooks all stand above
 * the first early return, since they must run in the same order on every render.
 */
export function SyncFolderRows() {
  const t = useT();
  const lang = LanguageStore((s) => s.lang);
  const support = SyncStore((s) => s.support);
  const status = SyncStore((s) => s.status);
  const folderName = SyncStore((s) => s.folderName);
  const devices = SyncStore((s) => s.devices);
  const skipped = SyncStore((s) => s.skipped);
  const syncing = SyncStore((s) => s.syncing);
  const failed = SyncStore((s) => s.failed);
  const controls = SyncStore((s) => s.controls);
  // A missing time becomes 0, which the row for the last round shows as "never" instead of a date
  // in 1970.
  const lastSynced = SettingsStore((s) => s.syncLastAt ?? 0);
  const lastAuto = SyncStore((s) => s.lastAutoBackup);
  // Takes epoch milliseconds and writes them in the app's chosen language, which may differ from
  // the browser's, and in the device's time zone.
  const when = (at: number) => new Date(at).toLocaleString(lang, { dateStyle: 'medium', timeStyle: 'short' });
  // tocka-backup-YYYYMMDD.json names its local day.
  const backupDay = (name: string) => {
    // For tocka-backup-20240307.json the groups are 2024, 03 and 07, and the unused first slot is
    // the whole match. A name without eight digits in a row leaves all three undefined, so the row
    // reads as an invalid date instead of throwing.
    const [, y, m, d] = /(\d{4})(\d{2})(\d{2})/.exec(name) ?? [];
    // Months count from 0 here, so 03 becomes 2. Building the date from its parts gives local
    // midnight; parsing the text "2024-03-07" would mean midnight UTC and show 6 March west of
    // Greenwich.
    return new Date(Number(y), Number(m) - 1, Number(d)).toLocaleDateString(lang, { dateStyle: 'medium' });
  };

  // Drawing nothing until support is known keeps the unsupported hint or the choose button from
  // appearing and then being replaced.
  if (support === 'unknown') return null;
  // A status of 'ready' passes even where support is 'none', so the full rows can show there. The
  // change button further down still asks for 'directory' support and stays away in that case.
  if (support === 'none' && status !== 'ready') {
    return <SettingsRow label={t('settings.sync')} hint={t('settings.sync.unsupported')} />;
  }
  // Both states offer the same choose button and differ only in the hint. Past this point no
  // branch has to handle a folder that is absent or out of reach.
  if (status === 'none' || status === 'unavailable') {
    return (
      <SettingsRow
        label={t('settings.sync')}
        hint={t(status === 'none' ? 'settings.sync.hint' : 'settings.sync.unavailable')}
      >
        <Button size="sm" onClick={() => void controls.choose()}>
          <FolderSync size={16} aria-hidden="true" />
          {t('settings.sync.choose')}
        </Button>
      </SettingsRow>
    );
  }

  // The message key is put together from the file's reason, and the cast stops the compiler from
  // checking it. A new reason therefore needs its own text under `settings.sync.reason.` in the
  // catalog.
  const skipText = (file: SkippedFile) =>
    t('settings.sync.skipped', {
      file: file.fileName,
      reason: t(`settings.sync.reason.${file.reason}` as MessageKey),
    });
  // Only the first row depends on the permission: it offers either the allow button or a round
  // now. The devices, the last round, the problems and the stop button are drawn in both cases. A
  // failed round and skipped files are independent, so both can be listed at once.
  return (
    <>
      {status === 'needsPermission' ? (
        <SettingsRow label={t('settings.sync')} hint={t('settings.sync.allow.hint')}>
          <Button size="sm" variant="primary" onClick={() => void controls.allow()}>
            {t('settings.sync.allow')}
          </Button>
        </SettingsRow>
      ) : (
        <SettingsRow label={t('settings.sync')} hint={t('settings.sync.folder', { name: folderName })}>
          <Button size="sm" disabled={syncing} onClick={() => void controls.round()}>
            <RefreshCw size={16} aria-hidden="true" />
            {t('settings.sync.now')}
          </Button>
        </SettingsRow>
      )}
      <div class="settings-row settings-row--stacked sync-devices">
        <span class="settings-row__label">{t('settings.sync.devices')}</span>
        <ul class="sync-devices__list" aria-label={t('settings.sync.devices')}>
          {devices.length === 0 && <li class="settings-row__hint">{t('settings.sync.noDevices')}</li>}
          {devices.map((device) => (
            <li key={device.id} class="settings-row__hint">
              {t('settings.sync.device', {
                name: device.name || t('settings.sync.unnamed'),
                when: when(device.writtenAt),
              })}
            </li>
          ))}
        </ul>
      </div>
      <SettingsRow label={t('settings.sync.last')}>
        <span class="settings-row__value">{lastSynced > 0 ? when(lastSynced) : t('settings.lastBackup.never')}</span>
      </SettingsRow>
      {(failed || skipped.length > 0) && (
        <div class="sync-problems" role="status">
          {failed && <p class="sync-problems__line">{t('settings.sync.failed')}</p>}
          {skipped.map((file) => (
            <p key={file.fileName} class="sync-problems__line">
              {skipText(file)}
            </p>
          ))}
        </div>
      )}
      {lastAuto && (
        <SettingsRow label={t('settings.sync.lastAuto')}>
          <span class="settings-row__value" title={lastAuto}>
            {backupDay(lastAuto)}
          </span>
        </SettingsRow>
      )}
      <div class="settings-row sync-actions">
        {support === 'directory' && (
          <Button size="sm" variant="ghost" onClick={() => void controls.choose()}>
            {t('settings.sync.change')}
          </Button>
        )}
        <Button size="sm" variant="ghost" onClick={() => void controls.forget()}>
          {t('settings.sync.stop')}
        </Button>
      </div>
    </>
  );
}
