// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSaveFile, revokeDelayMs, webDownload } from './downloadFile';

// The spies replace members of the shared URL object and anchor prototype, so without this restore
// a stub would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('browser download', () => {
  it('clicks a link to the file and releases its address only after the delay', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:file');
    const clicked: { href: string; download: string }[] = [];
    // A plain function, since an arrow would not receive the clicked anchor as its own `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // Queues the release with its delay instead of starting a timer, so the test can run it by
    // hand without waiting 60 seconds.
    const pending: [() => void, number][] = [];
    const save = webDownload({ later: (run, ms) => pending.push([run, ms]) });

    await expect(save('{}', 'application/json', 'tocka-backup.json')).resolves.toBe('saved');
    expect(clicked).toEqual([{ href: 'blob:file', download: 'tocka-backup.json' }]);
    expect(revoke).not.toHaveBeenCalled();
    expect(pending.map(([, ms]) => ms)).toEqual([revokeDelayMs]);
    pending[0][0]();
    expect(revoke).toHaveBeenCalledWith('blob:file');
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('fails, rather than pretending, when no address can be made', async () => {
    // The throw comes before any address exists, so there is nothing to revoke and the caught
    // error becomes a rejected promise.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new Error('no blobs');
    });
    await expect(webDownload()('x', 'text/csv', 'a.csv')).rejects.toThrow('no blobs');
  });
});

describe('the save for both shells', () => {
  it.each([
    [true, ['native tocka.csv a,b']],
    [false, ['web text/csv tocka.csv a,b']],
  ])('inside the native shell %s takes exactly one way', async (native, calls) => {
    const seen: string[] = [];
    const save = createSaveFile({
      isNative: () => native,
      // The two fakes answer differently, so the result shows which way ran and that its outcome
      // passes through unchanged; the native one gets no media type.
      native: async (content, fileName) => (seen.push(`native ${fileName} ${content}`), 'cancelled'),
      web: async (content, type, fileName) => (seen.push(`web ${type} ${fileName} ${content}`), 'saved'),
    });
    await expect(save('a,b', 'text/csv', 'tocka.csv')).resolves.toBe(native ? 'cancelled' : 'saved');
    // Comparing the whole list also proves that the other way was not called.
    expect(seen).toEqual(calls);
  });
});
