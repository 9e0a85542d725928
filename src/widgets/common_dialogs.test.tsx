/*
 * Drives the dialogs and bottom sheets through a real navigator view and the shared navigation
 * service, checking what is on screen and what the callbacks receive. A home route lies at the
 * bottom of the stack, so a depth of 2 means a dialog is open and 1 means it has gone. Callbacks
 * record that depth when they run, which is how the tests prove that closing comes before
 * reporting. Taps are fired on the rendered controls, while the system back is simulated by asking
 * the service to pop.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildModelSheetVC,
  selectIsHospitalPicker,
  selectRelationshipPicker,
  selectSexPicker,
  showCustomDialog,
  showCustomSinglePicker,
  showCustomStyleDialog,
  showMyModalBottomSheet,
  type CustomDialogOptions,
} from './common_dialogs';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';

function Home() {
  return <div data-testid="home">home</div>;
}

// The navigation service is one shared object, so its routes are set up again for each test. The
// home route is registered and made initial before the view renders.
beforeEach(() => {
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
});

/**
 * Opening a dialog changes React state from outside a component; act flushes that update so the
 * queries that follow see the result.
 */
const open = (fn: () => void) => act(() => fn());
/**
 * The query form returns null when nothing matches, so the same helper serves to assert that the
 * dialog has gone.
 */
const dialog = () => screen.queryByTestId('custom-dialog');
/**
 * Texts come in document order, which lets one comparison check both the set of buttons and their
 * placement. The close control holds only an image, so its text is empty.
 */
const buttonsOf = (el: HTMLElement) =>
  within(el)
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('showCustomDialog', () => {
  it.each<{ name: string; options: CustomDialogOptions; buttons: string[]; message: string | null }>([
    { name: 'one button', options: {}, buttons: ['知道了'], message: null },
    { name: 'two buttons', options: { rightText: '确定', content: '内容' }, buttons: ['知道了', '确定'], message: '内容' },
    {
      name: 'close control first',
      options: { showClose: true, rightText: '确定' },
      buttons: ['', '知道了', '确定'],
      message: null,
    },
  ])('lays out $name', ({ options, buttons, message }) => {
    open(() => showCustomDialog('知道了', '标题', options));
    const d = dialog()!;
    expect(within(d).getByText('标题')).toBeTruthy();
    expect(buttonsOf(d)).toEqual(buttons);
    if (message) expect(within(d).getByText(message)).toBeTruthy();
    // The close control is passed separately from the actions, and a row is expected in all three
    // cases, with or without it.
    expect(screen.getByTestId('cupertino-alert-dialog').dataset.layout).toBe('row');
  });

  it('closes through the navigator before the callback runs', () => {
    const seen: number[] = [];
    // The callback stores the depth instead of asserting inside the handler. It would record 2 if
    // the callback ran before the route was popped.
    open(() => showCustomDialog('取消', '标题', { rightText: '确定', rightCallback: () => seen.push(nav.stack.length) }));
    expect(nav.stack).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(seen).toEqual([1]);
    expect(dialog()).toBeNull();
  });

  // With autoPop off, closing is left to the caller. The second click needs the same button still
  // mounted, so two calls also show that the first tap did not close the dialog.
  it('with autoPop off runs the callback and stays open', () => {
    const left = vi.fn();
    open(() => showCustomDialog('立即更新', '更新版本', { autoPop: false, leftCallback: left }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    fireEvent.click(screen.getByRole('button', { name: '立即更新' }));
    expect(left).toHaveBeenCalledTimes(2);
    expect(dialog()).not.toBeNull();
  });

  it.each([
    { onWillPop: undefined, closes: false },
    { onWillPop: false, closes: false },
    { onWillPop: true, closes: true },
  ])('the system back with onWillPop $onWillPop closes it: $closes', async ({ onWillPop, closes }) => {
    open(() => showCustomDialog('好', '标题', { onWillPop }));
    let popped = false;
    // The pop is asynchronous, so act is awaited: both the answer and the resulting render are
    // settled before the assertions.
    await act(async () => {
      popped = await nav.maybePop();
    });
    // The answer and the screen are checked separately: a refused back must return false and also
    // leave the dialog in place. A missing onWillPop counts as false.
    expect(popped).toBe(closes);
    expect(dialog() === null).toBe(closes);
  });

  // This control calls close directly instead of going through the shared tap handler, so the left
  // callback is bypassed even though one is given.
  it('the close control closes it and calls nothing', () => {
    const left = vi.fn();
    open(() => showCustomDialog('好', '标题', { showClose: true, leftCallback: left }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialog()).toBeNull();
    expect(left).not.toHaveBeenCalled();
  });

  it('shows nothing and does not fail without a navigator on screen', () => {
    nav.resetForTesting();
    expect(() => showCustomDialog('好', '标题')).not.toThrow();
  });
});

describe('showCustomStyleDialog', () => {
  // The card tests its content for truthiness, so null and undefined lead to the same gap as an
  // empty text. The other dialog only leaves out null and undefined.
  it('shows the 16-high gap instead of an empty content', () => {
    open(() => showCustomStyleDialog('取消', () => {}, '确定', '确定删除吗？', { content: '' }));
    expect(screen.getByTestId('style-dialog-content-gap').style.height).toBe('16px');
    expect(screen.getByText('确定删除吗？')).toBeTruthy();
  });

  it('shows a given content and the close control on request', () => {
    open(() => showCustomStyleDialog('取消', () => {}, '确定', '标题', { content: '说明', showClose: true }));
    expect(screen.getByText('说明')).toBeTruthy();
    expect(screen.queryByTestId('style-dialog-content-gap')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('custom-style-dialog')).toBeNull();
  });

  // The left callback is optional and travels in the options, while the right one is a required
  // argument. The label and depth recorded together catch swapped callbacks as well as a late
  // close.
  it.each(['取消', '确定'])('"%s" closes the card, then calls back', (label) => {
    const calls: string[] = [];
    open(() =>
      showCustomStyleDialog('取消', () => calls.push(`right@${nav.stack.length}`), '确定', '消息', {
        leftCallback: () => calls.push(`left@${nav.stack.length}`),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([label === '取消' ? 'left@1' : 'right@1']);
  });

  // Unlike the confirmation dialog, the card registers no back handler of its own, so nothing in
  // it refuses the pop.
  it('the system back always closes it', async () => {
    open(() => showCustomStyleDialog('取消', () => {}, '确定', '消息'));
    await act(async () => {
      await nav.maybePop();
    });
    expect(screen.queryByTestId('custom-style-dialog')).toBeNull();
  });
});

describe('single-choice pickers', () => {
  // Reads the buttons inside the sheet only; the cancel button is one of them, which is why it
  // ends the expected lists.
  const rows = () =>
    within(screen.getByTestId('bottom-sheet'))
      .getAllByRole('button')
      .map((b) => b.textContent);

  // The depth of 1 recorded with the item shows that the sheet was popped first. Positions count
  // from 0, so the second of three items reports 1.
  it('choosing closes the sheet, then reports the item and then its index', () => {
    const calls: unknown[] = [];
    open(() =>
      showCustomSinglePicker(['甲', '乙', '丙'], {
        onConfirm: (item) => calls.push(['item', item, nav.stack.length]),
        onConfirmIndex: (i) => calls.push(['index', i]),
      }),
    );
    fireEvent.click(screen.getByText('乙'));
    expect(calls).toEqual([
      ['item', '乙', 1],
      ['index', 1],
    ]);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('"取消" closes the sheet without a call', () => {
    const onConfirm = vi.fn();
    open(() => showCustomSinglePicker(['甲'], { onConfirm }));
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  // This picker passes its callback as onConfirmIndex, so callers get a position: 0 for the first
  // item, 1 for the second. The relationship and sex pickers report the text instead.
  it('the hospital question reports 1 for the second item', () => {
    const cb = vi.fn();
    open(() => selectIsHospitalPicker(cb));
    expect(screen.getByText('请选择现在是否住院')).toBeTruthy();
    expect(rows()).toEqual(['是', '否', '取消']);
    fireEvent.click(screen.getByText('否'));
    expect(cb).toHaveBeenCalledWith(1);
  });

  // A missing title falls back to the patient wording; a given one replaces only the heading, and
  // the choices stay the same.
  it.each([
    { title: undefined, shown: '请选择与患者关系' },
    { title: '请选择与老人关系', shown: '请选择与老人关系' },
  ])('the relationship picker titled $shown reports the text', ({ title, shown }) => {
    const cb = vi.fn();
    open(() => selectRelationshipPicker(cb, { title }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(rows()).toEqual(['配偶', '子女', '父母', '兄弟姐妹', '其他', '取消']);
    fireEvent.click(screen.getByText('兄弟姐妹'));
    expect(cb).toHaveBeenCalledWith('兄弟姐妹');
  });

  it('the sex picker reports the text', () => {
    const cb = vi.fn();
    open(() => selectSexPicker(cb));
    expect(screen.getByText('请选择性别')).toBeTruthy();
    fireEvent.click(screen.getByText('女'));
    expect(cb).toHaveBeenCalledWith('女');
  });
});

describe('transparent sheets', () => {
  // The builder runs before the sheet exists, so the close it receives is a forwarder that takes
  // effect once the sheet has rendered. The click comes after that, and its value settles the
  // promise.
  it('showMyModalBottomSheet resolves with the value the content closes it with', async () => {
    let result: Promise<string | undefined> | null = null;
    open(() => {
      result = showMyModalBottomSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          choose
        </button>
      ));
    });
    fireEvent.click(screen.getByText('choose'));
    await expect(result).resolves.toBe('picked');
  });

  it.each([
    { clickDisss: undefined, closes: true },
    { clickDisss: true, closes: true },
    { clickDisss: false, closes: false },
  ])('a layer with clickDisss $clickDisss closes on an outside tap: $closes', ({ clickDisss }) => {
    // Applies the same default as the layer builder: an omitted flag counts as true.
    const closes = clickDisss ?? true;
    // The layer must be the element the builder returns directly. Its type is compared to find the
    // flag, which then decides whether a tap on the mask dismisses; wrapped in another element it
    // would go unrecognised and the mask would dismiss.
    open(() => void showMyModalBottomSheet(() => buildModelSheetVC(<div>selector</div>, { clickDisss })));
    // A tap on the content comes first and must leave the sheet open, whatever the flag says.
    fireEvent.click(screen.getByText('selector'));
    expect(screen.queryByTestId('bottom-sheet')).not.toBeNull();
    fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
    expect(screen.queryByTestId('bottom-sheet') === null).toBe(closes);
  });

  it('a layer shown on its own closes on an outside tap, not on its content', () => {
    // Shown as a plain dialog, the layer finds no surrounding sheet context, so it draws its own
    // window-sized area and handles outside taps itself. Clicks on the content stop propagating
    // before they reach that handler.
    open(() => void nav.showDialog(buildModelSheetVC(<div>selector</div>)));
    fireEvent.click(screen.getByText('selector'));
    expect(screen.queryByTestId('model-sheet-layer')).not.toBeNull();
    fireEvent.click(screen.getByTestId('model-sheet-layer'));
    expect(screen.queryByTestId('model-sheet-layer')).toBeNull();
  });
});
