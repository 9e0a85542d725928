/*
 * Drives `TabBarView` with a real three-tab `TabController`, by moving the controller and by
 * simulated touches. Tabs 0 and 2 are kept alive and tab 1 is not; page `c` declares that it
 * handles its own swipes. Pages record their mounts in a shared list, which is how the tests tell
 * a kept page from a rebuilt one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { kOwnSwipeAttribute, TabController } from './custom_tab_bar';
import { TabBarView } from './tab_bar_view';

/**
 * Shared by the cases and emptied in `renderView`, so the order of entries belongs to one render.
 */
const mounts: string[] = [];

function Page({ name, owned = false }: { name: string; owned?: boolean }) {
  // Runs on mount, not on a mere redraw, so hiding and showing a kept page adds no entry.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return owned ? <div data-testid={`page-${name}`} {...{ [kOwnSwipeAttribute]: '' }} /> : <div data-testid={`page-${name}`} />;
}

function renderView(controller: TabController) {
  mounts.length = 0;
  render(
    <TabBarView
      controller={controller}
      labels={['a', 'b', 'c']}
      page={(i) => <Page name={'abc'[i]!} owned={i === 2} />}
      keepAlive={(i) => i !== 1}
    />,
  );
}

const swipe = (el: Element, dx: number, dy = 0) => {
  fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
  // A lifted finger is reported in `changedTouches`, so the end point goes there.
  fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
};

describe('TabBarView', () => {
  it('builds a page on first display, keeps the kept ones and builds the others anew', () => {
    const controller = new TabController(3);
    renderView(controller);
    expect(mounts).toEqual(['a']);
    act(() => controller.animateTo(1));
    act(() => controller.animateTo(0));
    expect(screen.queryByTestId('page-b')).toBeNull();
    expect((screen.getByTestId('page-a').parentElement as HTMLElement).hidden).toBe(false);
    act(() => controller.animateTo(1));
    act(() => controller.animateTo(2));
    // The moves are 0, 1, 0, 1, 2. `b` is dropped on leaving and mounts twice; `a` mounts once and
    // is only hidden.
    expect(mounts).toEqual(['a', 'b', 'b', 'c']);
    expect((screen.getByTestId('page-a').parentElement as HTMLElement).hidden).toBe(true);
  });

  it.each([
    ['a long drag to the left turns forward', -120, 0, 1],
    ['a long drag to the right at the first tab stays', 120, 0, 0],
    ['a short drag stays', -40, 0, 0],
    ['a mostly upright drag stays', -80, 60, 0],
  ])('%s', (_, dx, dy, index) => {
    const controller = new TabController(3);
    renderView(controller);
    swipe(screen.getByTestId('page-a'), dx, dy);
    expect(controller.index).toBe(index);
  });

  it('leaves the drags of an area that turns its own pages alone', () => {
    const controller = new TabController(3, 2);
    renderView(controller);
    swipe(screen.getByTestId('page-c'), 120);
    expect(controller.index).toBe(2);
    // The same 120 drag, started outside the marked area, turns from tab 2 to 1.
    swipe(screen.getByTestId('tab-bar-view'), 120);
    expect(controller.index).toBe(1);
  });
});
