/*
 * Checks the day list as a plain function, then the record pages by opening their routes and
 * acting as a user would. The page tests freeze the date at 22 December 2026, so that day's cell
 * reads "今" and its neighbours are found by number. Taps and swipes are followed by idle() where a
 * reply or redraw must settle before the next check. Navigation away from a page is replaced by a
 * spy, which records the route and arguments.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdNext, replyNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import { openRoute, requestsTo, idle, signInAs, whileLaidOut } from '@/pages/my/account_test_support';
import { addDaysInfo } from './care_record_date_and_total_page';

const kCustomer = '2001';

describe('day tabs', () => {
  // Months count from 0, so 11 is December. The rows cover the middle, the end and the start of a
  // week; the Sunday row guards getDay() returning 0, and the last row gives a single week with
  // today at index 0.
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 15, 30), '2026-12-27', '2026-12-23'],
    ['a Sunday', new Date(2026, 11, 27, 9, 0), '2026-12-27', '2026-12-27'],
    ['a Monday', new Date(2019, 11, 30, 8, 0), '2020-01-05', '2019-12-30'],
  ])('on %s: Monday 2019-12-30 to the coming Sunday, today selected', (_, now, last, today) => {
    const { days, selectedIndex } = addDaysInfo(now);
    expect(days[0]!.queryTime).toBe('2019-12-30');
    expect(days.at(-1)!.queryTime).toBe(last);
    // Monday to Sunday means whole weeks, so the count must divide by 7.
    expect(days.length % 7).toBe(0);
    expect(days[selectedIndex]!.queryTime).toBe(today);
    expect(days[selectedIndex]!.day).toBe('今');
    expect(days.every((d, i) => d.index === i)).toBe(true);
    // Calendar days: one per date, none skipped or repeated.
    expect(new Set(days.map((d) => d.queryTime)).size).toBe(days.length);
  });

  it('a clock before 2019-12-30 gives no day', () => {
    // 1 December 2019 is a Sunday, so its week ends before the first day and the loop stops at
    // once; findIndex on the empty list gives -1.
    expect(addDaysInfo(new Date(2019, 11, 1))).toEqual({ days: [], selectedIndex: -1 });
  });
});

describe('家庭监测记录', () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so waits still elapse. The instant is 08:00 UTC, which
    // is the 22nd in local time from UTC-8 to UTC+14.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-22T16:00:00+08:00') });
  });
  afterEach(() => vi.useRealTimers());

  // Signs in before the route opens, because the totals page reads the user's rights while
  // rendering; the last wait lets the first day load.
  async function open(role: 'customer' | 'expert' = 'customer'): Promise<HTMLElement> {
    await signInAs(role);
    await openRoute('careRecord/care_record_date_and_total_page', { customerUserId: kCustomer });
    await idle();
    return screen.getByTestId('care-record-date-and-total-page');
  }

  /** A day of the week shown (the week of the selected day). */
  const dayCell = (page: HTMLElement, text: string) => {
    // A day number can occur in several mounted weeks, so the search is limited to the week
    // holding the pressed cell. The text must match in full: today is found as "今", not as "22".
    const week = within(page)
      .getAllByTestId('week-page')
      .find((w) => w.querySelector('[aria-pressed="true"]'))!;
    return within(week)
      .getAllByTestId('day-cell')
      .find((c) => c.textContent === text)!;
  };

  it('today first, the day before with records by kind; a day picked while another loads shows the picked day', async () => {
    const page = await open();
    const dayPage = within(page).getByTestId('care-record-date-page');
    fireEvent.click(dayCell(page, '21'));
    await idle();
    expect(within(dayPage).getAllByText('体温').length).toBeGreaterThan(0);
    expect(within(dayPage).getByTestId('record-style5-customer').textContent).toContain('协助进食');
    expect(within(dayPage).getByTestId('record-style2').textContent).toContain('花园散步');
    // One request for the opening day and one for the picked day, in that order; a third would
    // mean a needless load.
    expect((await requestsTo('/app/careRecord/queryTime')).map((r) => r.url.searchParams.get('queryTime'))).toEqual([
      '2026-12-22',
      '2026-12-21',
    ]);
    // Today (the 22nd) is held back; the 23rd is picked meanwhile and answers first.
    const release = holdNext('get', '/app/careRecord/queryTime', {
      code: 200,
      msg: '',
      data: { 体温: [{ id: 1, recordDay: '2026-12-22', recordTime: '08:10', temperature: '36.6' }] },
    });
    // This tap uses up the held reply, which arrives only at release(), after the 23rd has been
    // answered.
    fireEvent.click(dayCell(page, '今'));
    await idle();
    fireEvent.click(dayCell(page, '23'));
    await idle();
    release();
    await idle();
    // The 23rd is empty, so its empty text must survive the late reply; 36.6℃ on screen would mean
    // the older day had overwritten the newer one.
    expect(within(dayPage).getByText('暂无数据')).toBeTruthy();
    expect(within(dayPage).queryByText('36.6℃')).toBeNull();
  });

  it('totals in reply order, each opening its whole kind read-only; the day tab keeps its day', async () => {
    const page = await open();
    fireEvent.click(dayCell(page, '23'));
    await idle();
    fireEvent.click(within(page).getByRole('tab', { name: '全部记录' }));
    await idle();
    const totals = within(page).getByTestId('care-record-total-page');
    const cards = within(totals).getAllByTestId('customer-care-record');
    // The first two characters of a card are enough to tell its kind.
    expect(cards.map((c) => c.textContent?.slice(0, 2))).toEqual(['体温', '血糖', '排便', '血压', '照护', '生活']);
    expect(within(totals).queryByText('指导\n建议')).toBeNull();
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    // The third card is 排便, whose kind is 10 in the arguments expected below.
    fireEvent.click(cards[2]!);
    expect(push).toHaveBeenCalledWith(
      'careRecord/life_state_record_page',
      expect.objectContaining({ recordType: 10, editable: false, queryTime: null }),
    );
    push.mockRestore();
    // The count is taken before going back: an equal count afterwards shows the day page was kept,
    // not mounted and loaded anew.
    const asked = (await requestsTo('/app/careRecord/queryTime')).length;
    fireEvent.click(within(page).getByRole('tab', { name: '每日记录' }));
    await idle();
    expect(within(page).getByTestId('care-record-date-page').querySelector('[aria-pressed="true"]')?.textContent).toBe('23');
    expect(await requestsTo('/app/careRecord/queryTime')).toHaveLength(asked);
  });

  it('"全部记录" lists every kind once, however often the list asks again', async () => {
    let page: HTMLElement | null = null;
    await whileLaidOut(async () => {
      page = await open();
      fireEvent.click(within(page).getByRole('tab', { name: '全部记录' }));
      await idle();
      fireEvent.click(within(page).getByRole('tab', { name: '每日记录' }));
      await idle();
      fireEvent.click(within(page).getByRole('tab', { name: '全部记录' }));
      await idle();
    });
    const totals = within(page!).getByTestId('care-record-total-page');
    const titles = within(totals)
      .getAllByTestId('customer-care-record')
      .map((c) => c.textContent?.slice(0, 2));
    // Six titles, not twelve: showing the tab a second time must not append the same kinds again.
    expect(titles).toEqual(['体温', '血糖', '排便', '血压', '照护', '生活']);
  });

  it('a sideways swipe of the pages moves the tab; a swipe on the day picker does not', async () => {
    const page = await open();
    const area = within(page).getByTestId('tab-page-0').parentElement!;
    // Moves 5 px down along with dx, like a real finger; a negative dx goes left, towards the next
    // tab.
    const swipe = (target: Element, dx: number) => {
      fireEvent.pointerDown(target, { clientX: 200, clientY: 300 });
      fireEvent.pointerUp(target, { clientX: 200 + dx, clientY: 305 });
    };
    // The picker is tried first, while tab 0 is still shown; the same movement on the page area
    // then proves that the gesture itself is long enough.
    swipe(within(page).getByTestId('caregiver-tab-bar'), -120);
    await idle();
    expect(within(page).getByTestId('tab-page-1').hidden).toBe(true);
    swipe(area, -120);
    await idle();
    expect(within(page).getByTestId('tab-page-0').hidden).toBe(true);
    expect(within(page).getByRole('tab', { name: '全部记录' }).getAttribute('aria-selected')).toBe('true');
  });

  it('an expert sees "指导\\n建议" on the totals, which opens a proposal for the customer', async () => {
    // Set up before the route opens, so the first load gets the empty reply; the proposal button
    // must show even without records.
    replyNext('get', '/app/careRecord/', { code: 200, msg: '', data: { info: {} } });
    await signInAs('expert');
    await openRoute('careRecord/care_record_total_page', { customerUserId: kCustomer, transparent: true });
    await idle();
    const totals = screen.getByTestId('care-record-total-page');
    expect(within(totals).getByText('暂无数据')).toBeTruthy();
    const push = vi.spyOn(navigationService, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.click(within(totals).getByRole('button', { name: /指导/ }));
    expect(push).toHaveBeenCalledWith('expert/expert_proposal_new_page', { customerUserId: kCustomer });
    push.mockRestore();
  });
});
