/*
 * Drives the Settings screen in the real build and checks what its controls leave in the stores,
 * the database and the saved files. Tests open a page with a chosen language, act through buttons
 * and switches found by their accessible names, then read the result back through the app's test
 * handle. Where a dialog is expected, its answers are set up before the click that brings it up,
 * and the list they return fills with what was asked. The data tests seed records straight into
 * the tables and, for backups, use two pages as two devices.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { project, session, subtask, task } from '../src/test';
import { useApp } from './harness';
import { answerDialogs, download, settings, stepper, tables, withPrefs } from './pages/settings';

const app = useApp();

/**
 * Two calls within one test give two separate profiles, which the restore and merge tests rely on.
 */
const openSettings = (lang: 'ko' | 'en' = 'en') => app.open('/settings', withPrefs(lang));

/**
 * The three sessions differ on purpose: a completed focus on a task, a short break, and a focus
 * stopped after 95 seconds with an interruption. The comma in the project name is there for the
 * quoting in the CSV test.
 */
async function seedRecords(page: Page) {
  const records = {
    projects: [project('p1', { name: 'Work, mostly' })],
    tasks: [task('t1', { projectId: 'p1', title: 'Report', estimatedTockas: 3 }), task('t2')],
    subtasks: [subtask('st1', 't1')],
    sessions: [
      session('s1', { taskId: 't1', projectId: 'p1', startedAt: Date.UTC(2024, 2, 6, 5, 30) }),
      session('s2', { mode: 'short', durationSec: 300, startedAt: Date.UTC(2024, 2, 6, 6, 0) }),
      session('s3', {
        completed: false,
        durationSec: 95,
        startedAt: Date.UTC(2024, 2, 6, 7, 0),
        interruptions: [{ at: Date.UTC(2024, 2, 6, 7, 1), reason: 'phone' }],
      }),
    ],
  };
  // The records are built here and passed as an argument, since the function runs in the page and
  // cannot see this scope. Writing to the tables directly goes past the app's own actions for
  // adding tasks and sessions.
  await page.evaluate(async (r) => {
    const { db } = window.__tocka!.core;
    await db.projects.bulkAdd(r.projects);
    await db.tasks.bulkAdd(r.tasks);
    await db.subtasks.bulkAdd(r.subtasks);
    await db.sessions.bulkAdd(r.sessions);
  }, records);
  return records;
}

describe('Settings controls write the settings at once', () => {
  it('keeps the keyboard focus on a stepper pushed to its limit, so the next Space starts no timer', async () => {
    const page = await openSettings();
    const decrease = stepper(page, 'Long break interval').getByRole('button', { name: 'Decrease' });
    await decrease.focus();
    // A focus reached by the keyboard, as a person tabbing through the screen has it.
    await page.keyboard.press('Shift+Tab');
    // Brings the focus back to the button that Shift+Tab has just left.
    await page.keyboard.press('Tab');
    // The interval starts at 4 and its lowest value is 2, so two presses reach the limit and the
    // third already meets it.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Space');
    await expect.poll(async () => (await settings(page)).longBreakInterval).toBe(2);
    // One more press at the limit: had the button lost the focus there, this Space would go to the
    // page instead.
    await page.keyboard.press('Space');
    expect(await decrease.evaluate((button) => button === document.activeElement)).toBe(true);
    // The aria-disabled attribute marks the button as off but leaves it focusable, which the
    // native disabled attribute would not.
    expect(await decrease.getAttribute('aria-disabled')).toBe('true');
    expect((await settings(page)).longBreakInterval).toBe(2);
    expect(await page.evaluate(() => window.__tocka!.timer.TimerStore.getState().status)).toBe('idle');
  });

  it('moves each stepper and switch, and the Timer screen follows the focus length', async () => {
    const page = await openSettings();
    // The third entry is the default value, so a changed default has to be changed here too.
    for (const [name, field, before] of [
      ['Focus time', 'focusMin', 25],
      ['Short break', 'shortMin', 5],
      ['Long break', 'longMin', 15],
      ['Long break interval', 'longBreakInterval', 4],
      ['Daily goal', 'dailyGoal', 8],
    ] as const) {
      await stepper(page, name).getByRole('button', { name: 'Increase' }).click();
      // Read once, without polling: the setting has to be stored by the time the click returns.
      expect((await settings(page))[field]).toBe(before + 1);
    }
    await expect.poll(() => stepper(page, 'Focus time').textContent()).toContain('26 min');
    // The loop above raised the interval from 4 to 5, so three presses bring it down to the limit
    // of 2.
    for (let i = 0; i < 3; i++)
      await stepper(page, 'Long break interval').getByRole('button', { name: 'Decrease' }).click();
    expect((await settings(page)).longBreakInterval).toBe(2);
    // Playwright counts aria-disabled as disabled too, the same mark the keyboard test reads.
    expect(await stepper(page, 'Long break interval').getByRole('button', { name: 'Decrease' }).isDisabled()).toBe(
      true,
    );

    for (const [name, field] of [
      ['Auto-start breaks', 'autoStartBreaks'],
      ['Auto-start next focus', 'autoStartFocus'],
      ['Ask why I stopped', 'askInterruptionReason'],
      ['Ticking sound', 'tickingEnabled'],
      ['Keep screen on', 'keepAwake'],
      ['Clock mode on start', 'clockOnStart'],
    ] as const) {
      // The value is read first and its opposite expected, so the test does not depend on which
      // switches are on by default.
      const before = (await settings(page))[field];
      const control = page.getByRole('switch', { name, exact: true });
      await control.click();
      expect((await settings(page))[field]).toBe(!before);
      expect(await control.getAttribute('aria-checked')).toBe(String(!before));
    }
    // Ticking is on now, so its volume row shows.
    await page.getByRole('slider', { name: 'Ticking volume' }).waitFor();

    // The reminder to start has a "2 min" of its own.
    await page.getByRole('group', { name: 'Tone before the end' }).getByRole('button', { name: '2 min' }).click();
    // The button says minutes, the setting holds seconds: 2 × 60 = 120.
    expect((await settings(page)).cueBeforeEndSec).toBe(120);

    // Goes there by the link, without a reload, so the Timer screen has to take up the changed
    // setting from the running app.
    await page.getByRole('link', { name: 'Timer' }).click();
    await expect.poll(() => page.getByRole('timer').textContent()).toBe('26:00');
  });

  it('saves a preset under its trimmed name and deletes exactly the fifth entry', async () => {
    const page = await openSettings();
    // Answers the prompt with spaces on both sides of the name, to show that they are trimmed
    // before it is saved.
    const dialogs = answerDialogs(page, '  Deep  ');
    await page.getByRole('button', { name: 'Save current' }).click();
    await page.getByRole('button', { name: 'Deep 25 min', exact: true }).waitFor();
    expect(dialogs).toEqual([{ type: 'prompt', title: 'Preset name', message: '' }]);
    // A new preset goes to the end of the list and takes the current timer values, here still the
    // defaults.
    expect((await settings(page)).timerPresets.at(-1)).toEqual({
      name: 'Deep',
      focusMin: 25,
      shortMin: 5,
      longMin: 15,
      longBreakInterval: 4,
    });
    // The built-in Classic and the new preset share the values: both are highlighted.
    expect(await page.getByRole('button', { name: 'Classic' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: 'Deep 25 min', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Three presets with one name that differ only in focus length, so a deletion that went by
    // name would take the wrong one or too many.
    const mine = (focusMin: number) => ({ name: 'A', focusMin, shortMin: 5, longMin: 15, longBreakInterval: 4 });
    // Keeps the three built-in presets and drops Deep, which puts the new ones at positions four,
    // five and six.
    await page.evaluate(
      (presets) => {
        const store = window.__tocka!.core.SettingsStore.getState();
        store.update({ timerPresets: [...store.timerPresets.slice(0, 3), ...presets] });
      },
      [mine(40), mine(41), mine(42)],
    );
    // Built-in presets offer no delete button, so the first "Delete A" belongs to the fourth
    // entry.
    expect(await page.getByRole('button', { name: 'Delete Classic' }).count()).toBe(0);
    // Counted from 0, so this is the second A, the fifth entry in the whole list, with 41 minutes.
    await page.getByRole('button', { name: 'Delete A' }).nth(1).click();
    expect((await settings(page)).timerPresets.slice(3)).toEqual([mine(40), mine(42)]);
  });

  it('maps the alert mode onto sound and vibration both ways', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: 'Vibrate' }).click();
    expect(await settings(page)).toMatchObject({ soundEnabled: false, vibrationEnabled: true });
    // The other direction: the two settings are changed in the store, and the screen has to show
    // the mode that fits them.
    await page.evaluate(() =>
      window.__tocka!.core.SettingsStore.getState().update({ soundEnabled: true, vibrationEnabled: false }),
    );
    // Exact, because the button for the focus sounds contains the same word.
    expect(await page.getByRole('button', { name: 'Sound', exact: true }).getAttribute('aria-pressed')).toBe('true');
  });

  // The second column only completes the test's title. The third is what the browser context
  // grants, the last is where the switch should end up.
  it.each([
    ['granted', 'on', ['notifications'], true],
    ['refused', 'off', [], false],
  ])('turning notifications on when permission is %s leaves the switch %s', async (_, _state, permissions, on) => {
    const page = await app.open('/settings', { ...withPrefs('en'), permissions });
    const control = page.getByRole('switch', { name: 'Notifications' });
    await control.click();
    // The setting starts on, so the first click turns it off. It is the second click that turns it
    // on and depends on the permission.
    expect((await settings(page)).notificationsEnabled).toBe(false);
    await control.click();
    // Polled, because the browser's answer to the permission request comes asynchronously.
    await expect.poll(async () => (await settings(page)).notificationsEnabled).toBe(on);
    await expect.poll(() => control.getAttribute('aria-checked')).toBe(String(on));
  });

  it('changes every text of the screen at once when English is chosen', async () => {
    const page = await openSettings('ko');
    const main = page.getByRole('main');
    expect(await main.innerText()).toContain('집중 시간');
    await page.getByRole('button', { name: 'English' }).click();
    // Read once right after the click, with no polling, so a text that changed late would fail the
    // check below.
    const text = await main.innerText();
    // Only the name of the Korean language itself stays Korean.
    expect(text.replace('한국어', '')).not.toMatch(/[\uac00-\ud7a3]/);
    expect(text).toContain('Focus time');
    expect(await page.getByRole('heading', { level: 1 }).innerText()).toBe('Settings');
  });

  it('resets the settings but not the theme, the language or the records', async () => {
    const page = await openSettings();
    await seedRecords(page);
    // The theme is changed along with the focus length, so the reset has one thing to leave alone
    // and one to put back.
    await page.getByRole('button', { name: 'Dark', exact: true }).click();
    await stepper(page, 'Focus time').getByRole('button', { name: 'Increase' }).click();
    const dialogs = answerDialogs(page);
    await page.getByRole('button', { name: 'Reset settings' }).click();
    // The focus length is back from 26 to 25; the alarm's sound and volume are checked against
    // their defaults as well.
    await expect.poll(() => settings(page)).toMatchObject({ focusMin: 25, alarmSound: 'bell', alarmVolume: 0.7 });
    expect(dialogs).toEqual([
      {
        type: 'confirm',
        title: 'Reset all settings?',
        message: 'Your saved timer presets and sound presets are removed too.',
      },
    ]);
    // The screen shows the default alarm volume of 0.7 as a percentage.
    expect(await page.getByText('70%').count()).toBe(1);
    // Theme and language are kept in stores of their own, apart from the settings store that the
    // reset puts back.
    const kept = await page.evaluate(() => ({
      theme: window.__tocka!.core.ThemeStore.getState().theme,
      lang: window.__tocka!.core.LanguageStore.getState().pref,
    }));
    expect(kept).toEqual({ theme: 'dark', lang: 'en' });
    expect((await tables(page)).sessions).toHaveLength(3);
  });
});

describe('Settings and sound', () => {
  it('counts the mixed sounds in both languages and opens the sounds sheet', async () => {
    const page = await openSettings();
    // The count on the button is the number of sounds in the mix, whatever their volumes: three
    // entries, "3 mixed".
    await page.evaluate(() =>
      window.__tocka!.core.SettingsStore.getState().update({ soundMix: { rain: 0.5, fire: 0.2, cafe: 0.3 } }),
    );
    await page
      .getByRole('button', { name: /Focus sounds/ })
      .getByText('3 mixed')
      .waitFor();
    await page.getByRole('button', { name: '한국어' }).click();
    await page
      .getByRole('button', { name: /집중 사운드/ })
      .getByText('3개 믹스 중')
      .waitFor();
    await page.getByRole('button', { name: /집중 사운드/ }).click();
    await page.getByRole('dialog', { name: '사운드' }).waitFor();
  });

  // The last column is the number of sound layers left after leaving. The ticking is expected to
  // follow focusRuns itself.
  it.each([
    ['idle', false, 0],
    ['running a focus interval', true, 1],
  ])('leaving the tab while %s stops the sound started here unless focus runs', async (_, focusRuns, layers) => {
    const page = await openSettings();
    await page.getByRole('button', { name: 'Preview' }).click();
    // Starts one sound layer and the ticking directly on the engine; the timer is started first,
    // and only in the second case.
    await page.evaluate((focusRuns) => {
      const { sound, timer } = window.__tocka!;
      if (focusRuns) timer.TimerStore.getState().start();
      sound.soundEngine.setMix({ rain: 0.5 });
      sound.soundEngine.startTicking(0.4);
    }, focusRuns);
    // Reads the engine's own state, as sound cannot be heard in a test: the layers it holds and
    // whether its tick timer is set.
    const playing = () =>
      page.evaluate(() => ({
        layers: window.__tocka!.sound.soundEngine.layers.size,
        ticking: window.__tocka!.sound.soundEngine.tickTimer !== undefined,
      }));
    // Both cases must be playing before the tab is left, or the silence expected in the idle case
    // would prove nothing.
    expect(await playing()).toEqual({ layers: 1, ticking: true });
    await page.getByRole('link', { name: 'Stats' }).click();
    await expect.poll(playing).toEqual({ layers, ticking: focusRuns });
  });

  it('stores the alarm chosen by its chip', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: 'Gong', exact: true }).click();
    expect((await settings(page)).alarmSound).toBe('gong');
    expect(await page.getByRole('button', { name: 'Gong', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Silent', exact: true }).click();
    // The Silent chip is stored as an alarm named "none", in the same field as the real sounds.
    expect((await settings(page)).alarmSound).toBe('none');
  });
});

describe('Settings data files', () => {
  it('exports a backup and restores it into a fresh profile through the file chooser', async () => {
    const page = await openSettings();
    const records = await seedRecords(page);
    // Set away from the default of 25, so that a restored value can be told from the one a fresh
    // profile has anyway.
    await page.evaluate(() => window.__tocka!.core.SettingsStore.getState().update({ focusMin: 33 }));
    const saved = await download(page, () => page.getByRole('button', { name: 'Export', exact: true }).click());
    expect(saved.name).toMatch(/^tocka-backup-\d{8}-\d{4}\.json$/);
    await page.getByRole('status').filter({ hasText: 'Backup saved.' }).waitFor();
    // The row for the last backup now says Today; in the failed export below it still says Never.
    expect(await page.getByText('Today', { exact: true }).count()).toBe(1);

    // The first page stays open, as its tables are compared with the restored ones at the end.
    const fresh = await openSettings();
    const dialogs = answerDialogs(fresh, '', { pick: 'Replace' });
    // The wait for the file chooser starts before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      fresh.waitForEvent('filechooser'),
      fresh.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    await chooser.setFiles(saved.path);
    // The first dialog is the question, the second the report that the import is complete.
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(2);
    expect(dialogs[0]).toMatchObject({ type: 'confirm', title: 'Import this backup?' });
    // The question has three lines: when the file was exported, what it contains, and what the two
    // choices do.
    const [exported, counts, warning] = dialogs[0].message.split('\n');
    expect(exported).toMatch(/^Exported \w+ \d+, \d{4}/);
    // The count of sessions takes in all three seeded ones, the break and the stopped focus
    // included.
    expect([counts, warning]).toEqual([
      'Tasks 2 · Projects 1 · Sessions 3',
      "Merge keeps everything here and adds the file's records; where both have one, the newer wins. Replace puts the file's data in place of everything here and cannot be undone.",
    ]);
    expect(dialogs[1]).toEqual({ type: 'alert', title: 'Import', message: 'Import complete — 2 tasks, 3 sessions' });
    const restored = await tables(fresh);
    // Whole rows are compared, so a field lost on the way through the file would show, not just a
    // missing record.
    expect(restored).toEqual(await tables(page));
    expect(restored.tasks.map((t) => t.id)).toEqual(records.tasks.map((t) => t.id));
    expect((await settings(fresh)).focusMin).toBe(33);
    // The picker was emptied, so the same file can be picked again.
    expect(await fresh.evaluate(() => document.querySelector<HTMLInputElement>('input[type=file]')!.value)).toBe('');
  });

  it('merges a backup into a profile with records of its own, keeping both and its own settings', async () => {
    const page = await openSettings();
    await seedRecords(page);
    const saved = await download(page, () => page.getByRole('button', { name: 'Export', exact: true }).click());
    const theirs = await tables(page);

    const other = await openSettings();
    // None of these ids occur in the file, so the merge has nothing to decide between and should
    // keep both sides in full. The task's count of 1 agrees with its single session.
    const mine = {
      projects: [project('p-mine', { name: 'Home' })],
      tasks: [task('t-mine', { projectId: 'p-mine', title: 'Water the plants', completedTockas: 1 })],
      sessions: [session('s-mine', { taskId: 't-mine', projectId: 'p-mine' })],
    };
    await other.evaluate(async (r) => {
      const { core, tasks } = window.__tocka!;
      // Neither the default nor a value from the file, so the last check can tell that the merge
      // left this device's settings alone.
      core.SettingsStore.getState().update({ focusMin: 44 });
      await core.db.projects.bulkAdd(r.projects);
      await core.db.tasks.bulkAdd(r.tasks);
      await core.db.sessions.bulkAdd(r.sessions);
      // One of its own taken away: the merge must not bring back what this device deleted.
      await tasks.addTask({ title: 'Short-lived' });
    }, mine);
    // Found by its title, because the app gave the task its id.
    const shortLived = (await tables(other)).tasks.find((t) => t.title === 'Short-lived')!;
    await other.evaluate((id) => window.__tocka!.core.db.tasks.delete(id), shortLived.id);
    // Taken after the deletion, so the list of tasks expected below does not contain the deleted
    // one.
    const before = await tables(other);

    const dialogs = answerDialogs(other, '', { pick: 'Merge' });
    const [chooser] = await Promise.all([
      other.waitForEvent('filechooser'),
      other.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    await chooser.setFiles(saved.path);
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(2);
    expect(dialogs[0].title).toBe('Import this backup?');
    // The file's 1 project, 2 tasks, 1 step and 3 sessions.
    expect(dialogs[1]).toEqual({
      type: 'alert',
      title: 'Merge',
      message: 'Merge complete — 7 records added or updated',
    });
    await other.getByRole('status').filter({ hasText: 'Merge complete' }).waitFor();
    const after = await tables(other);
    // Sorted, so that the lists compare by content and not by the order in which the tables return
    // their rows.
    const ids = (list: { id: string }[]) => list.map((r) => r.id).sort();
    // The two sides share no ids, so the expected result is simply both lists joined; a record
    // missing, doubled or brought back would make them differ.
    expect(ids(after.projects)).toEqual(ids([...before.projects, ...theirs.projects]));
    expect(ids(after.tasks)).toEqual(ids([...before.tasks, ...theirs.tasks]));
    expect(ids(after.sessions)).toEqual(ids([...before.sessions, ...theirs.sessions]));
    expect(after.tasks.find((t) => t.id === 't-mine')).toEqual(before.tasks.find((t) => t.id === 't-mine'));
    // The file's task as it came, with the tocka of its session counted.
    expect(after.tasks.find((t) => t.id === 't1')).toEqual({
      ...theirs.tasks.find((t) => t.id === 't1'),
      completedTockas: 1,
    });
    expect((await settings(other)).focusMin).toBe(44);
  });

  it('says so when the export fails, and keeps no backup moment', async () => {
    const page = await openSettings();
    // Set up although nothing is asked on the way: the failure itself is reported in an alert, and
    // the list has to catch it.
    const dialogs = answerDialogs(page);
    // A database that can no longer be read: the export cannot make its file.
    await page.evaluate(() => window.__tocka!.core.db.close({ disableAutoOpen: true }));
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await expect
      .poll(() => dialogs)
      .toEqual([{ type: 'alert', title: 'Export failed. No file was saved.', message: '' }]);
    await page.getByRole('status').filter({ hasText: 'Export failed. No file was saved.' }).waitFor();
    // 0 stands for no backup so far, which the screen writes as Never. A failed export must leave
    // both as they were.
    expect((await settings(page)).lastBackupAt).toBe(0);
    expect(await page.getByText('Never', { exact: true }).count()).toBe(1);
  });

  it('restores nothing when the confirmation is answered no', async () => {
    const page = await openSettings();
    await seedRecords(page);
    const before = await tables(page);
    const seen = answerDialogs(page, '', { yes: false });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    // A file that can be read but contains no records: it gets as far as the question, and were it
    // put in place of everything despite the no, the seeded rows would be gone.
    await chooser.setFiles({
      name: 'empty.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"app":"tocka","data":{}}'),
    });
    // A single confirm and nothing after it: no alert reports a result when the answer was no.
    await expect.poll(() => seen.map((d) => d.type)).toEqual(['confirm']);
    expect(await tables(page)).toEqual(before);
    // The Data section shows no status line either, unlike after a finished export or merge.
    expect(await page.getByRole('region', { name: 'Data' }).getByRole('status').count()).toBe(0);
  });

  it('refuses a cut-off file with the catalog text and changes nothing', async () => {
    const page = await openSettings();
    await seedRecords(page);
    const before = await tables(page);
    const dialogs = answerDialogs(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    // Cut off in the middle of a task, so the text begins like a real backup but cannot be parsed
    // as JSON.
    await chooser.setFiles({
      name: 'cut.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"app":"tocka","version":1,"data":{"tasks":[{"id":"x"'),
    });
    // The file is read before anything is asked: a bad one is refused at once, with no question first.
    await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
    expect(dialogs[0]).toEqual({
      type: 'alert',
      title: 'Import failed.',
      message: "Couldn't read the file (invalid JSON).",
    });
    // The seeded rows are still there, unchanged: a refused file must not leave the tables half
    // replaced.
    expect(await tables(page)).toEqual(before);
  });

  it('shows the progress of a large import and asks before the page is closed meanwhile', async () => {
    const page = await openSettings();
    const text = await page.evaluate(() => {
      // Enough records to keep the import busy while the test looks at it. The starts are a minute
      // apart and each session lasts 1,500 s, so they overlap; the import still counts all 30,000.
      const sessions = Array.from({ length: 30_000 }, (_, i) => ({
        id: `s${i}`,
        mode: 'focus',
        taskId: null,
        projectId: null,
        startedAt: 1_700_000_000_000 + i * 60_000,
        endedAt: 1_700_000_000_000 + i * 60_000 + 1_500_000,
        durationSec: 1500,
        plannedSec: 1500,
        completed: true,
      }));
      return JSON.stringify({ app: 'tocka', version: 1, data: { sessions } });
    });
    const dialogs = answerDialogs(page, '', { pick: 'Replace' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import', exact: true }).click(),
    ]);
    await chooser.setFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    // Once the bar is there the import is under way, which the check for closing the page depends
    // on.
    await page.getByRole('progressbar', { name: 'Import' }).waitFor();
    // Sends the page a cancelable event of the kind the browser fires on closing. If the app
    // prevents it, a real close would be asked about; the page itself stays open.
    const asked = await page.evaluate(() => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(asked).toBe(true);
    // Given a longer limit than the other imports because of the number of records.
    await expect.poll(() => dialogs.length, { timeout: 30_000 }).toBe(2);
    expect(dialogs[1].message).toBe('Import complete — 0 tasks, 30000 sessions');
    // The same event again after the import: now it must pass, or the user would be asked on
    // closing for no reason.
    const after = await page.evaluate(() => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(after).toBe(false);
  });

  it('saves the sessions CSV with the byte-order mark, the header in the current language and a line per session', async () => {
    // The time zone is fixed because the file contains local times: 05:30 UTC is written as 14:30
    // in Seoul.
    const page = await app.open('/settings', { ...withPrefs('ko'), timezoneId: 'Asia/Seoul' });
    await seedRecords(page);
    const saved = await download(page, () => page.getByRole('button', { name: 'CSV', exact: true }).click());
    expect(saved.name).toMatch(/^tocka-sessions-\d{8}\.csv$/);
    // These three bytes are the UTF-8 byte-order mark, by which spreadsheet programs recognise the
    // encoding of the Korean text.
    expect([...saved.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Minutes have one decimal: 300 s gives 5.0, and 95 s is 1.58, written 1.6. The project name
    // is quoted for its comma, and the stopped focus has an empty field where the others have O.
    // The list ends with the last session, so the file has no closing line break.
    expect(saved.bytes.subarray(3).toString('utf8').split('\n')).toEqual([
      '날짜,시작시각,종류,집중(분),완료,작업,프로젝트,메모',
      '2024-03-06,14:30,집중,25.0,O,Report,"Work, mostly",',
      '2024-03-06,15:00,짧은 휴식,5.0,O,,,',
      '2024-03-06,16:00,집중,1.6,,,,',
    ]);
  });
});
