/*
 * Renders the week-paged day picker, drives it by clicks, drags, a tab controller and changed
 * props, and reads the outcome back from the DOM. The day lists are built by one helper against
 * one fixed clock, so "today" and the expected indexes never depend on the date of the run. Small
 * readers then turn data attributes into the selected day, the mounted pages and the page in view.
 * Many cases turn on one distinction: the page the selection was placed on and the page a swipe
 * brought into view are separate, and the arrows follow the first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { idle } from '@mock/test_utils';
import { TabController } from '@/widgets/custom_tab_bar';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { dayAfter, wholeDaysBetween } from '@/models/service_calendar';
import { CaregiverTabBar } from './caregiver_tab_bar';

/**
 * Months count from zero here, so 4 is May: Friday 10 May 2024, 09:00.
 */
const now = new Date(2024, 4, 10, 9);

/**
 * Both ends are included, hence the added 1: 6 May to 12 May is 6 whole days apart and gives 7
 * models. Lists that start on a Monday make each slice of seven run Monday to Sunday.
 */
function days(first: Date, last: Date): CaregiverTabModel[] {
  return Array.from({ length: wholeDaysBetween(first, last) + 1 }, (_, i) => {
    const tab = CaregiverTabModel.createTabModel(dayAfter(first, i), now);
    // The bar uses this index as the cell's key, as `data-index` and as the value passed to
    // `onTap`, so it must equal the position in the list.
    tab.index = i;
    return tab;
  });
}

// The workbench calendar: Monday 30 December 2019 to a period end years ahead.
const calendar = days(new Date(2019, 11, 30), new Date(2026, 11, 31));
/**
 * Index 1593, which is 227 × 7 + 4: the fifth cell, Friday, of page 227.
 */
const todayAt = calendar.findIndex((d) => d.isToday);

const cells = () => screen.getAllByTestId('day-cell');
/**
 * Finds a selection only on a mounted page. A selected day further away gives undefined, so such
 * cases must check the page instead.
 */
const selectedCell = () => cells().find((c) => c.getAttribute('aria-pressed') === 'true');
/**
 * Looks the index up in `calendar`, so it gives a true date only in cases that render that list.
 */
const selectedDay = () => calendar[Number(selectedCell()?.dataset.index)]?.queryTime;
const mountedPages = () => screen.getAllByTestId('week-page').map((p) => Number(p.dataset.page));

/**
 * A negative `dx` drags left, towards later weeks. The page turns only when the drag exceeds a
 * fifth of the strip, at most 70 px for a 351 px bar, so 150 is enough. The bar drops the first
 * day-cell click after a drag unless a new pointerdown comes before it, so a case that swipes and
 * then clicks a cell would see no selection.
 */
function swipe(dx: number) {
  const strip = screen.getByTestId('day-strip');
  // The same pointer id runs through the whole gesture, because the bar ignores moves and releases
  // of any other pointer.
  fireEvent.pointerDown(strip, { pointerId: 1, clientX: 200 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200 + dx / 2 });
  fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200 + dx });
  fireEvent.pointerUp(strip, { pointerId: 1, clientX: 200 + dx });
}

describe('CaregiverTabBar', () => {
  it('mounts only the week in view and its neighbours of a 2,500-day list, and pages by week', () => {
    const changed = vi.fn();
    render(<CaregiverTabBar tabModels={calendar} width={351} selectedIndex={todayAt} onChanged={changed} />);
    expect(calendar.length).toBeGreaterThan(2500);
    const page = Math.floor(todayAt / 7);
    expect(mountedPages()).toEqual([page - 1, page, page + 1]);
    // Three mounted pages of seven cells.
    expect(cells()).toHaveLength(21);
    expect([selectedDay(), screen.getByTestId('month-label').textContent]).toEqual(['2024-05-10', '24年5月']);
    expect(screen.getByTestId('weekday-row').textContent).toBe('一二三四五六日');
    // Today is selected: orange, with its marker and the label 今.
    expect(selectedCell()?.textContent).toBe('今');
    expect(selectedCell()?.querySelector('[data-testid="today-marker"]')).not.toBeNull();

    fireEvent.click(screen.getByTestId('week-next'));
    // Each entry of `mock.calls` is an argument list, hence the array around the index.
    expect([selectedDay(), changed.mock.calls.at(-1)]).toEqual(['2024-05-17', [todayAt + 7]]);
    expect(mountedPages()).toEqual([page, page + 1, page + 2]);
    fireEvent.click(screen.getByTestId('month-next'));
    expect(selectedDay()).toBe('2024-06-14');
    // 28 days back from 14 June is 17 May: the month number fell, so no more days.
    fireEvent.click(screen.getByTestId('month-prev'));
    expect(selectedDay()).toBe('2024-05-17');
    // Today keeps its marker while another day is selected.
    fireEvent.click(screen.getByTestId('week-prev'));
    expect(screen.getAllByTestId('today-marker')).toHaveLength(1);
  });

  it('only the week in view is reached by Tab and read out, in the order previous week, the days, next week', () => {
    const ten = days(new Date(2024, 4, 6), new Date(2024, 4, 26));
    render(<CaregiverTabBar tabModels={ten} width={351} selectedIndex={8} />);
    // Inert pages are still in the DOM, so they are filtered out by hand. The first three buttons
    // are the month line's (previous, label, next), which the assertions cut off with `slice(3)`.
    const reachable = () =>
      [...screen.getByTestId('caregiver-tab-bar').querySelectorAll('button')]
        .filter((b) => !b.closest('[inert]'))
        .map((b) => b.getAttribute('aria-label') ?? b.dataset.index);
    const days1 = ['7', '8', '9', '10', '11', '12', '13'];
    expect(mountedPages()).toEqual([0, 1, 2]);
    expect(reachable().slice(3)).toEqual(['上一周', ...days1, '下一周']);
    // A swipe brings the next week into view: its days are reached, the ones swiped away are not.
    swipe(-150);
    expect(reachable().slice(3)).toEqual(['上一周', '14', '15', '16', '17', '18', '19', '20', '下一周']);
  });

  it('a swipe moves the view only: the selection stays and the arrows count from the placed page', () => {
    const changed = vi.fn();
    const ten = days(new Date(2024, 4, 6), new Date(2024, 4, 26));
    render(<CaregiverTabBar tabModels={ten} width={351} selectedIndex={1} onChanged={changed} />);
    // The list has 21 days in three pages; the view goes to page 1 while the placed page stays 0.
    swipe(-150);
    expect(screen.getByTestId('day-strip').dataset.viewPage).toBe('1');
    expect([selectedCell()?.dataset.index, changed.mock.calls.length]).toEqual(['1', 0]);
    fireEvent.click(screen.getByTestId('week-next'));
    // Counted from placed page 0, the next week is day 1 + 7 = 8 on page 1. Counting from the
    // swiped view would have skipped to page 2.
    expect([selectedCell()?.dataset.index, screen.getByTestId('day-strip').dataset.viewPage]).toEqual(['8', '1']);
    // A short drag is neither a swipe nor a tap's move.
    swipe(-20);
    expect(screen.getByTestId('day-strip').dataset.viewPage).toBe('1');
  });

  it("adopts a caller's new index without moving the page, and takes a new list anew", () => {
    // The two buttons change one prop at a time, so adopting an index and adopting a list are
    // checked apart.
    function Caller() {
      const [index, setIndex] = useState(2);
      const [list, setList] = useState(() => days(new Date(2024, 4, 6), new Date(2024, 4, 12)));
      return (
        <>
          <button onClick={() => setIndex(16)}>far</button>
          <button onClick={() => setList(days(new Date(2024, 4, 6), new Date(2024, 4, 26)))}>longer</button>
          <CaregiverTabBar tabModels={list} width={351} selectedIndex={index} onChanged={setIndex} />
        </>
      );
    }
    render(<Caller />);
    // Seven days make a single page, so the next-month arrow is hidden but stays in the DOM.
    expect([mountedPages(), screen.queryByTestId('month-next')?.style.visibility]).toEqual([[0], 'hidden']);
    fireEvent.click(screen.getByText('longer'));
    expect([mountedPages(), selectedCell()?.dataset.index]).toEqual([[0, 1], '2']);
    // A shown arrow sets no visibility of its own: inside a hidden tab it stays hidden.
    expect(screen.queryByTestId('month-next')?.style.visibility).toBe('');
    fireEvent.click(screen.getByText('far'));
    // Day 16 is selected but page 0 stays in view.
    expect([screen.getByTestId('day-strip').dataset.viewPage, mountedPages()]).toEqual(['0', [0, 1]]);
    fireEvent.click(screen.getByTestId('week-next'));
    // Seven days on from 16 would be 23, past the end of the 21-day list, so the last index is
    // expected.
    expect(selectedCell()?.dataset.index).toBe('20');
  });

  it('a new, shorter list that comes with a new day shows the page of that day', () => {
    const long = days(new Date(2024, 4, 6), new Date(2024, 5, 9));
    const short = days(new Date(2024, 4, 6), new Date(2024, 4, 26));
    function Caller() {
      // List and index sit in one state object, so both new props reach the bar in the same
      // render. Index 20 exists in the short list too: a bar that kept its old index would stay on
      // page 2 instead of showing page 0.
      const [state, setState] = useState({ list: long, index: 20 });
      return (
        <>
          <button onClick={() => setState({ list: short, index: 3 })}>switch</button>
          <CaregiverTabBar
            tabModels={state.list}
            width={351}
            selectedIndex={state.index}
            onChanged={(index) => setState((s) => ({ ...s, index }))}
          />
        </>
      );
    }
    render(<Caller />);
    expect(screen.getByTestId('day-strip').dataset.viewPage).toBe('2');
    fireEvent.click(screen.getByText('switch'));
    expect([screen.getByTestId('day-strip').dataset.viewPage, selectedCell()?.dataset.index]).toEqual(['0', '3']);
    expect(screen.getByTestId('month-prev')?.style.visibility).toBe('hidden');
  });

  it('follows and drives a tab controller', () => {
    const list = days(new Date(2024, 4, 6), new Date(2024, 5, 2));
    const controller = new TabController(list.length, 4);
    const changed = vi.fn();
    render(<CaregiverTabBar tabModels={list} width={351} controller={controller} selectedIndex={0} onChanged={changed} />);
    // The controller's index wins at start.
    expect(selectedCell()?.dataset.index).toBe('4');
    // Called outside any React event, so `act` is needed to flush the bar's update before the
    // assertions.
    act(() => controller.animateTo(17));
    expect([selectedCell()?.dataset.index, screen.getByTestId('day-strip').dataset.viewPage, changed.mock.calls]).toEqual([
      '17',
      '2',
      [[17]],
    ]);
    // The bar records its new selection before it drives the controller, so the controller's
    // listener finds the index already known and does not report it again.
    fireEvent.click(cells().find((c) => c.dataset.index === '15')!);
    expect([controller.index, changed.mock.calls.at(-1)]).toEqual([15, [15]]);
    fireEvent.click(screen.getByTestId('week-next'));
    // 15 + 7 = 22, and exactly three reports in all (17, 15, 22): one for each change, none
    // doubled.
    expect([controller.index, changed.mock.calls.length]).toEqual([22, 3]);
  });

  it('a list shorter than a week has no weekday row and one page', () => {
    render(<CaregiverTabBar tabModels={days(new Date(2024, 4, 6), new Date(2024, 4, 9))} width={351} />);
    expect([screen.queryByTestId('weekday-row'), mountedPages(), cells().length]).toEqual([null, [0], 4]);
    fireEvent.click(screen.getByTestId('week-next'));
    // With no index given the selection starts at 0. There is no second page to go to, so it stays
    // there and does not jump to the last day, 3.
    expect(selectedCell()?.dataset.index).toBe('0');
  });

  it('a tap on the month opens the date picker on the selected day; a confirmed day is selected', async () => {
    navigationService.registerRoutes({ 'test/home': { page: () => null, arg: 'none' } });
    navigationService.setInitialRoute('test/home');
    render(<NavigatorView />);
    // In the app the picker's code has come once the first screen drew.
    await import('./pickers/custom_bottom_picker');
    const changed = vi.fn();
    render(<CaregiverTabBar tabModels={calendar} width={351} selectedIndex={todayAt} onChanged={changed} />);
    fireEvent.click(screen.getByTestId('month-label'));
    await screen.findByTestId('picker-sheet');
    await idle();
    // Queried afresh on each use, so a redraw of the sheet cannot leave the checks holding an old
    // node.
    const sheet = () => screen.getByTestId('picker-sheet');
    const selected = (key: string) =>
      sheet().querySelector(`[data-testid="picker-column-${key}"] .adm-picker-view-column-item[data-selected="true"]`)
        ?.textContent;
    expect([selected('year'), selected('month'), selected('day')]).toEqual(['2024年', '5月', '10日']);
    fireEvent.click(within(screen.getByTestId('picker-column-day')).getByText('12日'));
    await waitFor(() => expect(selected('day')).toBe('12日'));
    // The wheel reports its stop on the next task.
    await idle();
    act(() => fireEvent.click(within(sheet()).getByText('确定')));
    // 12 May is the Sunday of the same page, so its cell is mounted and can be read.
    expect([selectedDay(), changed.mock.calls.at(-1)]).toEqual(['2024-05-12', [todayAt + 2]]);
  });
});
