// A recording stand-in for a sync folder: files in memory, every call in `calls`, and a chosen call made to
// fail (after a write has left half its text, as a killed write does) so a test sees what a reader would find.
import type { FolderPort } from './folder';

export function createFakeFolder(files: Record<string, string> = {}) {
  const contents = new Map(Object.entries(files));
  const calls: string[] = [];
  const failing = new Set<string>();
  let clock = 1;
  const stamps = new Map<string, number>([...contents.keys()].map((name) => [name, clock++]));
  const fail = (call: string) => {
    if (failing.has(call)) throw new Error(`${call} failed`);
  };
  const port = {
    list: () => {
      calls.push('list');
      return Promise.resolve(
        [...contents].map(([name, text]) => ({ name, size: text.length, modifiedAt: stamps.get(name) ?? 0 })),
      );
    },
    read: (name) => {
      calls.push(`read ${name}`);
      const text = contents.get(name);
      return text === undefined ? Promise.reject(new Error(`no ${name}`)) : Promise.resolve(text);
    },
    write: (name, text) => {
      calls.push(`write ${name}`);
      try {
        fail(`write ${name}`);
      } catch (error) {
        contents.set(name, text.slice(0, Math.floor(text.length / 2)));
        return Promise.reject(error as Error);
      }
      contents.set(name, text);
      stamps.set(name, clock++);
      return Promise.resolve();
    },
    rename: (from, to) => {
      calls.push(`rename ${from} ${to}`);
      try {
        fail(`rename ${from} ${to}`);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      const text = contents.get(from);
      if (text === undefined) return Promise.reject(new Error(`no ${from}`));
      contents.delete(from);
      contents.set(to, text);
      stamps.set(to, clock++);
      return Promise.resolve();
    },
    remove: (name) => {
      calls.push(`remove ${name}`);
      contents.delete(name);
      return Promise.resolve();
    },
  } satisfies FolderPort;
  return { port, calls, contents, failOn: (call: string) => failing.add(call) };
}
