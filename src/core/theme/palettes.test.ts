/*
 * Checks the palette data against contrast limits, and the style sheets against the palette data.
 * Most cases come from crossing palettes, colours, grounds and tint strengths, and are measured
 * with `contrastRatio`, whose own results are pinned in the first test. Tinted grounds and the
 * distance between hues are worked out by helpers here that read colours through `toChannels`. The
 * later suites read CSS as text and cut rules out of it by pattern, so they depend on the layout
 * of those files as well as on their values.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { modes } from '../records';
import {
  contrastRatio,
  controlContrast,
  controlGrounds,
  paletteRoles,
  palettes,
  textRoles,
  toChannels,
  type PaletteName,
} from './palettes';

const names: PaletteName[] = ['light', 'dark'];
/** The colours drawn both as fills (under `on-accent`) and as text: the three modes and the danger red. */
const fills = [...modes, 'danger'] as const;
/**
 * The danger red sits beside `modes` in a palette, not inside it, so a plain index by fill name
 * would miss it.
 */
const fillOf = (name: PaletteName, fill: (typeof fills)[number]) =>
  fill === 'danger' ? palettes[name].danger : palettes[name].modes[fill];

/** CIELAB ΔE (1976) of two "#rrggbb" colours under D65: above about 40, two colours are told apart at a glance. */
function deltaE(a: string, b: string): number {
  const lab = (hex: string) => {
    const [r, g, b2] = toChannels(hex)
      .split(' ')
      .map((c) => {
        // Undoes the sRGB curve, because the matrix below holds only for linear light;
        // `relativeLuminance` uses the same step.
        const v = Number(c) / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    // Cube root with a straight line near black; the two pieces meet at 216/24389, where both give
    // 6/29, so very dark colours cause no jump.
    const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
    // Dividing by the D65 white point brings white to about L 100 with a and b near 0. The white's
    // Y is 1, so `y` needs no divisor.
    const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b2) / 0.95047);
    const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b2);
    const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b2) / 1.08883);
    return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
  };
  const [p, q] = [lab(a), lab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/** `colour` laid over `ground` at `alpha`, as the page draws rgb(var(--x) / alpha). */
function tint(colour: string, ground: string, alpha: number): string {
  const [c, g] = [colour, ground].map((hex) => toChannels(hex).split(' ').map(Number));
  // Black at 0.15 over white gives 255 * 0.85 = 216.75 per channel, so "#d9d9d9". The padding
  // matters for channels under 16: one hex digit alone would shift the others when `toChannels`
  // parses the result.
  return `#${c
    .map((v, i) =>
      Math.round(v * alpha + g[i] * (1 - alpha))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

describe('palette contrast', () => {
  it('measures black on white as 21 and a colour on itself as 1', () => {
    // Luminances 1 and 0 give 1.05 / 0.05 = 21. Both argument orders are tried because the ratio
    // must not depend on which colour is the lighter.
    expect(contrastRatio('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });

  it.each(names.flatMap((name) => fills.map((fill) => [name, fill] as const)))(
    '%s: on-accent text reads on the %s colour (at least 4.5:1)',
    (name, fill) => {
      expect(contrastRatio(palettes[name].roles['on-accent'], fillOf(name, fill))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(
    names.flatMap((name) =>
      (['bg', 'surface'] as const).flatMap((ground) =>
        [...Object.entries(textRoles), ...fills.map((f) => [f, 4.5] as const)].map(
          ([role, least]) => [name, role, ground, least] as const,
        ),
      ),
    ),
  )('%s: %s text on %s keeps at least %s:1', (name, role, ground, least) => {
    const p = palettes[name];
    // `role` is either a fill name or a palette role, and the two live in different parts of the
    // palette.
    const colour = (fills as readonly string[]).includes(role)
      ? fillOf(name, role as (typeof fills)[number])
      : p.roles[role as keyof typeof p.roles];
    expect(contrastRatio(colour, p.roles[ground])).toBeGreaterThanOrEqual(least);
  });

  // Chips, selected rows, tiles and the overdue badge draw a colour as text on a background tinted with itself.
  it.each(
    names.flatMap((name) =>
      fills.flatMap((mode) =>
        (['bg', 'surface'] as const).flatMap((ground) =>
          [0.1, 0.15].map((alpha) => [name, mode, ground, alpha] as const),
        ),
      ),
    ),
  )('%s: %s text on its own tint over %s at %s keeps at least 4.5:1', (name, mode, ground, alpha) => {
    const colour = fillOf(name, mode);
    // A tint pulls the ground towards the text colour and so lowers the contrast; passing on the
    // plain ground does not imply passing here.
    expect(contrastRatio(colour, tint(colour, palettes[name].roles[ground], alpha))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(names)('%s: the three mode colours stay clearly apart', (name) => {
    const m = palettes[name].modes;
    for (const [a, b] of [
      [m.focus, m.short],
      [m.focus, m.long],
      [m.short, m.long],
    ]) {
      // Tested pair by pair, since two colours can each contrast well with the page and still look
      // alike.
      expect(deltaE(a, b)).toBeGreaterThan(40);
    }
  });
});

describe('controls (non-text contrast)', () => {
  // Each control's rule in the style sheets, and the property that draws what identifies it.
  const controls = [
    ["a task's complete ring", 'tasks/TaskCard.css', '.task-card__toggle', 'border'],
    ["a subtask's complete ring", 'tasks/TaskDetailSheet.css', '.subtask__toggle', 'border'],
    ['the cycle dots', 'timer/TimerScreen.css', '.timer-screen__dot', 'background'],
    ['a switch that is off', 'kit/Switch.css', '.switch', 'background'],
    ["a slider's track", 'kit/Slider.css', '.slider', '--slider-track'],
    ["a slider's track (Firefox)", 'kit/Slider.css', '.slider::-moz-range-track', 'background'],
    ['the preset and alarm chips', 'kit/Chip.css', '.chip', 'border'],
    ['the select-task button', 'timer/TimerScreen.css', '.timer-screen__pick', 'border'],
    ['the reason chips', 'timer/InterruptionChips.css', '.reason-chip', 'border'],
    ['the filter chips', 'tasks/TasksScreen.css', '.filter-chip', 'border'],
    ['the project chips', 'tasks/taskFields.css', '.project-chip', 'border'],
    ['the due chips', 'tasks/taskFields.css', '.due-chip', 'border'],
    ['the sound preset chips', 'sounds/SoundsSheet.css', '.sound-preset', 'border'],
    ['the task fields', 'tasks/taskSheets.css', '.task-input', 'border'],
    ["the sound preset's name field", 'sounds/SoundsSheet.css', '.sounds-sheet__name', 'border'],
  ] as const;

  /** The value of `property` in the rule of exactly `selector`. */
  const declared = (file: string, selector: string, property: string) => {
    const css = readFileSync(new URL(`../../ui/${file}`, import.meta.url), 'utf8');
    // Anchored at a line start and closed by " {", so ".switch" finds neither ".switch__x" nor a
    // rule where it is the last part of a longer selector. The replace escapes the dots and other
    // pattern characters.
    const start = css.search(new RegExp(`(^|\\n)${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\{`));
    expect(start, selector).toBeGreaterThanOrEqual(0);
    // Ends at the first closing brace, so the rule must not contain nested blocks before the
    // property.
    const body = css.slice(start).split('}')[0];
    // The leading group stops a match inside a longer property name, and the colon rules out
    // "border-color" for "border". The declaration must end with a semicolon; a missing one yields
    // an empty string, which the test then rejects.
    return new RegExp(`(^|[\\s;{])${property}:([^;]+);`).exec(body)?.[2] ?? '';
  };

  it.each(controls)('%s: drawn in the control colour', (_, file, selector, property) => {
    const value = declared(file, selector, property);
    expect(value).toContain('var(--control)');
    // A value may name several variables, so finding the control colour does not by itself exclude
    // the fainter ones.
    expect(value).not.toMatch(/var\(--(line|surface-2)\)/);
  });

  it.each(names.flatMap((name) => controlGrounds.map((ground) => [name, ground] as const)))(
    '%s: the control colour keeps at least 3:1 on %s',
    (name, ground) => {
      const { roles } = palettes[name];
      expect(contrastRatio(roles.control, roles[ground])).toBeGreaterThanOrEqual(controlContrast);
    },
  );

  it.each(names)('%s: the white knob of a switch stands out on the off track by 3:1', (name) => {
    // In the dark palette this limits how light the control colour may become, while the grounds
    // in the test above limit how dark.
    expect(contrastRatio('#ffffff', palettes[name].roles.control)).toBeGreaterThanOrEqual(controlContrast);
  });
});

describe('style sheet', () => {
  const css = readFileSync(new URL('../../ui/styles/palette.css', import.meta.url), 'utf8');
  const block = (selector: string) => {
    // The space and brace keep ":root" from matching ":root.dark". An absent selector leaves no
    // declarations, so the comparisons fail on undefined.
    const body = css.slice(css.indexOf(`${selector} {`)).split('}')[0];
    return Object.fromEntries([...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
  };

  it.each([
    ['light', ':root'],
    ['dark', ':root.dark'],
  ] as const)('declares the %s palette exactly as the data holds it', (name, selector) => {
    const declared = block(selector);
    const p = palettes[name];
    // The sheet must hold channel text, not hex: the light `bg` "#f7f7f9" has to appear as "247
    // 247 249".
    for (const role of paletteRoles) expect(declared[role], role).toBe(toChannels(p.roles[role]));
    for (const mode of modes) expect(declared[mode], mode).toBe(toChannels(p.modes[mode]));
    expect(declared.danger, 'danger').toBe(toChannels(p.danger));
  });

  it('points the accent at the focus colour by reference, never by value', () => {
    expect(block(':root').accent).toBe('var(--focus)');
    // Both selectors match the same root element, so the reference from ":root" still applies in
    // the dark and resolves to the dark focus colour.
    expect(block(':root.dark').accent).toBeUndefined();
  });
});
