// The icons' component maker, put by the build in place of the icon library's own (vite.config.ts): the same
// svg with the same attributes and classes for the props this app passes (size, colour, stroke width, class,
// aria and other attributes, children), without the library's general builder, which is most of the bytes of
// the icons on the first visit. The library's icon data are used as they are.
import type { ComponentChildren } from 'preact';
import { createElement, forwardRef } from 'preact/compat';

interface IconData {
  name?: string;
  size?: number;
  node: [string, Record<string, string>][];
  aliases?: string[];
}

interface IconProps extends Record<string, unknown> {
  color?: string;
  size?: number | string;
  strokeWidth?: number | string;
  absoluteStrokeWidth?: boolean;
  className?: string;
  class?: string;
  children?: ComponentChildren;
}

const described = (props: Record<string, unknown>) =>
  Object.keys(props).some(
    (name) => (name.startsWith('aria-') || name === 'role' || name === 'title') && props[name] != null,
  );

export default function createLucideIcon(icon: IconData) {
  const box = icon.size ?? 24;
  const own = ['lucide', ...[icon.name, ...(icon.aliases ?? [])].filter(Boolean).map((name) => `lucide-${name}`)];
  return forwardRef<SVGSVGElement, IconProps>(function LucideIcon(
    { color = 'currentColor', size = 24, strokeWidth = 2, absoluteStrokeWidth, className, children, ...rest },
    ref,
  ) {
    const classes = [...new Set([...own, ...(className ?? '').split(/\s+/)].filter(Boolean))].join(' ');
    const width = absoluteStrokeWidth ? (Number(strokeWidth) * box) / Number(size) : strokeWidth;
    return createElement(
      'svg',
      {
        ref,
        xmlns: 'http://www.w3.org/2000/svg',
        width: size,
        height: size,
        viewBox: `0 0 ${box} ${box}`,
        fill: 'none',
        stroke: color,
        strokeWidth: Number.isFinite(width) ? width : strokeWidth,
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        className: classes,
        ...(!described(rest) && { 'aria-hidden': 'true' }),
        ...rest,
      },
      [
        ...icon.node.map(([tag, attrs]) => createElement(tag, attrs)),
        ...(Array.isArray(children) ? (children as ComponentChildren[]) : [children]),
      ],
    );
  });
}
