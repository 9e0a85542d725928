/*
 * Drives the picture viewer through a real navigator with hand-made pointer events and checks the
 * counter, the zoom and the route stack. Every test starts on the home route, so a stack of two
 * means the viewer is open and a stack of one means it has closed. The gesture helpers build on
 * press, move and lift, and a test that waits out the double-tap time does so by advancing the
 * fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { ImageZoomDialog, kDoubleTapMs, kDoubleTapZoom } from './image_zoom_dialog';

function Home() {
  return <div data-testid="home" />;
}

beforeEach(() => {
  // A tap waits for a second one before it closes: on a clock (and a Date) the test advances.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
});
afterEach(() => {
  vi.useRealTimers();
});

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://f/${i + 1}.jpeg`);

/**
 * The void keeps the callback from handing act a promise, so act stays synchronous and the dialog
 * can be queried on the next line.
 */
function open(list: readonly unknown[], index: number) {
  act(() => void nav.showDialog(<ImageZoomDialog urls={list} index={index} />));
  return screen.getByTestId('image-zoom-dialog');
}

const counter = () => screen.getByTestId('zoom-counter').textContent;
const scale = () => Number(screen.getByTestId('zoom-current').dataset.scale);

function press(el: HTMLElement, id: number, x: number, y = 400) {
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y });
}
function move(el: HTMLElement, id: number, x: number, y = 400) {
  fireEvent.pointerMove(el, { pointerId: id, clientX: x, clientY: y });
}
function lift(el: HTMLElement, id: number, x: number, y = 400) {
  fireEvent.pointerUp(el, { pointerId: id, clientX: x, clientY: y });
}

/**
 * Moves in two steps, as a finger does. A distance of 300 covered in under 600 ms is faster than
 * the 0.5 pixels per ms a page turn asks for, so the page turns whatever width the test window
 * reports.
 */
function swipe(el: HTMLElement, dx: number) {
  press(el, 1, 200);
  move(el, 1, 200 + dx / 2);
  move(el, 1, 200 + dx);
  lift(el, 1, 200 + dx);
}

function tapAt(el: HTMLElement, x = 180, y = 400) {
  press(el, 1, x, y);
  lift(el, 1, x, y);
}

describe('the gallery', () => {
  // Counters hold one entry more than swipes, the first being the counter on opening. Index 9 of
  // two pictures is clamped to 1, hence 2/2.
  it.each([
    { name: 'one picture', count: 1, index: 0, swipes: [-300, 300], counters: ['1/1', '1/1', '1/1'] },
    {
      name: 'opened at the third of five',
      count: 5,
      index: 2,
      swipes: [-300, -300, -300],
      counters: ['3/5', '4/5', '5/5', '5/5'],
    },
    { name: 'swiped back past the first', count: 3, index: 1, swipes: [300, 300], counters: ['2/3', '1/3', '1/3'] },
    { name: 'an index beyond the end', count: 2, index: 9, swipes: [], counters: ['2/2'] },
  ])('$name: the counter follows the swipes', ({ count, index, swipes, counters }) => {
    const el = open(urls(count), index);
    const seen = [counter()];
    for (const dx of swipes) {
      swipe(el, dx);
      seen.push(counter());
    }
    expect(seen).toEqual(counters);
  });

  it('shows every entry by its text form, the first page at the given index', () => {
    open([1, 'https://f/b.jpeg'], 1);
    expect(screen.getAllByTestId('zoom-page')).toHaveLength(2);
    const current = screen.getByTestId('zoom-current');
    expect(current.querySelector('img')?.getAttribute('src')).toBe('https://f/b.jpeg');
  });

  it('a tap closes it once no second tap follows', async () => {
    const el = open(urls(2), 0);
    tapAt(el);
    expect(nav.stack).toHaveLength(2);
    // One millisecond short of the limit the viewer must still be open; the next one fires the
    // close timer.
    await advance(kDoubleTapMs - 1);
    expect(nav.stack).toHaveLength(2);
    await advance(1);
    expect(nav.stack).toHaveLength(1);
    expect(screen.queryByTestId('image-zoom-dialog')).toBeNull();
  });

  it('a double tap zooms in and does not close; another returns; a tap while zoomed still closes', async () => {
    const el = open(urls(2), 0);
    tapAt(el);
    tapAt(el);
    expect(scale()).toBe(kDoubleTapZoom);
    // Waiting past the limit proves that the second tap cancelled the close timer the first had
    // started.
    await advance(kDoubleTapMs + 50);
    expect(nav.stack).toHaveLength(2);
    tapAt(el);
    tapAt(el);
    expect(scale()).toBe(1);
    await advance(kDoubleTapMs + 50);
    tapAt(el);
    tapAt(el);
    await advance(kDoubleTapMs + 50);
    tapAt(el);
    await advance(kDoubleTapMs);
    expect(nav.stack).toHaveLength(1);
  });

  it('a pinch zooms in, never below the fitting size, and does not page or close', async () => {
    const el = open(urls(3), 1);
    press(el, 1, 150);
    // The fingers start 50 apart at scale 1, and each move is measured against that start: 150
    // apart gives 3, 10 apart gives 0.2 and is held at 1, 100 apart gives 2.
    press(el, 2, 200);
    move(el, 2, 300);
    expect(scale()).toBe(3);
    move(el, 2, 160);
    expect(scale()).toBe(1);
    move(el, 2, 250);
    lift(el, 2, 250);
    lift(el, 1, 150);
    expect(scale()).toBe(2);
    // While zoomed a drag pans the picture instead of paging.
    swipe(el, -300);
    expect(counter()).toBe('2/3');
    // Neither the pinch nor the pan may count as a tap, so no close timer is left to run out.
    await advance(kDoubleTapMs + 50);
    expect(nav.stack).toHaveLength(2);
  });

  it('the system back closes it', () => {
    open(urls(2), 0);
    act(() => void nav.maybePop());
    expect(screen.queryByTestId('image-zoom-dialog')).toBeNull();
  });
});
