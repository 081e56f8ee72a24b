import type { CSSProperties, ComponentChildren, HTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './RingProgress.css';

export interface RingProgressProps extends HTMLAttributes<HTMLDivElement> {
  /** Share done, 0 to 1; values outside are clamped. */
  progress: number;
  /** Line width in units of the 100 by 100 drawing. */
  stroke?: number;
  /** Style of the track circle, such as another stroke colour. */
  trackStyle?: CSSProperties;
  /** Shown centred over the ring. */
  children?: ComponentChildren;
  /**
   * Whether a change of progress in this drawing glides (true, the default) or is drawn at once: the owner knows
   * which changes are steps too small and too frequent to be worth restyling the page for.
   */
  eased?: boolean;
}

/** Radius, circumference and dash offset of the ring for a line width and a progress. */
export function ringGeometry(stroke: number, progress: number) {
  const radius = (100 - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  return { radius, circumference, offset: circumference * (1 - p) };
}

/** A square progress ring that starts at the top and grows clockwise, with content centred over it. */
export function RingProgress({
  progress,
  stroke = 5,
  trackStyle,
  children,
  eased = true,
  class: cls,
  className,
  ...rest
}: RingProgressProps) {
  const { radius, circumference, offset } = ringGeometry(stroke, progress);
  return (
    <div {...rest} class={classNames('ring', cls, className)}>
      <svg class="ring__svg" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
        <g transform="rotate(-90 50 50)">
          <circle class="ring__track" cx="50" cy="50" r={radius} fill="none" stroke-width={stroke} style={trackStyle} />
          <circle
            class={classNames('ring__progress', eased && 'ring__progress--eased')}
            cx="50"
            cy="50"
            r={radius}
            fill="none"
            stroke-width={stroke}
            stroke-linecap="round"
            stroke-dasharray={`${circumference} ${circumference}`}
            stroke-dashoffset={offset}
          />
        </g>
      </svg>
      {children != null && <div class="ring__content">{children}</div>}
    </div>
  );
}
