/*
 * Tests syncing through a shared folder: reading another device's file, choosing which dated
 * backups to remove, and the rounds that write, merge and back up. The rounds run against a fake
 * folder that keeps its files in memory and logs its calls, so a test can check both the outcome
 * and how little the folder was touched. Clock, settings and the list of merged files are
 * variables the injected functions read or fill. They are reset before each test along with the
 * shared `SyncStore`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeFolder } from '../device';
import { autoBackupsToRemove, readSyncFile, syncFileText } from './syncFile';
import { createSync, SyncStore, initialSyncState, type SyncDeps } from './sync';

const peerText = syncFileText(
  { app: 'tocka', version: 1, exportedAt: 5, data: { tasks: [] } },
  { id: 'b', name: 'Laptop' },
  500,
);

describe('readSyncFile', () => {
  // The broken files are made from a whole one, so a single thing is wrong in each: the end cut
  // off, a colon missing, a higher version. A cut-off file and a malformed one must give different
  // reasons, although neither parses as JSON.
  it.each([
    ['a file cut off mid-write', peerText.slice(0, peerText.length - 20), 'truncated'],
    ['broken text', peerText.replace('"data":', '"data"'), 'corrupt'],
    ['another app', JSON.stringify({ app: 'other', version: 1, data: {} }), 'corrupt'],
    ['no device', JSON.stringify({ app: 'tocka', version: 1, data: {} }), 'corrupt'],
    ['a newer format', peerText.replace('"version":1', '"version":2'), 'newer'],
  ])('skips %s', (_, text, reason) => {
    expect(readSyncFile(text)).toEqual({ ok: false, reason });
  });

  it('reads the device and the moment of a whole file', () => {
    expect(readSyncFile(peerText)).toMatchObject({
      ok: true,
      head: { deviceId: 'b', deviceName: 'Laptop', writtenAt: 500 },
    });
  });
});

describe('autoBackupsToRemove', () => {
  it('keeps the seven newest dated backups and every other file', () => {
    const dated = Array.from({ length: 9 }, (_, i) => `tocka-backup-202601${String(i + 10)}.json`);
    // The nine dated names, 10 to 18 January, come newest first, yet the two oldest are expected
    // back. The name with a time in it is older than those but does not count as a dated backup,
    // so it stays.
    const names = ['tocka-backup-20250101-0930.json', 'tocka-sync-a.json', ...dated.reverse()];
    expect(autoBackupsToRemove(names)).toEqual(['tocka-backup-20260110.json', 'tocka-backup-20260111.json']);
  });
});

describe('createSync', () => {
  let now = new Date(2026, 0, 20, 9).getTime();
  const merged: string[] = [];
  const settings = { syncLastAt: 0, syncBackupAt: 0, lastBackupAt: 0 };
  let mergeable: object = { app: 'tocka', version: 1, exportedAt: 1, data: { tasks: [{ id: 't1' }] } };

  beforeEach(() => {
    now = new Date(2026, 0, 20, 9).getTime();
    merged.length = 0;
    Object.assign(settings, { syncLastAt: 0, syncBackupAt: 0, lastBackupAt: 0 });
    SyncStore.setState(initialSyncState);
  });

  // The functions read `now`, `settings` and `mergeable` when called, so a test can change them
  // after the sync was created and the next round sees the new values.
  const setup = (files: Record<string, string> = {}) => {
    const folder = createFakeFolder(files);
    const deps: SyncDeps = {
      folder: () => folder.port,
      device: () => Promise.resolve({ id: 'a', name: 'Phone' }),
      // `exportedAt` moves with the clock, so two builds of the same records differ in text.
      // Deciding whether to write therefore has to rest on the records.
      buildMergeable: () => Promise.resolve({ ...mergeable, exportedAt: now }),
      mergeBackup: (parsed) => {
        merged.push(JSON.stringify(parsed));
        return Promise.resolve({ changed: 1 });
      },
      backupText: () => Promise.resolve('{"backup":true}'),
      settings: { getState: () => ({ ...settings, update: (patch) => Object.assign(settings, patch) }) },
      now: () => now,
    };
    return { folder, sync: createSync(deps) };
  };

  it("writes its own file whole, merges a peer's, and names a cut-off one without applying it", async () => {
    const { folder, sync } = setup({ 'tocka-sync-b.json': peerText, 'tocka-sync-c.json': peerText.slice(0, 40) });
    await sync.round();
    // `merged` holds the parsed files as JSON again, so this shows that the peer's file arrived
    // whole and that the cut-off one did not arrive.
    expect(merged).toEqual([peerText]);
    // The file is written under a `.partial` name and then renamed, so a device listing the folder
    // does not find a half-written file under the final name.
    expect(folder.calls).toContain('rename tocka-sync-a.json.partial tocka-sync-a.json');
    expect(JSON.parse(folder.contents.get('tocka-sync-a.json')!)).toMatchObject({
      deviceId: 'a',
      deviceName: 'Phone',
      writtenAt: now,
      data: { tasks: [{ id: 't1' }] },
    });
    // A peer's cut-off file is listed as skipped but does not make the round a failed one.
    expect(SyncStore.getState()).toMatchObject({
      devices: [{ id: 'b', name: 'Laptop', writtenAt: 500 }],
      skipped: [{ fileName: 'tocka-sync-c.json', reason: 'truncated' }],
      failed: false,
    });
    expect(settings.syncLastAt).toBe(now);
  });

  it('only lists the folder in a round with nothing changed, and writes again once the records change', async () => {
    const { folder, sync } = setup({ 'tocka-sync-b.json': peerText });
    await sync.round();
    folder.calls.length = 0;
    now += 60_000;
    await sync.round();
    // The peer's file has not changed either, so it is not read a second time.
    expect(folder.calls).toEqual(['list']);
    // A change that leaves the file's records as they were writes nothing either.
    sync.changed();
    await sync.round();
    expect(folder.calls).toEqual(['list', 'list']);
    // The added t2 is what makes the next round write. The call to `changed` alone did not, as the
    // step before showed.
    mergeable = { ...mergeable, data: { tasks: [{ id: 't1' }, { id: 't2' }] } };
    sync.changed();
    await sync.round();
    expect(folder.calls.slice(2)).toEqual([
      'list',
      'write tocka-sync-a.json.partial',
      'rename tocka-sync-a.json.partial tocka-sync-a.json',
    ]);
  });

  it('writes one dated backup a day, keeps seven, and counts it as a backup', async () => {
    const old = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`tocka-backup-202601${10 + i}.json`, '{}']));
    const { folder, sync } = setup(old);
    expect(await sync.autoBackup()).toBe(true);
    expect(folder.contents.get('tocka-backup-20260120.json')).toBe('{"backup":true}');
    // The new backup makes eight, so the oldest of the seven, from the 10th, has to go.
    expect(folder.contents.has('tocka-backup-20260110.json')).toBe(false);
    expect([...folder.contents.keys()].filter((name) => name.startsWith('tocka-backup-'))).toHaveLength(7);
    expect(settings).toMatchObject({ syncBackupAt: now, lastBackupAt: now });
    expect(SyncStore.getState().lastAutoBackup).toBe('tocka-backup-20260120.json');
    folder.calls.length = 0;
    // An hour later it is still the same day, so the call answers false without even listing the
    // folder.
    now += 3_600_000;
    expect(await sync.autoBackup()).toBe(false);
    expect(folder.calls).toEqual([]);
  });
});
