// Every unit test gets a fresh in-memory IndexedDB, so database tests run on the real schema without a browser.
import 'fake-indexeddb/auto';

// The Tasks, Stats and Settings texts, which the app fetches with those screens, are there from the start here.
import { loadCatalogGroups } from '../core';
await loadCatalogGroups();
