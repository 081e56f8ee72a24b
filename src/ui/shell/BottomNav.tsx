import { Link, useLocation } from 'wouter';
import { isNavItemActive, navItems } from './navigation';
import { useT } from '../../core';
import './BottomNav.css';

/** The four tabs; the active one in the accent colour with a heavier icon stroke. */
export function BottomNav() {
  const [location] = useLocation();
  const t = useT();
  return (
    <nav class="bottom-nav">
      {navItems.map((item) => {
        const active = isNavItemActive(item, location);
        const Icon = item.icon;
        return (
          <Link
            key={item.path}
            href={item.path}
            // A tap on the tab already shown does not stack another history entry.
            replace={location === item.path}
            class={active ? 'bottom-nav__item bottom-nav__item--active' : 'bottom-nav__item'}
            aria-current={active ? 'page' : undefined}
          >
            <Icon size={24} strokeWidth={active ? 2.4 : 1.75} aria-hidden="true" />
            <span class="bottom-nav__label">{t(item.labelKey)}</span>
          </Link>
        );
      })}
    </nav>
  );
}
