// A recording stand-in for the browser's storage persistence: calls land in `calls`, answers are the test's.
import type { StoragePersistPort } from './storagePersist';

export function createFakeStoragePersist(answers: { persisted?: boolean; grant?: boolean | Error } = {}) {
  const calls: string[] = [];
  const port = {
    persisted: () => {
      calls.push('persisted');
      return Promise.resolve(answers.persisted === true);
    },
    persist: () => {
      calls.push('persist');
      return answers.grant instanceof Error ? Promise.reject(answers.grant) : Promise.resolve(answers.grant === true);
    },
  } satisfies StoragePersistPort;
  return { port, calls };
}
