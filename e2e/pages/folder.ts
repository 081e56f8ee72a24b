// A real directory on disk lent to a browser context through the app's test folder adapter: Playwright exposes a
// function that lists, reads, writes, renames and deletes files there from Node. Two contexts given one directory
// are two devices sharing one folder, as a sync tool would keep it.
import { readdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';

type FolderCall = 'list' | 'read' | 'write' | 'rename' | 'remove';

/** Lends the context's pages the directory through the app's test folder adapter. */
export async function shareFolder(context: BrowserContext, dir: string) {
  await context.exposeFunction('__tockaFolderCall', async (call: FolderCall, a: string, b: string) => {
    switch (call) {
      case 'list': {
        const names = await readdir(dir);
        return Promise.all(
          names.map(async (name) => {
            const info = await stat(join(dir, name));
            return { name, size: info.size, modifiedAt: info.mtimeMs };
          }),
        );
      }
      case 'read':
        return readFile(join(dir, a), 'utf8');
      case 'write':
        return writeFile(join(dir, a), b, 'utf8');
      case 'rename':
        return rename(join(dir, a), join(dir, b));
      case 'remove':
        return unlink(join(dir, a)).catch(() => undefined);
    }
  });
  await context.addInitScript(() => {
    type Call = (call: string, a?: string, b?: string) => Promise<never>;
    const call: Call = (...args) => (window as unknown as { __tockaFolderCall: Call }).__tockaFolderCall(...args);
    (window as unknown as { __tockaTestFolder: unknown }).__tockaTestFolder = {
      list: () => call('list'),
      read: (name: string) => call('read', name),
      write: (name: string, text: string) => call('write', name, text),
      rename: (from: string, to: string) => call('rename', from, to),
      remove: (name: string) => call('remove', name),
    };
  });
}
