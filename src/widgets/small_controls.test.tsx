/*
 * Renders small controls one at a time and checks what they draw, what a tap or key reports, and
 * what closing does to the navigation stack. The button, check box and role cases render their
 * component directly. The sheet and the alert need a navigator, so their helpers reset the shared
 * `nav`, register a `home` route, mount `NavigatorView` and open the widget with `showDialog`;
 * from then on a stack length of 2 means open and 1 means closed. Window size and the current role
 * are global state, set before a render that reads them and put back after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { CurrentManager } from '@/network/current_manager';
import iconSelectNormal from '@/assets/images/icon_select_normal.svg';
import iconSelectSelected from '@/assets/images/icon_select_selected.svg';
import { BlueButton, fixedWidth, kBlueButtonColors } from './blue_button';
import { CircleCheckBox, KHCheckBox, kDefaultCheckedImage } from './kh_check_box';
import { RoleBuilder, unsupportedRoleText } from './role_builder';
import { RowCheckMark } from './row_check_mark';
import { SingleBottomSheet, SingleBottomSheetData } from './single_bottom_sheet';
import { TextfieldAlert, textfieldAlertBottomOffset } from './textfield_alert';

/**
 * Replaces the window size for components that read it while drawing. `configurable: true` lets a
 * later call define the same property again; without it the second call would throw. The resize
 * event is sent last, so a listener that measures on resize sees both new values.
 */
function setWindow(width: number, height = 812) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => {
  // 1024 × 768 is jsdom's own default size, so a case that sets 375 leaves no narrow screen behind
  // for the next one.
  setWindow(1024, 768);
  CurrentManager.resetForTesting();
});

describe('BlueButton', () => {
  // Both rows expect the same grey: being disabled outranks `outlined`, which matters only for an
  // enabled button.
  it.each([
    { outlined: false, background: kBlueButtonColors.disabled },
    { outlined: true, background: kBlueButtonColors.disabled },
  ])('disabled (outlined $outlined) is grey and ignores taps', ({ outlined, background }) => {
    const onPressed = vi.fn();
    render(<BlueButton enabled={false} outlined={outlined} onPressed={onPressed} child="提交" />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.style.background).toBe(background);
  });

  it.each([
    { outlined: false, background: kBlueButtonColors.primary, border: '' },
    { outlined: true, background: kBlueButtonColors.outlinedBackground, border: '1px solid #3285FF' },
  ])('enabled (outlined $outlined) runs its action', ({ outlined, background, border }) => {
    const onPressed = vi.fn();
    render(<BlueButton enabled outlined={outlined} onPressed={onPressed} child="提交" />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.background).toBe(background);
    // An absent border can read back as an empty string or as `none`; stripping `NONE` makes both
    // equal to ''. Both sides are upper-cased so that the case of the hex digits does not matter.
    expect(button.style.border.toUpperCase().replace(/NONE/g, '').trim()).toBe(border.toUpperCase());
  });

  it('is a pill of its height: 45 by default, radius 18.5 at 37', () => {
    const { rerender } = render(<BlueButton enabled outlined={false} onPressed={() => {}} child="a" />);
    expect(screen.getByRole('button').style.height).toBe('45px');
    // The radius is half the height: 45 / 2 = 22.5 here, and 37 / 2 = 18.5 after the rerender.
    expect(screen.getByRole('button').style.borderRadius).toBe('22.5px');
    rerender(<BlueButton enabled outlined={false} height={37} onPressed={() => {}} child="a" />);
    expect(screen.getByRole('button').style.borderRadius).toBe('18.5px');
  });

  it('is at least the screen width less 96 without constraints, else takes them', () => {
    // The width has to be set before the render, because the expected minimum is derived from it:
    // 375 - 96 = 279.
    setWindow(375);
    const { rerender } = render(<BlueButton enabled outlined={false} onPressed={() => {}} child="a" />);
    expect(screen.getByRole('button').style.minWidth).toBe('279px');
    rerender(<BlueButton enabled outlined={false} constraints={fixedWidth(190)} onPressed={() => {}} child="a" />);
    expect(screen.getByRole('button').style.minWidth).toBe('190px');
    // `fixedWidth(190)` pins both ends of the range, so the button neither grows to the 279
    // default nor shrinks below 190.
    expect(screen.getByRole('button').style.maxWidth).toBe('190px');
  });
});

describe('KHCheckBox and CircleCheckBox', () => {
  it.each([30, 18, 44])('without an unchecked picture, unchecked shows the 20-wide ring whatever the size (%i)', (size) => {
    render(<KHCheckBox value={false} size={size} />);
    expect(screen.getByTestId('kh-check-box-ring')).toBeTruthy();
    // The ring is drawn without an `img`, so finding no picture proves that the checked default
    // image was not used for the unchecked state.
    expect(screen.getByTestId('kh-check-box').querySelector('img')).toBeNull();
  });

  // The expected box is the larger of 30 and the given size: 24 gives 30, 30 stays 30, 44 gives
  // 44. A picture smaller than 30 therefore sits in a box of the ring state's size.
  it.each([
    { size: 24, box: '30px' },
    { size: 30, box: '30px' },
    { size: 44, box: '44px' },
  ])('keeps one box for both states, so ticking moves nothing around it (size $size)', ({ size, box }) => {
    const { rerender } = render(<KHCheckBox value={false} size={size} />);
    // Looks the box up again on each call, so the second comparison reads the element as it stands
    // after the rerender.
    const boxOf = () => [screen.getByTestId('kh-check-box').style.width, screen.getByTestId('kh-check-box').style.height];
    expect(boxOf()).toEqual([box, box]);
    rerender(<KHCheckBox value size={size} />);
    expect(boxOf()).toEqual([box, box]);
  });

  it('checked shows the picture at the given size, the default one without a picture', () => {
    const { rerender } = render(<KHCheckBox value size={24} />);
    let img = screen.getByTestId('kh-check-box').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(kDefaultCheckedImage);
    // The picture keeps the requested 24 although the box around it is 30 wide.
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['24', '24']);
    // No size is passed this time, so the width of 30 checked below is the default size. Giving an
    // `uncheckedImage` also replaces the ring with a picture.
    rerender(<KHCheckBox value={false} uncheckedImage="off.png" checkedImage="on.png" />);
    img = screen.getByTestId('kh-check-box').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('off.png');
    expect(img.getAttribute('width')).toBe('30');
  });

  // Covers both values by tap and one key for each direction. The `act` text only fills in the
  // test's title; `press` is what runs.
  it.each([
    { value: true, act: 'a tap', press: (el: HTMLElement) => fireEvent.click(el) },
    { value: false, act: 'a tap', press: (el: HTMLElement) => fireEvent.click(el) },
    { value: false, act: 'Space', press: (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }) },
    { value: true, act: 'Enter', press: (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }) },
  ])('$act on value $value reports the opposite and leaves the drawing to the owner', ({ value, press }) => {
    const onChanged = vi.fn();
    render(<KHCheckBox value={value} onChanged={onChanged} label="记住我" />);
    const box = screen.getByRole('checkbox', { name: '记住我' });
    press(box);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(!value);
    // The component is controlled: `onChanged(!value)` is only a request, and `aria-checked` keeps
    // the old value until the owner passes a new one.
    expect(box.getAttribute('aria-checked')).toBe(String(value));
  });

  it('with onChanged is reached by Tab and named by the text beside it', () => {
    // The name comes from the element whose id is passed as `labelledBy`, so that text must be in
    // the document with exactly this id for the role query to find the box.
    render(
      <>
        <KHCheckBox value={false} onChanged={() => {}} labelledBy="consent-text" />
        <span id="consent-text">我已阅读</span>
      </>,
    );
    const box = screen.getByRole('checkbox', { name: '我已阅读' });
    expect(box.tabIndex).toBe(0);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('without onChanged the tap reaches the row around the box, which is the control; the box takes no tab stop', () => {
    const onRow = vi.fn();
    render(
      <div onClick={onRow}>
        <KHCheckBox value={false} />
      </div>,
    );
    const box = screen.getByTestId('kh-check-box');
    // The attribute is checked instead of the `tabIndex` property, because the property reads -1
    // both for a plain `div` and for an explicit `tabindex="-1"`.
    expect(box.hasAttribute('tabindex')).toBe(false);
    fireEvent.click(box);
    // One call proves that the click bubbles out of the box and is not handled twice.
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it.each([
    { readOut: undefined, value: true, shown: '已选' },
    { readOut: undefined, value: false, shown: '未选' },
    { readOut: 'none' as const, value: true, shown: null },
  ])('without onChanged it is no control: read out as $shown (readOut $readOut, value $value)', ({ readOut, value, shown }) => {
    render(<KHCheckBox value={value} readOut={readOut} />);
    expect(screen.queryByRole('checkbox')).toBeNull();
    const box = screen.getByTestId('kh-check-box');
    // With a text to read out, the box itself must carry the `img` role and that name. With
    // `readOut` set to `none` it is hidden from assistive technology, which also takes it out of
    // role queries.
    if (shown) expect(screen.getByRole('img', { name: shown })).toBe(box);
    else expect([box.getAttribute('aria-hidden'), screen.queryByRole('img')]).toEqual(['true', null]);
  });

  it('the check mark of a row says nothing of its own and passes its tap to the row', () => {
    const onRow = vi.fn();
    render(
      <div role="button" tabIndex={0} aria-pressed onClick={onRow}>
        选项 <RowCheckMark value size={24} />
      </div>,
    );
    // A string name is matched in full, so a mark that added its own "已选" to the button's name
    // would make this lookup fail.
    expect(screen.getByRole('button', { name: '选项' })).toBeTruthy();
    expect(screen.queryByRole('img')).toBeNull();
    fireEvent.click(screen.getByTestId('kh-check-box'));
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('the round marker shows its two pictures', () => {
    const { rerender } = render(<CircleCheckBox checked={false} />);
    const src = () => screen.getByTestId('circle-check-box').querySelector('img')!.getAttribute('src');
    expect(src()).toBe(iconSelectNormal);
    rerender(<CircleCheckBox checked />);
    expect(src()).toBe(iconSelectSelected);
  });
});

describe('SingleBottomSheet', () => {
  const items = ['男', '女'].map((t) => new SingleBottomSheetData(t));

  // Opens the sheet over `home` and returns the spy for picked rows. The routes are cleared first
  // because `nav` is one shared object and would otherwise still hold the stack of the previous
  // case.
  function openSheet(showClose: boolean, onPick = vi.fn()) {
    nav.clearRoutesForTesting();
    nav.registerRoutes({ home: { page: () => <div>home</div>, arg: 'none' } });
    nav.setInitialRoute('home');
    render(<NavigatorView />);
    // `act` applies the navigator's state change, so the sheet is in the document when the helper
    // returns. The result of `showDialog` is deliberately not awaited.
    act(() => {
      void nav.showDialog(
        <SingleBottomSheet
          title="请选择性别"
          data={items}
          showClose={showClose}
          itemBuilder={(i) => (
            <button type="button" onClick={() => onPick(items[i]!.data)}>
              {items[i]!.data}
            </button>
          )}
        />,
      );
    });
    return onPick;
  }

  it('without showClose: the rows in order, a "取消" row that closes, no close picture', () => {
    const onPick = openSheet(false);
    expect(screen.getByText('请选择性别')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // The row's own button only reports the choice. The sheet does not close on it, which is why
    // "取消" can still be found and tapped afterwards.
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    expect(onPick).toHaveBeenCalledWith('女');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(nav.stack).toHaveLength(1);
  });

  it('with showClose: a close picture that closes and a blank bottom row', () => {
    openSheet(true);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByTestId('sheet-blank-row')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sheet-blank-row'));
    // The blank row takes the place of "取消" but is no control: tapping it leaves `home` and the
    // sheet on the stack.
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(nav.stack).toHaveLength(1);
  });
});

describe('TextfieldAlert', () => {
  // The limit lies between 749 and 750: (749 - 189) / 2 is exactly 280, which does not exceed 280
  // and gives the raised place, while 750 gives 280.5 and is centred. 560 and 812 stand for
  // clearly short and tall screens.
  it.each([
    { height: 749, offset: 280 },
    { height: 750, offset: 0 },
    { height: 751, offset: 0 },
    { height: 812, offset: 0 },
    { height: 560, offset: 280 },
  ])('on a screen $height high the card sits $offset above the bottom', ({ height, offset }) => {
    expect(textfieldAlertBottomOffset(height)).toBe(offset);
  });

  // Opens the alert over a fresh `home`, as `openSheet` does for the sheet. Props left out fall
  // back to the component's own title, hint and empty text.
  function openAlert(props: { content?: string } = {}) {
    const onConfirm = vi.fn();
    nav.clearRoutesForTesting();
    nav.registerRoutes({ home: { page: () => <div>home</div>, arg: 'none' } });
    nav.setInitialRoute('home');
    render(<NavigatorView />);
    act(() => {
      void nav.showDialog(<TextfieldAlert onConfirm={onConfirm} {...props} />);
    });
    return onConfirm;
  }

  it('fixes its place once when it opens', () => {
    // Must come before `openAlert`, because the alert reads the window height on its first render
    // and keeps the result.
    setWindow(375, 749);
    openAlert();
    const alert = screen.getByTestId('textfield-alert');
    // Data attributes are strings, hence '280' and not the number.
    expect(alert.dataset.bottomOffset).toBe('280');
    expect(alert.style.justifyContent).toBe('flex-end');
  });

  it('shows the default title and hint; "确定" hands over the text and stays open; "取消" closes', () => {
    const onConfirm = openAlert({ content: '北京市' });
    expect(screen.getByText('请添加服务地址')).toBeTruthy();
    const input = screen.getByPlaceholderText('市、区、街道、小区楼栋/乡村名称') as HTMLTextAreaElement;
    expect(input.value).toBe('北京市');
    fireEvent.change(input, { target: { value: '北京市朝阳区' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith('北京市朝阳区');
    // "确定" only calls the owner back; the stack still holds two entries, so closing remains the
    // owner's job.
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(nav.stack).toHaveLength(1);
    // The count is still 1 after "取消", so closing does not hand the text over a second time.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('RoleBuilder', () => {
  // Returns null for `expert` and a view for any other role. The `manager` row thus shows that
  // `RoleBuilder` refuses some roles itself, since this builder would have given it a view, while
  // `expert` tests the fallback for a null view.
  const builder = (role: string) => (role === 'expert' ? null : <span>view of {role}</span>);

  it.each([
    { role: 'customer', text: 'view of customer' },
    { role: 'adviser', text: 'view of adviser' },
    { role: 'customer_family_member', text: 'view of customer_family_member' },
    { role: 'expert', text: '不支持expert类型' },
    { role: 'manager', text: '不支持manager类型' },
    { role: null, text: '不支持null类型' },
  ])('role $role shows "$text"', ({ role, text }) => {
    CurrentManager.instance.currentUserRoleType = role;
    render(<RoleBuilder builder={builder} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('reads the role each time it is drawn', () => {
    CurrentManager.instance.currentUserRoleType = 'customer';
    const { rerender } = render(<RoleBuilder builder={builder} />);
    // The assignment is followed by a rerender because the role is read while drawing.
    CurrentManager.instance.currentUserRoleType = 'caregiver';
    rerender(<RoleBuilder builder={builder} />);
    expect(screen.getByText('view of caregiver')).toBeTruthy();
    // An empty role is worded like a null one, as "null" and not as a gap in the text.
    expect(unsupportedRoleText('')).toBe('不支持null类型');
  });
});
