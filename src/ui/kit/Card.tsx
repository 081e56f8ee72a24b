import type { HTMLAttributes } from 'preact';
import { classNames } from './classNames';
import './Card.css';

export type CardProps = HTMLAttributes<HTMLDivElement>;

/** A rounded container on `surface` with the card shadow; every other input goes to the container. */
export function Card({ class: cls, className, children, ...rest }: CardProps) {
  return (
    <div {...rest} class={classNames('card', rest.onClick && 'card--tappable', cls, className)}>
      {children}
    </div>
  );
}
