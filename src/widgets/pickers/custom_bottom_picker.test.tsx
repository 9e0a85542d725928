/*
 * Opens the date and string-list sheets over a bare home page through the navigation service,
 * turns their wheels by tapping rows, and checks what reaches the callback when they close. The
 * helpers find a wheel by its column key and read rows and selection from antd-mobile's class
 * names and data-selected attribute, so they depend on that markup. A turned wheel must settle
 * before the next step, which is why turnTo is awaited before each confirm.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { showCustomDatePicker, showCustomStringListPicker } from './custom_bottom_picker';
import { idle } from '@mock/test_utils';

function Home() {
  return <div data-testid="home" />;
}

// The navigation service is shared by the tests, so routes and the starting page are set again
// before each render. Home is then the only entry under a sheet.
beforeEach(() => {
  navigationService.registerRoutes({ 'test/home': { page: Home, arg: 'none' } });
  navigationService.setInitialRoute('test/home');
  render(<NavigatorView />);
});

/**
 * A function, not a stored element, because the sheet exists only while open and has to be looked
 * up at the moment of use.
 */
const sheet = () => screen.getByTestId('picker-sheet');
const column = (key: string) => within(screen.getByTestId(`picker-column-${key}`));
const rowTexts = (key: string) =>
  Array.from(screen.getByTestId(`picker-column-${key}`).querySelectorAll('.adm-picker-view-column-item')).map(
    (e) => e.textContent,
  );
const selectedText = (key: string) =>
  screen.getByTestId(`picker-column-${key}`).querySelector('.adm-picker-view-column-item[data-selected="true"]')?.textContent;

/** Taps a row of a wheel (the wheel turns to it) and waits for the picker to take it. */
async function turnTo(key: string, label: string) {
  // The label must match exactly one row of this column, since getByText throws on none or
  // several.
  fireEvent.click(column(key).getByText(label));
  await waitFor(() => expect(selectedText(key)).toBe(label));
  // The wheel reports its stop on the next task.
  await idle();
}

/**
 * Takes the month counted from 1, unlike the Date constructor: d(2024, 5, 6) is 6 May 2024.
 */
const d = (y: number, mo: number, day: number, h = 0, mi = 0) => new Date(y, mo - 1, day, h, mi);

describe('showCustomDatePicker', () => {
  it('confirms after the sheet has closed, with the turned wheels and 0 seconds', async () => {
    // No stack can have this length, so the later check for 1 also proves that the callback
    // recorded something.
    let stackAtConfirm = -1;
    const onConfirm = vi.fn(() => {
      stackAtConfirm = navigationService.stack.length;
    });
    act(() => showCustomDatePicker(onConfirm, '请设置服务时间', { currentTime: new Date(2024, 2, 10, 9, 30, 45) }));
    expect(within(sheet()).getByText('请设置服务时间')).toBeTruthy();
    expect(selectedText('year')).toBe('2024年');
    expect(selectedText('month')).toBe('3月');
    expect(selectedText('day')).toBe('10日');
    await turnTo('day', '12日');
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // One entry means that only home was left when the callback ran, so a callback may open
    // another page without the sheet's closing removing it.
    expect(stackAtConfirm).toBe(1);
    // Compares the whole argument list, so an extra argument would fail too. The starting 45
    // seconds become 0, while 9:30 is kept from the wheels that were not turned.
    expect(onConfirm.mock.calls[0]).toEqual([new Date(2024, 2, 12, 9, 30, 0)]);
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  // Each way of closing is a function because its elements can be queried only once the sheet is
  // open.
  it.each([
    ['取消', () => fireEvent.click(within(sheet()).getByText('取消'))],
    ['a tap beside the sheet', () => fireEvent.click(screen.getByTestId('bottom-sheet-mask'))],
    ['the back button', () => void navigationService.maybePop()],
  ])('%s closes the sheet and calls nothing', async (_name, dismiss) => {
    const onConfirm = vi.fn();
    act(() => showCustomDatePicker(onConfirm, '选择', { currentTime: d(2024, 1, 1) }));
    // Turning a wheel first gives the sheet a changed value, which closing must then discard.
    await turnTo('month', '5月');
    // The async act also lets promise work started by the closing finish before the checks.
    await act(async () => dismiss());
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cuts the day to February when the month changes from a 31st', async () => {
    const onConfirm = vi.fn();
    act(() => showCustomDatePicker(onConfirm, '请选择本次住院时间', { currentTime: d(2023, 1, 31) }));
    // January fills the day wheel with 31 rows. 2023 is not a leap year, so February leaves 28 and
    // the selected 31st moves to the 28th.
    expect(rowTexts('day')).toHaveLength(31);
    await turnTo('month', '2月');
    expect(rowTexts('day')).toHaveLength(28);
    expect(selectedText('day')).toBe('28日');
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    expect(onConfirm).toHaveBeenCalledWith(d(2023, 2, 28));
  });

  it('brings a wheel turned beyond the maximum back to it, opening on a past maximum', async () => {
    const max = d(2020, 6, 15, 10, 0);
    const onConfirm = vi.fn();
    // No current time is given, so the opening position has to come from the maximum.
    act(() => showCustomDatePicker(onConfirm, '选择', { maxTime: max }));
    expect([selectedText('year'), selectedText('month'), selectedText('day')]).toEqual(['2020年', '6月', '15日']);
    expect(rowTexts('year').at(-1)).toBe('2020年');
    // September 2020 lies after the maximum of 15 June, yet the row can be tapped: the wheel first
    // reaches it, as turnTo requires, and then returns to June.
    await turnTo('month', '9月');
    await waitFor(() => expect(selectedText('month')).toBe('6月'));
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    expect(onConfirm).toHaveBeenCalledWith(max);
  });

  it.each([
    ['date and time with a colon', true, ['07', '05'], 1],
    ['date and time with 时 and 分', false, ['07时', '05分'], 0],
  ])('type 8, %s', (_name, showHMSep, [hour, minute], colons) => {
    // The grab handle is switched opposite to the colon, so the two rows cover both states of both
    // options and show that neither brings the other along.
    act(() =>
      showCustomDatePicker(vi.fn(), '选择日期与时间', {
        type: 8,
        showHMSep,
        showTopInd: !showHMSep,
        currentTime: d(2024, 5, 6, 7, 5),
      }),
    );
    expect(selectedText('hour')).toBe(hour);
    expect(selectedText('minute')).toBe(minute);
    expect(screen.queryAllByTestId('picker-colon')).toHaveLength(colons);
    expect(screen.queryAllByTestId('sheet-grab-handle')).toHaveLength(showHMSep ? 0 : 1);
  });

  it('type 1 shows bare hours and minutes and keeps the date', async () => {
    const onConfirm = vi.fn();
    // There are no date wheels to read, so 6 May 2024 in the result must come from the given time.
    // Only the hour is turned, and minute 5 stays.
    act(() => showCustomDatePicker(onConfirm, '时间', { type: 1, currentTime: d(2024, 5, 6, 7, 5) }));
    expect(screen.queryByTestId('picker-column-year')).toBeNull();
    expect(rowTexts('hour')).toHaveLength(24);
    expect(screen.queryAllByTestId('picker-colon')).toHaveLength(0);
    await turnTo('hour', '18');
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    expect(onConfirm).toHaveBeenCalledWith(d(2024, 5, 6, 18, 5));
  });
});

describe('showCustomStringListPicker', () => {
  it('is titled 选择日期, opens on the first string and confirms from its header', async () => {
    const onConfirm = vi.fn();
    act(() => showCustomStringListPicker(onConfirm, ['1个月', '3个月', '6个月', '长期']));
    expect(within(sheet()).getByText('选择日期')).toBeTruthy();
    expect(screen.getByTestId('sheet-grab-handle')).toBeTruthy();
    expect(selectedText('strings')).toBe('1个月');
    // Moves off the first string, so the confirmed value cannot be just the opening one.
    await turnTo('strings', '6个月');
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    expect(onConfirm).toHaveBeenCalledWith('6个月');
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('cancels from its header without calling back', () => {
    const onConfirm = vi.fn();
    act(() => showCustomStringListPicker(onConfirm, ['长期']));
    act(() => fireEvent.click(within(sheet()).getByText('取消')));
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('over an empty list shows no wheel and confirms nothing', () => {
    const onConfirm = vi.fn();
    act(() => showCustomStringListPicker(onConfirm, []));
    expect(screen.queryByTestId('picker-column-strings')).toBeNull();
    // With no string to hand over, confirming still closes the sheet but skips the callback.
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });
});
