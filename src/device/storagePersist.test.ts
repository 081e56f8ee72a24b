/*
 * Calls persistStorage twice on each fake and compares the port's recorded calls, so the
 * once-per-run flag is tested together with the kept, granted and refused answers.
 */
import { describe, expect, it } from 'vitest';
import { createStoragePersist } from './storagePersist';
import { createFakeStoragePersist } from './storagePersist.fake';

describe('persistStorage', () => {
  it.each<[string, Parameters<typeof createFakeStoragePersist>[0], string[]]>([
    ['asks once per run, however often it is called', {}, ['persisted', 'persist']],
    ['does not ask when the data are kept already', { persisted: true }, ['persisted']],
    ['takes a refusal quietly', { grant: new Error('refused') }, ['persisted', 'persist']],
  ])('%s', async (_name, answers, calls) => {
    const fake = createFakeStoragePersist(answers);
    const { persistStorage } = createStoragePersist(fake.port);
    await persistStorage();
    // Even after a rejected request the second call must resolve, and it must add nothing to
    // `calls`.
    await expect(persistStorage()).resolves.toBeUndefined();
    expect(fake.calls).toEqual(calls);
  });
});
