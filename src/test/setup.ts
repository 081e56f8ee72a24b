// Every unit test gets a fresh in-memory IndexedDB, so database tests run on the real schema without a browser.
import 'fake-indexeddb/auto';
