// The sync folder the user chose, kept in a small IndexedDB database of its own ("tocka-folder"): a browser's
// directory handle can be stored only in IndexedDB (it is not text), and it is this device's choice, so it stays
// out of the records database, its schema and every backup.

/** Which kind of folder; `handle` is the browser's directory handle for 'directory'. */
export interface FolderChoice {
  kind: 'directory' | 'native' | 'test';
  handle?: unknown;
}

const databaseName = 'tocka-folder';
const storeName = 'choice';
const key = 'folder';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('folder choice unavailable'));
  });
}

async function run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('folder choice not kept'));
      transaction.onabort = () => reject(transaction.error ?? new Error('folder choice not kept'));
    });
  } finally {
    database.close();
  }
}

/** The kept choice, or null when none was made (or it cannot be read, which is the same to the user). */
export async function readFolderChoice(): Promise<FolderChoice | null> {
  try {
    const value = await run('readonly', (store) => store.get(key) as IDBRequest<FolderChoice | undefined>);
    return value && typeof value === 'object' && typeof value.kind === 'string' ? value : null;
  } catch {
    return null;
  }
}

export async function keepFolderChoice(choice: FolderChoice): Promise<void> {
  await run('readwrite', (store) => store.put(choice, key));
}

export async function forgetFolderChoice(): Promise<void> {
  await run('readwrite', (store) => store.delete(key));
}
