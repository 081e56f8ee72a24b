// The Settings screen's building blocks: a section with its heading over a card, a row with a label, a hint
// and a control, and a volume row with its percentage over a slider.
import type { ComponentChildren } from 'preact';
import type { LucideIcon } from 'lucide-react';
import { Card, Slider } from '../kit';

export function SettingsSection({
  icon: Icon,
  title,
  children,
}: {
  icon: LucideIcon;
  title: string;
  children: ComponentChildren;
}) {
  return (
    <section class="settings-section" aria-label={title}>
      <h2 class="settings-section__title">
        <Icon size={16} aria-hidden="true" />
        {title}
      </h2>
      <Card class="settings-section__card">{children}</Card>
    </section>
  );
}

export function SettingsRow({ label, hint, children }: { label: string; hint?: string; children?: ComponentChildren }) {
  return (
    <div class="settings-row">
      <div class="settings-row__text">
        <span class="settings-row__label">{label}</span>
        {hint && <span class="settings-row__hint">{hint}</span>}
      </div>
      {children != null && <div class="settings-row__control">{children}</div>}
    </div>
  );
}

/** The value times 100, rounded, and "%". */
export const percent = (value: number) => `${Math.round((Number.isFinite(value) ? value : 0) * 100)}%`;

export function VolumeRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (value: number) => void;
}) {
  return (
    <div class="settings-row settings-row--stacked">
      <div class="settings-row__line">
        <span class="settings-row__label">{label}</span>
        <span class="settings-row__value">{percent(value)}</span>
      </div>
      <Slider value={value} onChange={onChange} aria-label={label} aria-valuetext={percent(value)} />
    </div>
  );
}

/** A block with its label (and an action) above a control that takes the full width. */
export function SettingsBlock({
  label,
  action,
  children,
}: {
  label: string;
  action?: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div class="settings-row settings-row--stacked">
      <div class="settings-row__line">
        <span class="settings-row__label">{label}</span>
        {action}
      </div>
      {children}
    </div>
  );
}
