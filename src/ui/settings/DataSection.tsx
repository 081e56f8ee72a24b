// The data section: the backup, its restore or merge and the CSV, each showing its progress and its closing
// word, the moment of the last backup, and this device's name.
import Database from 'lucide-react/icons/database';
import Download from 'lucide-react/icons/download';
import Upload from 'lucide-react/icons/upload';
import { useEffect, useRef } from 'react';
import {
  exportSessionsCsv,
  importBackup,
  inspectBackup,
  mergeBackup,
  runBackupExport,
  type BackupSummary,
} from '../../backup';
import { LanguageStore, SettingsStore, useT } from '../../core';
import { alertDialog, Button, chooseDialog } from '../kit';
import { DeviceNameRow } from './DeviceNameRow';
import { SettingsRow, SettingsSection } from './SettingsParts';
import { SyncFolderRows } from './SyncFolderRows';
import { lastBackupWords } from './settingsRules';
import { useDataTransfer } from './useDataTransfer';

/** The progress bar's name and its line, per transfer that shows one. */
const progressWords = {
  export: ['settings.export', 'settings.progress.export'],
  csv: ['settings.export', 'settings.progress.export'],
  import: ['settings.import', 'settings.progress.import'],
  merge: ['settings.import.merge', 'settings.progress.merge'],
} as const;

/**
 * One transfer runs at a time from here: the three buttons share `busy`, and restore and merge
 * both start from the one import button. Below the rows stands either the running transfer's
 * progress or the last closing word, never both, because the closing word is drawn only while
 * `running` is null.
 */
export function DataSection() {
  const t = useT();
  const lastBackupAt = SettingsStore((s) => s.lastBackupAt);
  const lang = LanguageStore((s) => s.lang);
  // The file input is hidden, so the import button opens the system's file picker by clicking it
  // through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const { running, ended, setEnded, run } = useDataTransfer();
  const busy = running !== null;
  // The closing word was said in the language of its moment; a new language starts without it.
  useEffect(() => setEnded(null), [lang, setEnded]);

  // The result comes back on two paths: `run` returns the outcome, while the words for a failure
  // arrive through `onFailure`. 'saved' shows the done text. Any other outcome takes `failure` as
  // its text, so one that is neither 'saved' nor 'failed' and reported nothing counts as ok with a
  // null text, and no closing line is drawn.
  const exportBackupFile = async () => {
    let failure: string | null = null;
    const outcome = await run('export', (onProgress) =>
      runBackupExport({ onProgress, onFailure: (text) => (failure = text) }),
    );
    // Not awaited, so the closing word is set right away and already stands in the section behind
    // the open dialog.
    if (outcome === 'failed' && failure) void alertDialog({ title: failure });
    // A falsy outcome means there is nothing to report, so `ended` is not touched here.
    if (outcome)
      setEnded({
        kind: 'export',
        ok: outcome !== 'failed',
        text: outcome === 'saved' ? t('settings.export.done') : failure,
      });
  };

  // Works like the backup export, but the task hands on no progress. The markup below therefore
  // leaves out the bar for 'csv', while `busy` still holds the buttons until it ends.
  const exportCsvFile = async () => {
    let failure: string | null = null;
    const outcome = await run('csv', () => exportSessionsCsv({ onFailure: (text) => (failure = text) }));
    if (outcome === 'failed' && failure) void alertDialog({ title: failure });
    if (outcome)
      setEnded({
        kind: 'csv',
        ok: outcome !== 'failed',
        text: outcome === 'saved' ? t('settings.exportCsv.done') : failure,
      });
  };

  // Restoring takes three steps: inspect the file, ask how to use it, then run the chosen
  // transfer. Nothing is imported or merged before the question is answered.
  const importPicked = async (input: HTMLInputElement) => {
    // Taken before the input is emptied, because emptying it also clears its file list. The File
    // object itself stays readable afterwards.
    const file = input.files?.[0];
    // Emptied at once, so the same file can be picked again later.
    input.value = '';
    // The list can be empty, and then there is nothing to read.
    if (!file) return;
    // Shared by the inspection and both transfers, so a failed merge is also recorded under the
    // kind 'import'. An Error with a message speaks for itself; anything else, such as a thrown
    // string or an Error with an empty message, gets the general text.
    const failed = (error: unknown) => {
      const text = error instanceof Error && error.message ? error.message : t('settings.import.error');
      setEnded({ kind: 'import', ok: false, text });
      void alertDialog({ title: t('settings.import.error'), message: text });
    };
    // The file is read and checked first, so the question can say what it holds; a bad file is told at once.
    let summary: BackupSummary;
    // This has its own try, so a file that can't be read returns before the question is asked.
    // That return is also what guarantees `summary` is set below.
    try {
      summary = await inspectBackup(file);
    } catch (error) {
      failed(error);
      return;
    }
    const how = await chooseDialog({
      title: t('settings.import.title'),
      message: [...summaryLines(summary), t('settings.import.choice')],
      // The safe answer last, where the confirming button stands in the app's other questions; the replace in
      // plain grey, so the two answers never look alike (the accent and the danger red are near).
      choices: [
        { value: 'replace', label: t('settings.import.replace'), variant: 'secondary' },
        { value: 'merge', label: t('settings.import.merge'), variant: 'primary' },
      ],
    });
    // Null is the dialog closed without a choice: no transfer has started, so there is nothing to
    // undo.
    if (how === null) return;
    // One catch serves both ways, so a rejection from the merge or from the replace ends in
    // `failed`.
    try {
      if (how === 'merge') {
        // The file itself is handed over again, not the summary, which served only to word the
        // question.
        const counts = await run('merge', (onProgress) => mergeBackup(file, { onProgress }));
        // Without counts there is no result to tell, so neither the closing word nor the dialog is
        // set.
        if (!counts) return;
        // With `changed` at 0 the text says nothing was new to merge; with 1234 in English it is
        // given as "1,234".
        const text =
          counts.changed === 0
            ? t('settings.import.mergedNothing')
            : t('settings.import.merged', { changed: counts.changed.toLocaleString(lang) });
        setEnded({ kind: 'merge', ok: true, text });
        void alertDialog({ title: t('settings.import.merge'), message: text });
        // Needed to keep the two ways apart: without it a finished merge would go on into the
        // replacing import below.
        return;
      }
      // Reached only for 'replace', as null and 'merge' have both returned by now.
      const counts = await run('import', (onProgress) => importBackup(file, { onProgress }));
      if (!counts) return;
      const text = t('settings.import.success', { tasks: counts.tasks, sessions: counts.sessions });
      setEnded({ kind: 'import', ok: true, text });
      void alertDialog({ title: t('settings.import'), message: text });
    } catch (error) {
      failed(error);
    }
  };

  // Declared after `importPicked`, which is fine because that runs from an event, once the render
  // has set this constant. It gives two lines, the date and the counts, and the caller adds the
  // question as the third. Null alone means no date.
  const summaryLines = (summary: BackupSummary) => [
    summary.exportedAt === null
      ? t('settings.import.noDate')
      : t('settings.import.exportedAt', {
          date: new Date(summary.exportedAt).toLocaleString(lang, { dateStyle: 'long', timeStyle: 'short' }),
        }),
    t('settings.import.counts', {
      tasks: summary.tasks.toLocaleString(lang),
      projects: summary.projects.toLocaleString(lang),
      sessions: summary.sessions.toLocaleString(lang),
    }),
  ];

  // The words depend on the present moment as well as the stored one, so the clock is read at each
  // render and the pair of message key and parameters is worked out anew.
  const [lastKey, lastParams] = lastBackupWords(lastBackupAt, Date.now());
  // The bar's `max` is kept at 1 or more, since a progress element needs a maximum above zero:
  // with a total of 0 it shows 0 of 1, an empty bar. The closing word has the role "status", so
  // screen readers announce it when it appears.
  return (
    <SettingsSection icon={Database} title={t('settings.section.data')}>
      <SettingsRow label={t('settings.export')} hint={t('settings.export.hint')}>
        <Button size="sm" disabled={busy} onClick={exportBackupFile}>
          <Download size={16} aria-hidden="true" />
          {t('settings.export')}
        </Button>
      </SettingsRow>
      <SettingsRow label={t('settings.lastBackup')}>
        <span class="settings-row__value">{t(lastKey, lastParams)}</span>
      </SettingsRow>
      <SettingsRow label={t('settings.import')} hint={t('settings.import.hintBoth')}>
        <Button size="sm" disabled={busy} onClick={() => picker.current?.click()}>
          <Upload size={16} aria-hidden="true" />
          {t('settings.import')}
        </Button>
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          tabIndex={-1}
          aria-hidden="true"
          onChange={(event) => void importPicked(event.currentTarget)}
        />
      </SettingsRow>
      <SettingsRow label={t('settings.exportCsv')} hint={t('settings.exportCsv.hint')}>
        <Button size="sm" disabled={busy} onClick={exportCsvFile}>
          <Download size={16} aria-hidden="true" />
          CSV
        </Button>
      </SettingsRow>
      <DeviceNameRow />
      <SyncFolderRows />
      {(running || ended?.text) && (
        <div class="settings-transfer">
          {running && running.kind !== 'csv' && (
            <>
              <progress
                class="settings-transfer__bar"
                max={Math.max(1, running.total)}
                value={running.done}
                aria-label={t(progressWords[running.kind][0])}
              />
              <span class="settings-transfer__text">
                {t(progressWords[running.kind][1], {
                  done: running.done.toLocaleString(lang),
                  total: running.total.toLocaleString(lang),
                })}
              </span>
            </>
          )}
          {!running && ended?.text && (
            <span
              role="status"
              class={ended.ok ? 'settings-transfer__text' : 'settings-transfer__text settings-transfer__text--failed'}
            >
              {ended.text}
            </span>
          )}
        </div>
      )}
    </SettingsSection>
  );
}
