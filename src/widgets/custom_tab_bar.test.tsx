import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomTabBar, TabController, badgeBoxWidth, tabStripWidth } from './custom_tab_bar';
import { kSpace12 } from '@/foundation/screen_service';

describe('strip width', () => {
  it.each([
    { count: 4, sep: true, width: 375, overflow: true },
    { count: 4, sep: false, width: 375, overflow: true },
    { count: 3, sep: true, width: 290, overflow: false },
    { count: 3, sep: false, width: 288, overflow: false },
  ])('$count tabs of 96 (separators $sep) on 375: $width wide, scrolls $overflow', ({ count, sep, width, overflow }) => {
    expect(tabStripWidth(count, 96, 375, sep)).toEqual({ contentWidth: width, overflow });
  });

  it.each([
    { itemWidth: 80, count: 5, box: 80 },
    { itemWidth: 112, count: 5, box: 88 },
    { itemWidth: 112, count: 100, box: 98 },
    { itemWidth: 90, count: 120, box: 90 },
  ])('the badge box of a $itemWidth-wide tab with $count is $box wide', ({ itemWidth, count, box }) => {
    expect(badgeBoxWidth(itemWidth, count)).toBe(box);
  });
});

describe('CustomTabBar', () => {
  const titles = ['服务提醒', '系统通知', '聊天', '其他'];
  const tabs = () => screen.getAllByRole('tab');
  const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');

  it('scrolls with side insets when the tabs do not fit', () => {
    render(<CustomTabBar titles={titles} availableWidth={375} height={44} itemWidth={96} />);
    expect(screen.getByTestId('custom-tab-bar').style.width).toBe('375px');
    expect(parseFloat(screen.getByRole('tablist').style.paddingLeft)).toBeCloseTo(kSpace12, 4);
    expect(screen.getAllByTestId('tab-separator')).toHaveLength(3);
  });

  it('fits without insets when they do', () => {
    render(<CustomTabBar titles={titles.slice(0, 3)} availableWidth={375} height={44} itemWidth={96} />);
    expect(screen.getByTestId('custom-tab-bar').style.width).toBe('290px');
    expect(screen.getByRole('tablist').style.paddingLeft).toBe('');
  });

  it('a tap selects, reports and moves the controller, also on the tab already selected', () => {
    const controller = new TabController(4, 1);
    const moves: number[] = [];
    controller.addListener(() => moves.push(controller.index));
    const changed = vi.fn();
    render(
      <CustomTabBar
        titles={titles}
        availableWidth={375}
        height={44}
        itemWidth={80}
        controller={controller}
        selectedIndexChanged={changed}
      />,
    );
    expect(selected()).toBe(1);
    fireEvent.click(tabs()[1]!);
    fireEvent.click(tabs()[3]!);
    expect(changed.mock.calls).toEqual([[1], [3]]);
    expect(moves).toEqual([1, 3]);
    expect(selected()).toBe(3);
    expect(screen.getAllByTestId('tab-indicator')).toHaveLength(1);
  });

  it.each([
    { start: 0, scrolled: [3] },
    { start: 3, scrolled: [3] },
  ])('a scrolling strip first shown on tab $start scrolls to a tab only when it is out of view', ({ start, scrolled }) => {
    const scrolledTo: number[] = [];
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolledTo.push(tabs().indexOf(this));
    });
    try {
      const controller = new TabController(4, start);
      render(<CustomTabBar titles={titles} availableWidth={375} height={44} itemWidth={96} controller={controller} />);
      if (start === 0) act(() => controller.animateTo(3));
      expect(scrolledTo).toEqual(scrolled);
    } finally {
      spy.mockRestore();
    }
  });

  it('follows the controller when the pages move it', () => {
    const controller = new TabController(4);
    render(<CustomTabBar titles={titles} availableWidth={375} height={44} itemWidth={80} controller={controller} />);
    act(() => controller.animateTo(2));
    expect(selected()).toBe(2);
  });

  it.each([
    { counts: [0, null, 5, 120], badges: ['5', '99'] },
    { counts: [undefined, 1], badges: ['1'] },
    { counts: null, badges: [] },
  ])('shows badges $badges for the counts $counts', ({ counts, badges }) => {
    render(<CustomTabBar titles={titles} availableWidth={375} height={44} itemWidth={80} tabUnreadCounts={counts} />);
    expect(screen.queryAllByTestId('unread-badge').map((b) => b.textContent)).toEqual(badges);
  });
});
