// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RingProgress } from './RingProgress';

afterEach(cleanup);

function circles(container: Element) {
  const [track, bar] = Array.from(container.querySelectorAll('circle'));
  return { track, bar };
}

const c5 = 2 * Math.PI * 47.5;

describe('RingProgress', () => {
  it.each([
    { progress: 0, offset: c5 },
    { progress: 0.5, offset: c5 / 2 },
    { progress: 1, offset: 0 },
    { progress: 1.3, offset: 0 },
    { progress: -0.2, offset: c5 },
    { progress: Number.NaN, offset: c5 },
  ])('progress $progress gives dash offset $offset', ({ progress, offset }) => {
    const { container } = render(<RingProgress progress={progress} />);
    const { bar } = circles(container);
    expect(Number(bar.getAttribute('stroke-dashoffset'))).toBeCloseTo(offset, 6);
    const [dash, gap] = bar.getAttribute('stroke-dasharray')!.split(' ').map(Number);
    expect(dash).toBeCloseTo(c5, 6);
    expect(gap).toBeCloseTo(c5, 6);
  });

  it('eases only a change of at least easeFrom; smaller steps are drawn at once; by default every change eases', () => {
    const eased = (container: Element) => circles(container).bar.classList.contains('ring__progress--eased');
    const { container, rerender } = render(<RingProgress progress={0} easeFrom={0.01} />);
    expect(eased(container)).toBe(false);
    const steps: [number, boolean][] = [
      [0.001, false],
      [0.002, false],
      [0.5, true],
      [0.5, true],
      [0.504, false],
      [0, true],
    ];
    for (const [progress, expected] of steps) {
      rerender(<RingProgress progress={progress} easeFrom={0.01} />);
      expect([progress, eased(container)]).toEqual([progress, expected]);
    }
    const plain = render(<RingProgress progress={0} />);
    plain.rerender(<RingProgress progress={0.0001} />);
    expect(eased(plain.container)).toBe(true);
  });

  it('fits the stroke inside the box, starts at the top and styles the track as asked', () => {
    const { container } = render(
      <RingProgress progress={0.25} stroke={10} trackStyle={{ stroke: 'red' }}>
        <span>12:00</span>
      </RingProgress>,
    );
    const { track, bar } = circles(container);
    for (const circle of [track, bar]) {
      expect(circle.getAttribute('r')).toBe('45');
      expect(circle.getAttribute('stroke-width')).toBe('10');
    }
    expect(Number(bar.getAttribute('stroke-dashoffset'))).toBeCloseTo(2 * Math.PI * 45 * 0.75, 6);
    expect(container.querySelector('g')!.getAttribute('transform')).toBe('rotate(-90 50 50)');
    expect(track.style.stroke).toBe('red');
    expect(container.querySelector('.ring__content')!.textContent).toBe('12:00');
  });
});
