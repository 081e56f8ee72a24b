import type { ComponentChildren } from 'preact';
import './EmptyState.css';

export interface EmptyStateProps {
  icon?: ComponentChildren;
  title: string;
  hint?: string;
  action?: ComponentChildren;
}

/** What a list shows while it has nothing: icon, title, hint and action in a centred column. */
export function EmptyState({ icon, title, hint, action }: EmptyStateProps) {
  return (
    <div class="empty-state">
      {icon != null && (
        <div class="empty-state__icon" aria-hidden="true">
          {icon}
        </div>
      )}
      <p class="empty-state__title">{title}</p>
      {hint && <p class="empty-state__hint">{hint}</p>}
      {action != null && <div class="empty-state__action">{action}</div>}
    </div>
  );
}
