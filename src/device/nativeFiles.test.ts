/*
 * Tests native saving in two layers. The save function runs against a recording fake whose flags
 * choose a failed write or a dismissed share sheet; the adapter below it runs against hand-made
 * plugin functions, which show the options passed on and how a rejected share is read.
 */
import { describe, expect, it } from 'vitest';
import { createNativeSave, FileWriteError, pluginFiles, type FilePlugins } from './nativeFiles';
import { createFakeNativeFiles } from './nativeFiles.fake';

describe('native file save', () => {
  it('writes the file to the cache, then shares that very file', async () => {
    const fake = createFakeNativeFiles();
    // The byte order mark at the front has to reach the cache unchanged, and share has to get the
    // uri that writeCache answered.
    await expect(createNativeSave(fake.port)('\uFEFFa,b', 'tocka-sessions-20240307.csv')).resolves.toBe('saved');
    expect(fake.calls).toEqual([
      { op: 'writeCache', fileName: 'tocka-sessions-20240307.csv', content: '\uFEFFa,b' },
      { op: 'share', fileName: 'tocka-sessions-20240307.csv', uri: 'file:///cache/tocka-sessions-20240307.csv' },
    ]);
  });

  it('answers a dismissed share sheet as cancelled, not as a failure', async () => {
    const fake = createFakeNativeFiles();
    fake.dismissShare = true;
    await expect(createNativeSave(fake.port)('{}', 'b.json')).resolves.toBe('cancelled');
  });

  it('fails with a write error and never opens the share sheet when the write fails', async () => {
    const fake = createFakeNativeFiles();
    fake.failWrite = true;
    await expect(createNativeSave(fake.port)('{}', 'b.json')).rejects.toBeInstanceOf(FileWriteError);
    // The fake logs a call before it fails, so the write is listed; a missing 'share' proves the
    // save stopped there.
    expect(fake.calls.map((c) => c.op)).toEqual(['writeCache']);
  });
});

describe('plugin adapter', () => {
  function plugins(shareError?: Error) {
    const calls: unknown[] = [];
    const loaded: FilePlugins = {
      writeCacheFile: async (options) => {
        calls.push(['write', options]);
        return { uri: `file:///c/${options.path}` };
      },
      share: async (options) => {
        calls.push(['share', options]);
        if (shareError) throw shareError;
        return {};
      },
    };
    let loads = 0;
    // The comma expression counts the load, then yields the plugins. `loads` is returned as a
    // function because a plain number would be copied while still 0.
    const port = pluginFiles(async () => (loads++, loaded));
    return { port, calls, loads: () => loads };
  }

  it('passes the file to the plugins and loads them once', async () => {
    const { port, calls, loads } = plugins();
    const uri = await port.writeCache('b.json', '{}');
    await expect(port.share('b.json', uri)).resolves.toBe('shared');
    expect(calls).toEqual([
      ['write', { path: 'b.json', data: '{}' }],
      ['share', { title: 'b.json', files: ['file:///c/b.json'], dialogTitle: 'b.json' }],
    ]);
    expect(loads()).toBe(1);
  });

  // The two messages differ in spelling, in capitals and in trailing words, so matching one exact
  // text would fail a row.
  it.each([
    ['Share canceled', 'cancelled'],
    ['share cancelled by user', 'cancelled'],
  ])('reads the rejection %j as %s', async (message, outcome) => {
    await expect(plugins(new Error(message)).port.share('b.json', 'file:///c/b.json')).resolves.toBe(outcome);
  });

  // Guards the other side: an adapter that took every rejection for a dismissal would pass the
  // rows above.
  it('passes any other share failure on', async () => {
    await expect(plugins(new Error('No app can share')).port.share('b', 'u')).rejects.toThrow('No app can share');
  });
});
