// The route lives in the page's path and history stack; going to a path pushes one history entry.
import { navigate as pushPath } from 'wouter/use-browser-location';
import type { LucideIcon } from 'lucide-react';
import { ChartColumn, ListChecks, Settings, Timer } from 'lucide-react';
import type { MessageKey } from '../../core';

/** Goes to a path, pushing a history entry (or, with `replace`, taking the current one's place). */
export function navigate(path: string, options?: { replace?: boolean }): void {
  pushPath(path, options);
}

export interface NavItem {
  path: string;
  labelKey: MessageKey;
  icon: LucideIcon;
  /** Active on exactly this path only (the Timer tab), not on paths below it. */
  end: boolean;
}

export const navItems: readonly NavItem[] = [
  { path: '/', labelKey: 'nav.timer', icon: Timer, end: true },
  { path: '/tasks', labelKey: 'nav.tasks', icon: ListChecks, end: false },
  { path: '/stats', labelKey: 'nav.stats', icon: ChartColumn, end: false },
  { path: '/settings', labelKey: 'nav.settings', icon: Settings, end: false },
];

export function isNavItemActive(item: Pick<NavItem, 'path' | 'end'>, currentPath: string): boolean {
  if (currentPath === item.path) return true;
  return !item.end && currentPath.startsWith(`${item.path}/`);
}
