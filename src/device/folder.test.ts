import { describe, expect, it } from 'vitest';
import { writeWholeFile } from './folder';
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
    folder.failOn(call);
    await expect(writeWholeFile(folder.port, 'a.json', 'new text')).rejects.toThrow('failed');
    expect(Object.fromEntries(folder.contents)).toEqual({ 'a.json': 'old' });
  });
});
