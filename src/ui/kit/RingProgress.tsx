import type { CSSProperties, ComponentChildren, HTMLAttributes } from 'preact';
import { useRef } from 'react';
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
   * The smallest change of progress that gets the eased move; smaller steps are drawn at once. 0 (the default)
   * eases every change.
   */
  easeFrom?: number;
}

/**
 * Whether a change of `value` is a visible jump worth easing. A long running interval moves its bar by well under
 * a pixel a second: easing that step would restyle the page many times a second for nothing anyone sees, and on a
 * phone on a stand that work is battery. Resets, new modes and other jumps still glide.
 */
export function useEasedJump(value: number, easeFrom: number): boolean {
  const last = useRef<{ value: number; eased: boolean } | null>(null);
  const prev = last.current;
  let eased: boolean;
  if (prev === null) eased = false;
  else if (prev.value === value) eased = prev.eased;
  else eased = Math.abs(value - prev.value) >= easeFrom;
  last.current = { value, eased };
  return eased;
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
  easeFrom = 0,
  class: cls,
  className,
  ...rest
}: RingProgressProps) {
  const { radius, circumference, offset } = ringGeometry(stroke, progress);
  const eased = useEasedJump(offset / circumference, easeFrom);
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
