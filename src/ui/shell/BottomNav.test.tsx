// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { translate } from '../../core';
import { BottomNav } from './BottomNav';

// Without unmounting, bars from earlier tests would stay in the document and the count of four
// links would fail.
afterEach(() => cleanup());

/**
 * The labels come from the catalog, so a reworded tab doesn't break the tests.
 */
const tabs = {
  timer: translate('nav.timer'),
  tasks: translate('nav.tasks'),
  stats: translate('nav.stats'),
  settings: translate('nav.settings'),
};

/**
 * The path lives in memory instead of the browser's address. `record` keeps the list of visited
 * paths, which the history test reads from the returned object.
 */
function showAt(path: string) {
  const location = memoryLocation({ path, record: true });
  render(
    <Router hook={location.hook}>
      <BottomNav />
    </Router>,
  );
  return location;
}

/**
 * Reads the mark that screen readers use, not the CSS class. It returns a list, so a second tab
 * marked by mistake would show up too.
 */
function activeTabs(): string[] {
  return screen
    .getAllByRole('link')
    .filter((link) => link.getAttribute('aria-current') === 'page')
    .map((link) => link.textContent ?? '');
}

describe('bottom navigation', () => {
  // /tasks/x keeps its tab while /statsx has none: a tab covers the paths below it, and a longer
  // word with the same beginning is not one of them.
  it.each([
    ['/', [tabs.timer]],
    ['/tasks', [tabs.tasks]],
    ['/tasks/x', [tabs.tasks]],
    ['/stats', [tabs.stats]],
    ['/settings', [tabs.settings]],
    // Only the Timer tab is tied to its exact path; "/" is a prefix of every path.
    ['/nowhere', []],
    ['/statsx', []],
  ])('on %s marks %j as the current page', (path, expected) => {
    showAt(path);
    expect(screen.getAllByRole('link')).toHaveLength(4);
    expect(activeTabs()).toEqual(expected);
  });

  it('goes to a tab with a new history entry, and a tap on the tab shown adds none', () => {
    const location = showAt('/');

    fireEvent.click(screen.getByRole('link', { name: tabs.stats }));
    expect(activeTabs()).toEqual([tabs.stats]);
    expect(location.history).toEqual(['/', '/stats']);

    // The link now has `replace` set, because the location equals its path. The click overwrites
    // the last entry with the same path, so the history stays at two.
    fireEvent.click(screen.getByRole('link', { name: tabs.stats }));
    expect(location.history).toEqual(['/', '/stats']);
  });
});
