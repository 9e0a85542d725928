/*
 * Runs the two staged-drawing hooks inside small components and reads the result back from the
 * DOM. Fake timers replace the clock, so a frame passes only when a test advances time, and `act`
 * lets React finish the state change that follows. The hooks' state outlives a rerender, which the
 * staged tests check as well.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useAfterPaints, useScreenful } from './screenful';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function List({ items }: { items: readonly string[] }) {
  const shown = useScreenful(items.length, 2);
  return (
    <ul>
      {items.slice(0, shown).map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
}

const drawn = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

it('draws a screenful first, the rest once that has been painted, and then every item as the list changes', async () => {
  const view = render(<List items={['a', 'b', 'c', 'd']} />);
  expect(drawn()).toEqual(['a', 'b']);
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(drawn()).toEqual(['a', 'b', 'c', 'd']);
  // Whether to hold items back was decided on the first drawing, so the fifth item shows without
  // the clock moving.
  view.rerender(<List items={['a', 'b', 'c', 'd', 'e']} />);
  expect(drawn()).toEqual(['a', 'b', 'c', 'd', 'e']);
});

it('draws a list no longer than a screenful whole at once', () => {
  render(<List items={['a', 'b']} />);
  expect(drawn()).toEqual(['a', 'b']);
});

function Parts({ paints }: { paints: number }) {
  return <p>{useAfterPaints(paints) ? 'whole' : 'first'}</p>;
}

it.each([0, 1, 2])('draws a part after %i painted frames of its first drawing, and keeps it', async (paints) => {
  let frames = 0;
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames++;
    // A frame takes 16 ms here, so each 20 ms step below reaches one frame but not a second.
    return setTimeout(() => callback(performance.now()), 16) as unknown as number;
  });
  const view = render(<Parts paints={paints} />);
  for (let frame = 0; frame < paints; frame++) {
    expect(view.container.textContent).toBe('first');
    await act(() => vi.advanceTimersByTimeAsync(20));
  }
  expect(view.container.textContent).toBe('whole');
  // With 0 paints the effect returns before it asks for a frame, so the count stays 0.
  expect(frames).toBe(paints);
  view.rerender(<Parts paints={paints} />);
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(view.container.textContent).toBe('whole');
  expect(frames).toBe(paints);
});
