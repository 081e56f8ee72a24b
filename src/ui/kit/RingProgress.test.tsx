// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RingProgress } from './RingProgress';

// Renders the ring into a simulated DOM and checks the SVG attributes it ends up with: dash offset
// and array, radius, rotation and classes. The circles helper tells the two circles apart by
// document order alone, so the track must stay drawn before the bar. Expected lengths are worked
// out here from the radius rather than taken from ringGeometry.
afterEach(cleanup);

function circles(container: Element) {
  const [track, bar] = Array.from(container.querySelectorAll('circle'));
  return { track, bar };
}

/**
 * Circumference at the default stroke of 5: the radius is (100 - 5) / 2 = 47.5, which gives about
 * 298.45.
 */
const c5 = 2 * Math.PI * 47.5;

describe('RingProgress', () => {
  // The offset is the undrawn part of the circumference, so 0 means a full ring. 1.3 clamps to 1
  // and -0.2 to 0; NaN counts as 0, since clamping alone would let it through.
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

  it('glides a change when eased, the default, and draws it at once when not', () => {
    const eased = (container: Element) => circles(container).bar.classList.contains('ring__progress--eased');
    const { container, rerender } = render(<RingProgress progress={0} />);
    expect(eased(container)).toBe(true);
    rerender(<RingProgress progress={0.01} eased={false} />);
    expect(eased(container)).toBe(false);
    rerender(<RingProgress progress={0.5} eased />);
    expect(eased(container)).toBe(true);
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
    // Stroke 10 gives radius (100 - 10) / 2 = 45, and a quarter done leaves 0.75 of the
    // circumference, about 212.06, undrawn.
    expect(Number(bar.getAttribute('stroke-dashoffset'))).toBeCloseTo(2 * Math.PI * 45 * 0.75, 6);
    // An SVG circle's outline starts at three o'clock; a quarter turn back about the centre moves
    // that start to the top.
    expect(container.querySelector('g')!.getAttribute('transform')).toBe('rotate(-90 50 50)');
    expect(track.style.stroke).toBe('red');
    expect(container.querySelector('.ring__content')!.textContent).toBe('12:00');
  });
});
