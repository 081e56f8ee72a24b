import type { ComponentChildren } from 'preact';
import './Header.css';

export interface HeaderProps {
  title: string;
  subtitle?: string;
  /** Content before the title. */
  left?: ComponentChildren;
  /** Content at the far end, as a rule icon buttons. */
  right?: ComponentChildren;
}

/** The page header: sticks to the top of the scrolling area, above the screen's content. */
export function Header({ title, subtitle, left, right }: HeaderProps) {
  return (
    <header class="app-header">
      <div class="app-header__row">
        {left != null && <div class="app-header__side">{left}</div>}
        <div class="app-header__titles">
          <h1 class="app-header__title">{title}</h1>
          {subtitle && <p class="app-header__subtitle">{subtitle}</p>}
        </div>
        {right != null && <div class="app-header__side app-header__side--end">{right}</div>}
      </div>
    </header>
  );
}
