/*
 * Checks the tab bar through what it renders: its width and scrolling, the inline styles of its
 * buttons, and which tab is selected. The width cases also call the sizing function directly, so
 * the computed numbers and the drawn bar must agree. Elements are found by test id and the
 * selection is read from `aria-selected`, so renaming either in the component breaks these tests.
 * The selection cases change the index from three sides, a tap, the controller and the parent, and
 * check which one wins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TabController } from '@/widgets/custom_tab_bar';
import { kSpace12 } from '@/foundation/screen_service';
import { ServiceTabBar, serviceTabBarWidth } from './service_tab_bar';

const numbered = (n: number) => Array.from({ length: n }, (_, i) => ({ title: String(i + 1) }));
const buttons = () => screen.getAllByTestId('service-tab');
/**
 * Queries the buttons afresh on each call, so it reflects the latest render. It gives -1 when no
 * tab is selected, so an expected 0 really means that the first tab is marked.
 */
const selected = () => buttons().findIndex((b) => b.getAttribute('aria-selected') === 'true');

describe('ServiceTabBar width', () => {
  // The bar is as wide as its buttons together, up to the maximum: 8 × 55 = 440 is cut to 351 and
  // scrolls, while 3 × 100 = 300 fits. The last row is the boundary: 6 × 58.5 is exactly 351 and
  // must not scroll.
  it.each([
    { count: 8, button: 55, max: 351, width: 351, scrollable: true },
    { count: 3, button: 100, max: 351, width: 300, scrollable: false },
    { count: 31, button: 55, max: 351, width: 351, scrollable: true },
    { count: 6, button: 58.5, max: 351, width: 351, scrollable: false },
  ])('$count buttons of $button in $max: $width wide, scrolls $scrollable', ({ count, button, max, width, scrollable }) => {
    expect(serviceTabBarWidth(button, count, max)).toEqual({ barWidth: width, scrollable });
    render(<ServiceTabBar buttonWidth={button} height={56} tabs={numbered(count)} maxWidth={max} />);
    const bar = screen.getByTestId('service-tab-bar');
    const row = bar.firstElementChild as HTMLElement;
    // An empty string means that no inline padding was set; only a scrolling row gets the side
    // padding.
    expect([bar.style.width, row.style.paddingLeft, row.style.paddingRight]).toEqual(
      scrollable ? [`${width}px`, `${kSpace12}px`, `${kSpace12}px`] : [`${width}px`, '', ''],
    );
  });
});

describe('ServiceTabBar button', () => {
  it('draws the defaults: a blue fill inside 6-wide margins, white bold title, white detail when selected', () => {
    render(
      <ServiceTabBar
        buttonWidth={100}
        height={56}
        tabs={[{ title: '生活照护', detail: '(2/5项)' }, { title: '康复训练', detail: '(0/3项)' }, { title: '全部' }]}
        maxWidth={351}
      />,
    );
    const [first, second, third] = buttons();
    const fill = first!.querySelector<HTMLElement>('[data-testid="service-tab-fill"]')!;
    // The fill is the button less 6 on each side: 100 - 12 = 88 wide and 56 - 12 = 44 high.
    expect([fill.style.width, fill.style.height, fill.style.left, fill.style.borderRadius, fill.style.background]).toEqual([
      '88px',
      '44px',
      '6px',
      '8px',
      '#3F65FF',
    ]);
    // Matches only spans directly inside another span, in document order: the title, then the
    // detail if there is one.
    const lines = (b: HTMLElement) => [...b.querySelectorAll<HTMLElement>('span > span')];
    const [title, detail] = lines(first!);
    expect([title!.style.color, title!.style.fontSize, title!.style.fontWeight]).toEqual(['#FFFFFF', '18px', '700']);
    expect([detail!.style.color, detail!.style.fontSize, detail!.style.marginTop]).toEqual(['#FFFFFF', '12px', '2px']);
    const [title2, detail2] = lines(second!);
    expect([title2!.style.color, detail2!.style.color, detail2!.style.fontWeight]).toEqual(['#3F65FF', '#6E778C', '400']);
    // Without a detail, the title stands alone.
    expect([lines(third!).length, third!.textContent]).toEqual([1, '全部']);
  });
});

describe('ServiceTabBar selection', () => {
  it('starts at 0 without a selected index even when the controller is elsewhere, then follows it', () => {
    const controller = new TabController(31, 5);
    render(<ServiceTabBar buttonWidth={55} height={56} tabs={numbered(31)} maxWidth={351} controller={controller} />);
    expect(selected()).toBe(0);
    // `act` flushes the re-render that the controller's change causes before the selection is
    // read.
    act(() => controller.animateTo(12));
    expect(selected()).toBe(12);
  });

  it('a tap selects, reports and moves the controller', () => {
    const controller = new TabController(8, 0);
    const changed = vi.fn();
    render(
      <ServiceTabBar
        buttonWidth={55}
        height={56}
        tabs={numbered(8)}
        maxWidth={351}
        controller={controller}
        selectedIndex={0}
        selectedIndexChanged={changed}
      />,
    );
    fireEvent.click(buttons()[6]!);
    // The single `[6]` entry also proves that moving the controller does not report the same tap
    // twice.
    expect([selected(), controller.index, changed.mock.calls]).toEqual([6, 6, [[6]]]);
  });

  it("takes a parent's new index, and keeps its own when the parent passes the same or none", () => {
    // No change callback is passed, so this parent never learns of a tap and its index stays 1
    // until a button sets it.
    function Parent() {
      const [index, setIndex] = useState<number | undefined>(1);
      const [, redraw] = useState(0);
      return (
        <>
          <button onClick={() => setIndex(3)}>three</button>
          <button onClick={() => setIndex(undefined)}>none</button>
          <button onClick={() => redraw((n) => n + 1)}>redraw</button>
          <ServiceTabBar buttonWidth={55} height={56} tabs={numbered(8)} maxWidth={351} selectedIndex={index} />
        </>
      );
    }
    render(<Parent />);
    expect(selected()).toBe(1);
    fireEvent.click(buttons()[5]!);
    // Passes index 1 again after the tap on 5; an unchanged value must not pull the selection
    // back.
    fireEvent.click(screen.getByText('redraw'));
    expect(selected()).toBe(5);
    fireEvent.click(screen.getByText('three'));
    expect(selected()).toBe(3);
    fireEvent.click(screen.getByText('none'));
    expect(selected()).toBe(3);
  });
});
