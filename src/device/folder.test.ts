/*
 * Checks whole-file writing against an in-memory folder that records its calls, then the phone
 * adapter against a hand-made plugin object. The first part compares the final contents as well as
 * the order of calls, so a leftover partial file is noticed. The second turns plugin calls into
 * lines of path and directory.
 */
import { describe, expect, it } from 'vitest';
import { nativeFolder, writeWholeFile } from './folder';
import { createFakeFolder } from './folder.fake';

describe('writeWholeFile', () => {
  it('writes under a temporary name, then gives the file its own', async () => {
    const folder = createFakeFolder({ 'a.json': 'old' });
    await writeWholeFile(folder.port, 'a.json', 'new text');
    expect(folder.calls).toEqual(['write a.json.partial', 'rename a.json.partial a.json']);
    expect(Object.fromEntries(folder.contents)).toEqual({ 'a.json': 'new text' });
  });

  it.each([
    ['the write', 'write a.json.partial'],
    ['the rename', 'rename a.json.partial a.json'],
  ])('keeps the old file whole and clears the half one when %s fails', async (_, call) => {
    const folder = createFakeFolder({ 'a.json': 'old' });
    // The string must match the fake's logged call exactly. A failed write leaves 'new ' (4 of 8
    // characters) under the partial name, a failed rename leaves all 8; either must be gone
    // afterwards.
    folder.failOn(call);
    await expect(writeWholeFile(folder.port, 'a.json', 'new text')).rejects.toThrow('failed');
    expect(Object.fromEntries(folder.contents)).toEqual({ 'a.json': 'old' });
  });
});

describe('nativeFolder', () => {
  it('keeps its files under Documents/Tocka and lists only files', async () => {
    const calls: string[] = [];
    // One answer serves all the recorded methods: readdir's caller takes `files`, readFile's takes
    // `data`.
    const record = (name: string) => (options: Record<string, string | undefined>) => {
      const path = options.path ?? `${options.from} -> ${options.to}`;
      calls.push(`${name} ${path} ${options.directory}`);
      return Promise.resolve({
        files: [
          { name: 'tocka-sync-b.json', type: 'file', size: 12, mtime: 34 },
          { name: 'old', type: 'directory', size: 0, mtime: 0 },
        ],
        data: 'text',
      });
    };
    const plugin = {
      Filesystem: {
        mkdir: record('mkdir'),
        readdir: record('readdir'),
        readFile: record('readFile'),
        writeFile: record('writeFile'),
        rename: record('rename'),
        // Rejects without recording, so the remove below passes just when the adapter swallows the
        // failure, and it adds no line to `calls`.
        deleteFile: () => Promise.reject(new Error('File does not exist')),
      },
      Directory: { Documents: 'DOCUMENTS' },
      Encoding: { UTF8: 'utf8' },
    };
    const folder = nativeFolder(() => Promise.resolve(plugin as never));
    expect(await folder.list()).toEqual([{ name: 'tocka-sync-b.json', size: 12, modifiedAt: 34 }]);
    await writeWholeFile(folder, 'tocka-sync-a.json', '{}');
    expect(await folder.read('tocka-sync-b.json')).toBe('text');
    await folder.remove('gone.json');
    expect(calls).toEqual([
      'mkdir Tocka DOCUMENTS',
      'readdir Tocka DOCUMENTS',
      'writeFile Tocka/tocka-sync-a.json.partial DOCUMENTS',
      'rename Tocka/tocka-sync-a.json.partial -> Tocka/tocka-sync-a.json DOCUMENTS',
      'readFile Tocka/tocka-sync-b.json DOCUMENTS',
    ]);
  });
});
