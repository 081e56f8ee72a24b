// The two palettes and the three mode colours as data. The style sheet (src/ui/styles/palette.css) declares the
// same values as red-green-blue channel variables; a test holds the two in step and measures their contrast.
import type { Mode } from '../records';

export type PaletteName = 'light' | 'dark';

export const paletteRoles = [
  'bg',
  'surface',
  'surface-2',
  'line',
  'control',
  'ink',
  'muted',
  'faint',
  'on-accent',
] as const;
export type PaletteRole = (typeof paletteRoles)[number];

/**
 * `line` draws dividers and card edges, which may stay faint; `control` draws what a person must see to find
 * or read a control (a complete ring, an unfilled dot, a switch that is off, a slider's track, a chip's or a
 * field's outline), so it keeps 3:1 on every ground a control stands on.
 */
export const controlGrounds = ['bg', 'surface', 'surface-2'] as const satisfies readonly PaletteRole[];
export const controlContrast = 3;

/** Roles that carry text, and the least contrast each keeps on `bg` and `surface`. */
export const textRoles = { ink: 7, muted: 4.5, faint: 4.5 } as const satisfies Partial<Record<PaletteRole, number>>;

export interface Palette {
  roles: Record<PaletteRole, string>;
  modes: Record<Mode, string>;
  /**
   * The red of danger and of overdue dates: deep in the light palette and light in the dark one, like the mode
   * colours, so it reads as text on the page and on its own tint, and `on-accent` reads on it as a fill.
   */
  danger: string;
}

export const palettes: Record<PaletteName, Palette> = {
  light: {
    roles: {
      bg: '#f7f7f9',
      surface: '#ffffff',
      'surface-2': '#ededf1',
      line: '#dadae1',
      control: '#858591',
      ink: '#16161d',
      muted: '#53535f',
      faint: '#6b6b78',
      'on-accent': '#ffffff',
    },
    // Deep tones, so white text reads on each fill and the accent reads as text on the light page, also on a
    // background tinted with the accent itself (a selected chip).
    modes: { focus: '#b2321f', short: '#0f6f67', long: '#7143d2' },
    danger: '#b91c1c',
  },
  dark: {
    roles: {
      bg: '#0a0a0e',
      surface: '#15151b',
      'surface-2': '#212128',
      line: '#2d2d36',
      control: '#6e6e7a',
      ink: '#f2f2f5',
      muted: '#a9a9b5',
      faint: '#8b8b96',
      'on-accent': '#0a0a0e',
    },
    // Lighter tones of the same three hues: near-black text on each fill, and bright enough on the dark page.
    modes: { focus: '#ff7a5c', short: '#2dd4bf', long: '#a78bfa' },
    danger: '#f87171',
  },
};

/** The colour of the system bars (theme-colour descriptions) for each palette. */
export const themeColors: Record<PaletteName, string> = { light: '#f7f7f9', dark: '#0a0a0e' };

/** "#rrggbb" as the "r g b" channel text the style sheet holds. */
export function toChannels(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255}`;
}

/** WCAG relative luminance of "#rrggbb". */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = toChannels(hex)
    .split(' ')
    .map((c) => {
      const v = Number(c) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
