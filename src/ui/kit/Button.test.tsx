// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { IconButton } from './IconButton';

// Draws the two button components into a simulated page and checks their classes, their accessible
// names and how they answer clicks. Buttons are looked up by role across the whole document, so
// each test's drawing has to be removed afterwards: a leftover button would make a single-element
// lookup find two and throw.
afterEach(cleanup);

describe('Button and IconButton', () => {
  it('draws a secondary medium button by default that does not submit a form', () => {
    // Cancelling the event keeps the simulated page from acting on a submit if one does happen, so
    // a failure shows up only in the call count.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Save</Button>
      </form>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    // Compares the whole string, so a stray class from an unset option such as `full` fails too.
    expect(button.className).toBe('btn btn--secondary btn--md');
    fireEvent.click(button);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('adds the variant, size, width and the caller class', () => {
    render(
      <Button variant="primary" size="lg" full class="extra">
        Start
      </Button>,
    );
    expect(screen.getByRole('button').className).toBe('btn btn--primary btn--lg btn--full extra');
  });

  it.each([
    [
      'Button',
      (onClick: () => void) => (
        <Button onClick={onClick} disabled>
          Go
        </Button>
      ),
    ],
    [
      'IconButton',
      (onClick: () => void) => (
        <IconButton label="Go" onClick={onClick} disabled>
          x
        </IconButton>
      ),
    ],
  ])('a disabled %s ignores taps', (_name, draw) => {
    const onClick = vi.fn();
    render(draw(onClick));
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onClick).not.toHaveBeenCalled();
  });

  it('names an icon button by its label only', () => {
    render(
      <IconButton label="Reset">
        <svg aria-hidden="true" />
      </IconButton>,
    );
    // The empty text shows that the name found by the lookup came from the label alone.
    expect(screen.getByRole('button', { name: 'Reset' }).textContent).toBe('');
  });
});
