/*
 * Opens the check-box picker through `showChcekboxSinglePicker` on a real navigator and checks
 * what reaches the caller. Two sets of state are compared: the check images on the sheet, read by
 * `marks`, and the `selected` flags on the caller's own models, read by `flags`. Immediate mode
 * writes the flags on a tap, while confirm mode must leave them alone until 确定. The setup puts one
 * home route on the stack, so a stack longer than one means the sheet is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { showChcekboxSinglePicker } from './custom_chcekbox_single_picker';
import { SelectValueModel } from './select_value_model';

function Home() {
  return <div data-testid="home" />;
}

// The routes are registered before the initial route names one of them, and both come before the
// navigator renders. Each test then opens its sheet over the home page.
beforeEach(() => {
  navigationService.registerRoutes({ 'test/home': { page: Home, arg: 'none' } });
  navigationService.setInitialRoute('test/home');
  render(<NavigatorView />);
});

/**
 * The default -1 equals no index, so nothing starts checked; `ratings(1)` checks only the second
 * option.
 */
const ratings = (checked = -1) =>
  ['持续关注', '已达成，需持续关注', '已达成'].map((t, i) => new SelectValueModel(t, i === checked));
const rows = () => screen.getAllByTestId('checkbox-row');
const marks = () => screen.getAllByTestId('check-image').map((e) => e.getAttribute('data-checked') === 'true');
const flags = (options: SelectValueModel[]) => options.map((o) => o.selected);
const sheetShown = () => screen.queryByTestId('checkbox-sheet') !== null;

describe('showChcekboxSinglePicker', () => {
  it('shows a few options as a plain column of 54-high rows with 30 × 30 check images', () => {
    act(() => showChcekboxSinglePicker(vi.fn(), ratings()));
    expect(rows()).toHaveLength(3);
    expect(rows().every((r) => r.style.height === '54px')).toBe(true);
    expect(screen.getAllByTestId('check-image').map((e) => e.getAttribute('width'))).toEqual(['30', '30', '30']);
  });

  it('immediate mode: a tap closes the sheet and hands over the option, checked alone', () => {
    const options = ratings(0);
    // Starts as null so that the later check for false also fails if `onSelect` never ran. The
    // stack length is read inside the callback because only there can the order of closing and
    // calling be seen.
    let openAtSelect: boolean | null = null;
    const onSelect = vi.fn(() => {
      openAtSelect = navigationService.stack.length > 1;
    });
    act(() => showChcekboxSinglePicker(onSelect, options));
    // The first option was checked on arrival, so tapping the second also proves that the old flag
    // is cleared.
    act(() => fireEvent.click(rows()[1]!));
    expect(onSelect).toHaveBeenCalledWith(options[1]);
    expect(openAtSelect).toBe(false);
    expect(flags(options)).toEqual([false, true, false]);
  });

  it('confirm mode: the check mark moves with each tap and 确定 hands over the last tapped', () => {
    const options = ratings();
    const onSelect = vi.fn();
    act(() => showChcekboxSinglePicker(onSelect, options, { showConfirm: true, title: '请评价目标当前状态', showTopInd: true }));
    expect(screen.getByText('请评价目标当前状态')).toBeTruthy();
    act(() => fireEvent.click(rows()[0]!));
    act(() => fireEvent.click(rows()[2]!));
    expect(marks()).toEqual([false, false, true]);
    expect(onSelect).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(onSelect).toHaveBeenCalledWith(options[2]);
    expect(flags(options)).toEqual([false, false, true]);
    expect(sheetShown()).toBe(false);
  });

  it('confirm mode: 确定 before any tap hands over nothing, even with an option checked on arrival', () => {
    const options = ratings(1);
    const onSelect = vi.fn();
    act(() => showChcekboxSinglePicker(onSelect, options, { showConfirm: true }));
    expect(marks()).toEqual([false, true, false]);
    act(() => fireEvent.click(screen.getByText('确定')));
    // The arrival mark is display only: the pending choice starts as null and only a tap sets it.
    expect(onSelect).toHaveBeenCalledWith(null);
    expect(flags(options)).toEqual([false, true, false]);
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('bottom-sheet-mask'))],
    ['the back button', () => void navigationService.maybePop()],
  ])('%s after a tap in confirm mode leaves the caller’s options as they were', async (_name, dismiss) => {
    const options = ratings(0);
    const onSelect = vi.fn();
    act(() => showChcekboxSinglePicker(onSelect, options, { showConfirm: true }));
    act(() => fireEvent.click(rows()[2]!));
    expect(marks()).toEqual([false, false, true]);
    // The async act lets promise work started by the dismissal settle before the sheet is looked
    // up.
    await act(async () => dismiss());
    expect(sheetShown()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
    expect(flags(options)).toEqual([true, false, false]);
  });

  it('reopening after a cancel shows the caller’s marks again', () => {
    const options = ratings(0);
    act(() => showChcekboxSinglePicker(vi.fn(), options, { showConfirm: true }));
    act(() => fireEvent.click(rows()[1]!));
    act(() => fireEvent.click(screen.getByText('取消')));
    act(() => showChcekboxSinglePicker(vi.fn(), options, { showConfirm: true }));
    // The second showing copies its marks from the models, which the cancelled tap on row 1 never
    // changed.
    expect(marks()).toEqual([true, false, false]);
  });
});
