// Every unit test gets a fresh in-memory IndexedDB, so database tests run on the real schema without a browser.
import 'fake-indexeddb/auto';

// The Tasks, Stats and Settings texts, which the app fetches with those screens, are there from the start here.
import { loadCatalogGroups } from '../core';
await loadCatalogGroups();

// Waits give up after 5 s instead of 1 s: a loaded machine (CI, or tests beside a browser run) answers late, and a
// wait that gives up early reads as a fault that is not there.
import { configure } from '@testing-library/preact';
configure({ asyncUtilTimeout: 5_000 });
