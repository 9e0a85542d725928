/*
 * Shows `CustomSinglePicker` on a real navigator and checks its rows, search, cancel and
 * callbacks. A tap must close the sheet first, then report the entry, then its index in the full
 * list, whatever filter is active. Searches go through the form as a user would send them: type,
 * then press the search button. The home page is the only other route, so a stack of one means the
 * sheet is gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { Hospital } from '@/models/hospital/hospital';
import { CustomSinglePicker, type CustomSinglePickerProps } from './custom_single_picker';
import type { SingleChoiceItem } from './choice_rules';
import { showPickerSheet } from './sheet_parts';

function Home() {
  return <div data-testid="home" />;
}

beforeEach(() => {
  navigationService.registerRoutes({ 'test/home': { page: Home, arg: 'none' } });
  navigationService.setInitialRoute('test/home');
  render(<NavigatorView />);
});

/**
 * The picker gets no `close` from the sheet's builder, so unless a test passes one these cases run
 * its default, which closes the route it is shown in.
 */
function open<T extends SingleChoiceItem>(props: CustomSinglePickerProps<T>) {
  act(() => void showPickerSheet(() => <CustomSinglePicker {...props} />));
}

/**
 * The query form returns an empty array when nothing matches, which the no-match case relies on.
 */
const rows = () => screen.queryAllByTestId('single-choice-row');
const sheetShown = () => screen.queryByTestId('single-choice-sheet') !== null;

/**
 * Typing alone changes no rows; the click submits the form, and that applies the filter.
 */
function search(text: string) {
  const input = screen.getByPlaceholderText('搜索');
  fireEvent.change(input, { target: { value: text } });
  act(() => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
}

/**
 * Only index 6 (第7医院) has an address with 学院; the seven others are in 东城区. So 学院 can match one row
 * by address alone, while 区 matches all eight.
 */
const hospitals = Array.from(
  { length: 8 },
  (_, i) => new Hospital({ id: i + 1, name: `第${i + 1}医院`, address: i === 6 ? '海淀区学院路' : `东城区${i + 1}号` }),
);

describe('CustomSinglePicker', () => {
  it('hands over the tapped string and its index after the sheet has closed', () => {
    // Both callbacks write to one log, so the final comparison checks their order as well as their
    // arguments.
    const calls: string[] = [];
    const onConfirm = vi.fn((s: string) => calls.push(`entry ${s} routes=${navigationService.stack.length}`));
    const onConfirmIndex = vi.fn((i: number) => calls.push(`index ${i}`));
    open({ items: ['男', '女', '是', '否', '是'], title: '性别', onConfirm, onConfirmIndex });
    expect(rows()).toHaveLength(5);
    expect(screen.getByText('性别')).toBeTruthy();
    act(() => fireEvent.click(rows()[4]!));
    // Two equal strings: the index of the first.
    expect(calls).toEqual(['entry 是 routes=1', 'index 2']);
  });

  it('filters hospitals by name or address and hands over the index in the full list', () => {
    const onConfirm = vi.fn();
    const onConfirmIndex = vi.fn();
    open({ items: hospitals, title: '医院列表', showSearch: true, showCancelButton: false, onConfirm, onConfirmIndex });
    expect(screen.queryByText('取消')).toBeNull();
    search('学院');
    expect(rows().map((r) => r.textContent)).toEqual(['第7医院海淀区学院路']);
    search('区');
    expect(rows()).toHaveLength(8);
    search('第');
    search('7');
    // Only the searched text counts, not the earlier searches.
    expect(rows()).toHaveLength(1);
    // An empty search brings back the full list, so visible row 6 is again entry 6.
    search('');
    act(() => fireEvent.click(rows()[6]!));
    expect(onConfirm).toHaveBeenCalledWith(hospitals[6]);
    expect(onConfirmIndex).toHaveBeenCalledWith(6);
  });

  it('keeps the index mapping after a search: the second visible row, seventh of the list, is 6', () => {
    const items = ['甲', '乙一', '丙', '丁', '戊', '己', '庚一', '辛'];
    const onConfirmIndex = vi.fn();
    open({ items, showSearch: true, onConfirmIndex });
    search('一');
    // The matches sit at 1 and 6 in the list. Tapping visible row 1 must report 6, not 1.
    expect(rows().map((r) => r.textContent)).toEqual(['乙一', '庚一']);
    act(() => fireEvent.click(rows()[1]!));
    expect(onConfirmIndex).toHaveBeenCalledWith(6);
  });

  it('a search with no match shows no rows and keeps the 取消 area', () => {
    open({ items: ['Union', 'Clinic'], showSearch: true });
    // The search is case-sensitive: "union" does not match "Union".
    search('union');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('取消 closes the sheet and calls nothing', () => {
    const onConfirm = vi.fn();
    const onConfirmIndex = vi.fn();
    open({ items: ['是', '否'], onConfirm, onConfirmIndex });
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(sheetShown()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onConfirmIndex).not.toHaveBeenCalled();
  });

  it('scrolls a long list in a box of half the screen less 76', () => {
    const many = Array.from({ length: 20 }, (_, i) => new Hospital({ name: `医院${i}`, address: null }));
    open({ items: many, showTopInd: true });
    const list = rows()[0]!.parentElement!;
    // For a window 768 high this is 768 / 2 - 76 = 308px.
    expect(list.style.height).toBe(`${window.innerHeight / 2 - 76}px`);
    expect(within(list).getAllByTestId('single-choice-row')).toHaveLength(20);
    expect(screen.getByTestId('sheet-grab-handle')).toBeTruthy();
  });
});
