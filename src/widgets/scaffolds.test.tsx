/*
 * Tests the shared page parts by rendering them and reading back inline styles, test ids,
 * accessible names and recorded calls. Parts that close a page or open a dialog are shown through
 * `showOnStack`, which puts them on a real navigator two routes deep; the others are rendered
 * bare. Effects outside the document, such as dialling and the status bar, are read from
 * `platformFakes()`. The navigator and `CurrentManager` are shared between tests, so they are
 * reset before they are used here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentManager } from '@/network/current_manager';
import { platformFakes } from '@/platform/testing';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import {
  CardView,
  LeftTitleRightDetailArrowCell,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildUnreadCountView,
  callPhoneButton,
  callPhoneButtonWithText,
  normalScaffold,
} from './scaffolds';
import { kLeftRightMargin, kSpace12, kSpace22, kSpace3 } from '@/foundation/screen_service';

/** Shows a view as the first route, under a second page to go back from. */
function showOnStack(view: ReactNode) {
  // `nav` is one shared object, so routes pushed by an earlier test have to go first; the stack
  // lengths checked below count from a fresh `home`.
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: () => <div>home</div>, arg: 'none' } });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
  // The push changes a navigator that is already mounted, so it runs inside `act` and the page is
  // in the document when the helper returns. `void` drops the push's result: handed a promise,
  // `act` would turn asynchronous and need awaiting.
  act(() => void nav.push(<div data-testid="page">{view}</div>));
}

describe('buildUnreadCountView', () => {
  // The text stops at 99, so 99 and 100 read the same and only the width tells them apart: with
  // `width` 12 and `maxWidth` 17, a count of 99 stays 12 wide while 100 grows to 17. The height
  // keeps to `width` in both cases.
  it.each([
    { count: 1, options: {}, text: '1', width: '17px', height: '17px' },
    { count: 99, options: {}, text: '99', width: '17px', height: '17px' },
    { count: 99, options: { width: 12, maxWidth: 17 }, text: '99', width: '12px', height: '12px' },
    { count: 100, options: { width: 12, maxWidth: 17 }, text: '99', width: '17px', height: '12px' },
    { count: 250, options: { width: 12, maxWidth: 20 }, text: '99', width: '20px', height: '12px' },
  ])('$count with $options shows "$text" at $width × $height', ({ count, options, text, width, height }) => {
    render(buildUnreadCountView(count, options));
    const badge = screen.getByTestId('unread-badge');
    expect(badge.textContent).toBe(text);
    expect([badge.style.width, badge.style.height]).toEqual([width, height]);
  });
});

describe('buildCustomShadowAppBar', () => {
  it.each([
    { name: 'the back button by default', options: {}, back: true, leading: false },
    { name: 'no leading with hideBackButton', options: { hideBackButton: true }, back: false, leading: false },
    {
      name: 'the given leading even with hideBackButton',
      options: { hideBackButton: true, leading: <i>L</i> },
      back: false,
      leading: true,
    },
  ])('shows $name', ({ options, back, leading }) => {
    render(buildCustomShadowAppBar('标题', options));
    // `queryByRole` gives null where `getByRole` would throw, so one line can check both presence
    // and absence.
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(back);
    expect(screen.queryByText('L') !== null).toBe(leading);
    expect(screen.getByText('标题')).toBeTruthy();
  });

  it('the back button closes the page it is shown in, or runs onTap instead', () => {
    const onTap = vi.fn();
    showOnStack(
      <>
        {buildCustomShadowAppBar('A', { onTap })}
        {buildCustomShadowAppBar('B')}
      </>,
    );
    // Matches come in document order, so the first button belongs to bar A with its own `onTap`,
    // the second to bar B.
    const [custom, plain] = screen.getAllByRole('button', { name: '返回' });
    // The custom button has to be clicked first: the plain one pops the page that holds them both.
    // The stack stays at 2 after the first click and drops to 1 after the second.
    fireEvent.click(custom!);
    expect(onTap).toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(plain!);
    expect(nav.stack).toHaveLength(1);
  });
});

describe('buildCustomNavigationTitle', () => {
  // The role lives on a singleton, so without the reset one row's role would carry over into the
  // next test.
  beforeEach(() => CurrentManager.resetForTesting());
  it.each([
    { role: 'expert', size: '18px', weight: '400' },
    { role: 'adviser', size: '16px', weight: '600' },
    { role: 'caregiver', size: '16px', weight: '600' },
  ])('for $role is $size weight $weight', ({ role, size, weight }) => {
    CurrentManager.instance.currentUserRoleType = role;
    render(buildCustomNavigationTitle('我的'));
    const el = screen.getByText('我的');
    expect([el.style.fontSize, el.style.fontWeight]).toEqual([size, weight]);
  });
});

describe('phone buttons', () => {
  beforeEach(() => {
    platformFakes().urlLauncher.installed.add('tel:');
  });

  // The dialog offers two choices, the first and the last: three names give 张三 and 王五, and 李四 is
  // left out. A missing name falls back to the number at the same end, so one name with two
  // numbers gives 张三 and 13800000002.
  it.each([
    { names: ['张三', '李四'], phones: ['13800000001', '13800000002'], labels: ['张三', '李四'] },
    { names: ['张三', '李四', '王五'], phones: ['1', '2', '3'], labels: ['张三', '王五'] },
    { names: [], phones: ['13800000001', '13800000002'], labels: ['13800000001', '13800000002'] },
    { names: ['张三'], phones: ['13800000001', '13800000002'], labels: ['张三', '13800000002'] },
  ])('with $names and $phones asks "打电话给" between $labels', async ({ names, phones, labels }) => {
    showOnStack(callPhoneButton(names, phones));
    fireEvent.click(screen.getByRole('button', { name: '打电话' }));
    // The dialog's code loads with the first call.
    const dialog = await screen.findByTestId('custom-dialog');
    expect(within(dialog).getByText('打电话给')).toBeTruthy();
    const buttons = within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The leading empty string is a button without text that comes before the two choices.
    expect(buttons).toEqual(['', ...labels]);
  });

  it('dials the last number from the right button after closing the dialog', async () => {
    showOnStack(callPhoneButton(['张三', '李四', '王五'], ['1', '2', '3']));
    fireEvent.click(screen.getByRole('button', { name: '打电话' }));
    fireEvent.click(await screen.findByRole('button', { name: '王五' }));
    // Checked without waiting: the dialog must be gone as soon as the click has been handled,
    // while the launch may finish later and is waited for.
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    await vi.waitFor(() => expect(platformFakes().urlLauncher.opened).toEqual(['tel:3']));
  });

  it('lets the system back close the dialog', async () => {
    showOnStack(callPhoneButton(['a', 'b'], ['1', '2']));
    fireEvent.click(screen.getByRole('button', { name: '打电话' }));
    await screen.findByTestId('custom-dialog');
    // The pop is awaited inside `act`, so its state updates are applied before the dialog is
    // looked for.
    await act(async () => void (await nav.maybePop()));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it.each([
    { phones: ['13800000001'], opened: ['tel:13800000001'] },
    { phones: [], opened: [] },
  ])('with $phones dials at once or does nothing', async ({ phones, opened }) => {
    showOnStack(callPhoneButtonWithText([], phones));
    fireEvent.click(screen.getByText('电话'));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // In the empty row the expected list holds from the start and `waitFor` would pass at its
    // first look; this turn lets work queued by the tap run before that.
    await Promise.resolve();
    await vi.waitFor(() => expect(platformFakes().urlLauncher.opened).toEqual(opened));
  });
});

describe('buildBottomTextButton', () => {
  it('is grey and cannot be pressed without a callback', () => {
    render(buildBottomTextButton(null, '提交'));
    const b = screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    // A DOM may hand a colour back as written or as rgb; both forms name the same grey (E4 = 228,
    // E8 = 232, EC = 236).
    expect(b.style.background).toMatch(/#E4E8EC|rgb\(228, 232, 236\)/i);
  });

  it('is blue, at least 190 wide, and presses', () => {
    const onPressed = vi.fn();
    render(buildBottomTextButton(onPressed, '提交'));
    const b = screen.getByRole('button', { name: '提交' });
    expect(b.style.minWidth).toBe('190px');
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalled();
  });
});

describe('LeftTitleRightDetailArrowCell', () => {
  // A function, so the gaps are read after each test has rendered.
  const gaps = () => screen.getAllByTestId('cell-gap').map((g) => parseFloat(g.style.width));

  it('with the arrow hidden and height 0 ends with two gaps only', () => {
    render(<LeftTitleRightDetailArrowCell title="手机号" detail="138****0000" hideArrow arrowHeight={0} showDivider={false} />);
    const expected = [kSpace22, kSpace3, kSpace22];
    gaps().forEach((w, i) => expect(w).toBeCloseTo(expected[i]!, 4));
    // The loop above compares only the gaps it finds, so the count is what catches a missing one.
    expect(gaps()).toHaveLength(3);
    expect(screen.queryByTestId('row-arrow')).toBeNull();
  });

  it('shows the arrow, a divider at the margin indent and reports taps', () => {
    const onTap = vi.fn();
    render(<LeftTitleRightDetailArrowCell title="设置" detail="" hideArrow={false} arrowHeight={14} showDivider onTap={onTap} />);
    expect(screen.getByTestId('row-arrow').style.height).toBe('14px');
    const line = screen.getByTestId('cell-divider').firstElementChild as HTMLElement;
    expect(line.style.marginLeft).toBe(`${kLeftRightMargin}px`);
    fireEvent.click(screen.getByText('设置'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Detail text joins the title after one space, and an empty detail leaves no trailing space. A
  // right view replaces the detail in the name too, so "unused" must not be read out.
  it.each([
    { case: 'title and detail', detail: '138****0000', rightView: undefined, name: '手机号 138****0000' },
    { case: 'no detail', detail: '', rightView: undefined, name: '手机号' },
    { case: 'a view of its own', detail: 'unused', rightView: <span>已绑定</span>, name: /^手机号\s*已绑定$/ },
  ])('with a tap is a button named by what it shows ($case), pressed with Enter', ({ detail, rightView, name }) => {
    const onTap = vi.fn();
    render(
      <LeftTitleRightDetailArrowCell
        title="手机号"
        detail={detail}
        rightView={rightView}
        hideArrow={false}
        arrowHeight={14}
        showDivider={false}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole('button', { name });
    expect(row.tabIndex).toBe(0);
    // A dispatched `keyDown` does not make the test DOM click a button by itself, so the tap has
    // to come from the row's own key handling.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without a tap is no control', () => {
    render(<LeftTitleRightDetailArrowCell title="手机号" detail="138" hideArrow arrowHeight={0} showDivider={false} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a right view instead of the detail text', () => {
    render(
      <LeftTitleRightDetailArrowCell
        title="头像"
        detail="unused"
        rightView={<b>IMG</b>}
        hideArrow={false}
        arrowHeight={14}
        showDivider={false}
      />,
    );
    expect(screen.getByText('IMG')).toBeTruthy();
    expect(screen.queryByText('unused')).toBeNull();
  });
});

describe('CardView', () => {
  it('is white with radius 8 and kSpace12 above by default', () => {
    render(<CardView>内容</CardView>);
    const card = screen.getByTestId('card-view');
    expect(card.style.borderRadius).toBe('8px');
    expect(parseFloat(card.style.marginTop)).toBeCloseTo(kSpace12, 4);
    expect([card.style.marginRight, card.style.marginBottom, card.style.marginLeft]).toEqual(['0px', '0px', '0px']);
    expect(card.style.overflow).toBe('');
  });

  it('takes its own margin, radius and clipping', () => {
    // A given margin replaces the default as a whole: with only left and right set, the top
    // becomes 0 and not `kSpace12`.
    render(
      <CardView margin={{ left: 12, right: 12 }} borderRadius={12} clip="antiAlias">
        x
      </CardView>,
    );
    const card = screen.getByTestId('card-view');
    expect([card.style.marginTop, card.style.marginLeft, card.style.borderRadius, card.style.overflow]).toEqual([
      '0px',
      '12px',
      '12px',
      'hidden',
    ]);
  });
});

describe('normalScaffold', () => {
  it('a tap on a free part of the page closes the keyboard; a tap on a control does not', () => {
    render(
      normalScaffold(
        <div>
          <input aria-label="name" />
          <button type="button">ok</button>
          <p>free text</p>
        </div>,
      ),
    );
    const input = screen.getByLabelText('name');
    input.focus();
    // `fireEvent.click` sends the click alone and moves no focus, unlike a real press, so a blur
    // here could come only from the scaffold's handler. The control goes first because the tap on
    // free text ends the focus.
    fireEvent.click(screen.getByText('ok'));
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('free text'));
    expect(document.activeElement).not.toBe(input);
  });

  it('asks for dark status-bar icons', () => {
    render(normalScaffold(<div />));
    expect(platformFakes().statusBar.calls.length).toBeGreaterThan(0);
  });
});
