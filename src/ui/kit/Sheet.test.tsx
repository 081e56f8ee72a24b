// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';

// Exercises the sheet's ways of closing, its page scroll lock and its focus handling. The sheet is
// drawn through a portal and listens on document, so the tests look it up through screen or
// document rather than the render container. Open sheets share module state and the body's
// overflow, which is why overflow is reset before each test and sheets are unmounted after it.
beforeEach(() => {
  document.body.style.overflow = '';
});
// Unmounting runs the cleanup of a sheet's layout effect; without it a sheet left open would carry
// its key listener, its entry in openSheets and its scroll lock into the next test.
afterEach(cleanup);

function escape() {
  fireEvent.keyDown(document, { key: 'Escape' });
}

/**
 * Only the event of a back navigation is sent; no history entry is popped. act flushes the updates
 * and effects it sets off before the test goes on.
 */
function systemBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
}

/**
 * The backdrop is aria-hidden, so role queries skip it and its class is the way to find it.
 */
function backdrop(): Element {
  return document.querySelector('.sheet__backdrop')!;
}

describe('Sheet', () => {
  it('draws nothing while closed', () => {
    render(<Sheet open={false} onClose={() => {}} title="Sounds" />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('.sheet')).toBeNull();
  });

  it('draws a dialog named by its title, outside the owner, with the content', () => {
    const { container } = render(
      <Sheet open onClose={() => {}} title="Sounds">
        <p>Mix</p>
      </Sheet>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Sounds' });
    expect(dialog.textContent).toContain('Mix');
    // The portal mounts under document.body, beside the container that render made, not within it.
    expect(container.contains(dialog)).toBe(false);
  });

  it.each([
    ['Escape', escape],
    ['a backdrop tap', () => fireEvent.click(backdrop())],
    ['the system back', systemBack],
  ])('%s calls onClose once', (_name, act) => {
    const onClose = vi.fn();
    render(<Sheet open onClose={onClose} title="Sounds" />);
    // This act is the table's action, which shadows the imported act inside this callback.
    act();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores taps on the panel, other keys and an Escape that ends a text composition', () => {
    const onClose = vi.fn();
    render(<Sheet open onClose={onClose} title="Sounds" />);
    // Panel and backdrop are siblings, so a click on the panel does not bubble through the
    // backdrop's handler.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.keyDown(document, { key: 'Enter' });
    fireEvent.keyDown(document, { key: 'Escape', isComposing: true });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stops listening for Escape once closed', () => {
    const onClose = vi.fn();
    const view = render(<Sheet open onClose={onClose} />);
    view.rerender(<Sheet open={false} onClose={onClose} />);
    escape();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('locks the page scroll while open and gives the page back exactly its own setting', () => {
    // A setting other than the empty default shows that the old value is put back, not merely
    // cleared.
    document.body.style.overflow = 'scroll';
    const view = render(<Sheet open onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    view.rerender(<Sheet open={false} onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('scroll');
  });

  it('restores the page setting when two sheets close in the order they opened', () => {
    document.body.style.overflow = 'auto';
    const first = render(<Sheet open onClose={() => {}} />);
    const second = render(<Sheet open onClose={() => {}} />);
    // The older sheet closes first. If each sheet saved and restored overflow by itself, this
    // would write auto back under the open second sheet, whose own close would then leave the page
    // at hidden.
    first.rerender(<Sheet open={false} onClose={() => {}} />);
    expect(document.body.style.overflow).toBe('hidden');
    // Unmounting an open sheet runs the same effect cleanup as setting open to false, so it must
    // release the lock too.
    second.unmount();
    expect(document.body.style.overflow).toBe('auto');
  });

  it('closes only the newest sheet on Escape', () => {
    const closeFirst = vi.fn();
    const closeSecond = vi.fn();
    // Two render calls make two separate trees, so the sheets can only rank themselves through the
    // openSheets array.
    render(<Sheet open onClose={closeFirst} title="First" />);
    render(<Sheet open onClose={closeSecond} title="Second" />);
    escape();
    expect(closeFirst).not.toHaveBeenCalled();
    expect(closeSecond).toHaveBeenCalledTimes(1);
  });

  it('moves focus into the sheet and back to the opener when it closes', () => {
    function Owner({ open }: { open: boolean }) {
      return (
        <>
          <button type="button">Open</button>
          <Sheet open={open} onClose={() => {}} title="Sounds">
            <button type="button">Inside</button>
          </Sheet>
        </>
      );
    }
    const view = render(<Owner open={false} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    // The opener needs focus before the sheet opens, because the layout effect notes the active
    // element at that moment as the place to return to.
    opener.focus();
    view.rerender(<Owner open />);
    // contains also counts the dialog itself, which takes the focus here since no content claimed
    // it first.
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    view.rerender(<Owner open={false} />);
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab and Shift+Tab among its own controls', () => {
    render(
      <>
        <button type="button">Behind</button>
        <Sheet open onClose={() => {}} title="Sounds">
          <button type="button">First</button>
          <button type="button">Last</button>
        </Sheet>
      </>,
    );
    // The header's close button comes first.
    const [close, last] = ['Close', 'Last'].map((name) => screen.getByRole('button', { name }));
    last.focus();
    // A synthetic Tab moves no focus by itself, so the wrap from last to first, and back with
    // Shift, is the work of the sheet's key handler.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(close);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
  });
});

describe('Sheet header', () => {
  it('has a close button named by the catalog that calls onClose once', () => {
    const onClose = vi.fn();
    render(<Sheet open onClose={onClose} title="Sounds" />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
