// Asking the browser to keep the app's stored data (navigator.storage.persist), so records are not evicted
// when the device runs short of space. Asked at most once per run and only while not yet granted; a refusal or
// a browser without the facility changes nothing.

export interface StoragePersistPort {
  /** Whether the data are kept already; false where it cannot be told. */
  persisted(): Promise<boolean>;
  /** Asks; answers whether the data will be kept. */
  persist(): Promise<boolean>;
}

const storageManager = () => (typeof navigator === 'undefined' ? undefined : navigator.storage);

export const browserStoragePersist = {
  persisted: async () => (await storageManager()?.persisted?.()) === true,
  persist: async () => (await storageManager()?.persist?.()) === true,
} satisfies StoragePersistPort;

export function createStoragePersist(port: StoragePersistPort) {
  let asked = false;
  return {
    persistStorage(): Promise<void> {
      if (asked) return Promise.resolve();
      asked = true;
      return (async () => {
        if (!(await port.persisted())) await port.persist();
      })().catch(() => {
        // Not granted or not there: the data stay as the browser keeps them by default.
      });
    },
  };
}
