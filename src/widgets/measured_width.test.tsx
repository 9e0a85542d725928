/*
 * Draws a small component that prints the width the hook returns, with the element's width and the
 * browser's resize observer both replaced. Reports therefore come when a test asks for them, which
 * separates what happens at mount from what happens after layout.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMeasuredWidth } from './measured_width';

/** A resize observer the test reports through, as the browser does after laying out a frame. */
function stubObserver() {
  const callbacks: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  // The entries can be empty because the hook reads the element's own width when it is called. The
  // act wrapper applies the resulting state before the test goes on.
  return () => act(() => callbacks.forEach((c) => c([], {} as ResizeObserver)));
}

let drawings = 0;

function Strip({ fallback }: { fallback: number }) {
  drawings++;
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(fallback);
  return (
    <div ref={ref} data-testid="strip">
      {width}
    </div>
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useMeasuredWidth', () => {
  it.each([
    { laidOut: 300, shown: '300' },
    { laidOut: 349, shown: '349' },
    // Within a pixel of the design's (unrounded) width, or not laid out (hidden): the design's width.
    { laidOut: 351, shown: '350.6' },
    { laidOut: 0, shown: '350.6' },
  ])('reads the width once the frame is laid out, not at mount ($laidOut px)', ({ laidOut, shown }) => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(laidOut);
    const laidOutNow = stubObserver();
    render(<Strip fallback={350.6} />);
    // A read at mount would force a layout in the middle of the drawing, so the getter must stay
    // untouched until the observer reports.
    expect(width).not.toHaveBeenCalled();
    expect(screen.getByTestId('strip').textContent).toBe('350.6');
    laidOutNow();
    // Against 350.6, a width of 349 is 1.6 away and replaces it; 351 is 0.4 away, so the fallback
    // stays.
    expect(screen.getByTestId('strip').textContent).toBe(shown);
  });

  it('mounts in one drawing and stops watching once unmounted', () => {
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect = disconnect;
      },
    );
    // The counter is shared by the whole file, so it starts again here.
    drawings = 0;
    const view = render(<Strip fallback={350} />);
    expect(drawings).toBe(1);
    view.unmount();
    expect(disconnect).toHaveBeenCalledOnce();
  });

  it('measures at once where there is no resize observer', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // With the global undefined the hook measures from its ref during the mount, and no report is
    // needed.
    vi.stubGlobal('ResizeObserver', undefined);
    render(<Strip fallback={351} />);
    expect(screen.getByTestId('strip').textContent).toBe('300');
  });
});
