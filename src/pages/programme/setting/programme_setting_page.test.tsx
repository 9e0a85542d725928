/*
 * Walks through setting up a programme for a customer: choosing types, a build mode and an adviser
 * per type, then submitting, and also covers the adviser list opened from there. The page runs on
 * its real routes with mocked replies, and the tests read the cards, the route stack, the toasts
 * and the posted body. `events` collects the workspace refreshes, including the one caused by
 * opening the page, so a test interested in later ones empties it first. Adviser rows are
 * addressed by their position among the rows now on screen, which shifts when a type is
 * unselected.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kUnbuiltCustomerId } from '@mock/data/dashboard_customers';
import { failNext, replyNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import type { ProgrammeSettingPageArgs } from './programme_setting_page';

vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));

const kSetting = 'programme/setting/programme_setting_page';
const kAdvisers = 'programme/setting/adviser_list_page';
const kTypes = '/app/programmeType/list';
const kBuild = '/app/programmePlus/build';

const events: unknown[] = [];
const listen = (section: unknown) => events.push(section);

beforeEach(async () => {
  await signInAs('adviser');
  // The toast mocks have no implementation of their own, so clearing their recorded calls is
  // enough between tests.
  vi.mocked(showToast).mockClear();
  vi.mocked(showToastAfterClose).mockClear();
  events.length = 0;
  eventBus.on(EventKeys.keyRefreshWorkspace, listen);
});

afterEach(() => {
  eventBus.off(EventKeys.keyRefreshWorkspace);
});

/**
 * Returns once the type list has been answered, so a test that wants a special reply has to
 * arrange it before calling this.
 */
async function openSetting() {
  const args: ProgrammeSettingPageArgs = { customerId: kUnbuiltCustomerId };
  await openRoute(kSetting, args);
  await idle();
  return screen.getByTestId('programme-setting-page');
}

const typeCard = () => screen.getByTestId('programme-type-card');
const modeCard = () => screen.getByTestId('build-mode-card');
const adviserCard = () => screen.getByTestId('adviser-card');
/**
 * Gives the `aria-checked` values in row order, as the strings 'true' and 'false'.
 */
const checks = (card: HTMLElement) =>
  within(card)
    .getAllByRole('checkbox')
    .map((c) => c.getAttribute('aria-checked'));
/**
 * Uses the `queryAll` form so that a card without rows yields an empty list instead of throwing.
 * Each text is title and detail run together, such as '生活照护顾问' followed by '请选择顾问'.
 */
const adviserRows = () =>
  within(adviserCard())
    .queryAllByTestId('left-title-right-detail-cell')
    .map((c) => c.textContent);
/**
 * Not in order of time: all plain toasts come first, then all closing ones. The last entry is the
 * newest plain toast for as long as no closing toast has been shown.
 */
const toasts = () => [...vi.mocked(showToast).mock.calls, ...vi.mocked(showToastAfterClose).mock.calls].map((c) => c[0]);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

/** Opens the adviser list of the adviser row at `index` and taps the adviser named `name`. */
async function chooseAdviser(index: number, name: string) {
  fireEvent.click(within(adviserCard()).getAllByTestId('left-title-right-detail-cell')[index]!);
  await pageLoaded();
  // The name must match an element's whole text, so '负责人：陈静' in the adviser card is not mistaken
  // for the list entry '陈静'.
  const list = await screen.findByText(name);
  // The match is a text span inside the row; the tap belongs to the button around it.
  fireEvent.click(list.closest('button')!);
  await idle();
}

describe('the setting page', () => {
  it('shows every type selected, the modes unchosen and one adviser row per type; loading refreshes the workspace', async () => {
    await openSetting();
    expect(within(typeCard()).getByText('康护服务方案')).toBeTruthy();
    expect(
      within(typeCard())
        .getAllByTestId('setting-check-row')
        .map((r) => r.textContent),
    ).toEqual(['生活照护计划', '康复训练计划', '推拿按摩计划']);
    expect(checks(typeCard())).toEqual(['true', 'true', 'true']);
    expect(checks(modeCard())).toEqual(['false', 'false', 'false']);
    expect(within(adviserCard()).getByText('负责人：陈静')).toBeTruthy();
    expect(adviserRows()).toEqual(['生活照护顾问请选择顾问', '康复训练顾问请选择顾问', '推拿按摩顾问请选择顾问']);
    // Opening the page causes exactly one refresh, with section 0.
    expect(events).toEqual([0]);
    expect(await requestsTo(kTypes)).toHaveLength(1);
  });

  it('keeps one mode chosen, and a chosen adviser across unselecting and reselecting its type', async () => {
    await openSetting();
    const modes = within(modeCard()).getAllByTestId('setting-check-row');
    fireEvent.click(modes[1]!);
    // A second tap on the chosen mode must not clear it, so the modes behave like radio buttons
    // although they are drawn as checkboxes.
    fireEvent.click(modes[1]!);
    expect(checks(modeCard())).toEqual(['false', 'true', 'false']);
    // Taps the checkbox itself instead of its row: this chooses too, and the third mode replaces
    // the second.
    fireEvent.click(within(modeCard()).getAllByRole('checkbox')[2]!);
    expect(checks(modeCard())).toEqual(['false', 'false', 'true']);

    await chooseAdviser(1, '张建国');
    expect(stackNames()).toEqual(['home', kSetting]);
    expect(adviserRows()[1]).toBe('康复训练顾问张建国');
    const rehab = within(typeCard()).getAllByTestId('setting-check-row')[1]!;
    fireEvent.click(rehab);
    expect(adviserRows()).toEqual(['生活照护顾问请选择顾问', '推拿按摩顾问请选择顾问']);
    fireEvent.click(rehab);
    // Unselecting the type only hid its row; the adviser chosen for it is remembered and comes
    // back with it.
    expect(adviserRows()[1]).toBe('康复训练顾问张建国');
  });

  it('posts the chosen types with their advisers and the mode, then closes with "设置成功" and refreshes the workspace', async () => {
    await openSetting();
    // Takes 康复训练 out, so it must neither demand an adviser nor appear in the posted body.
    fireEvent.click(within(typeCard()).getAllByTestId('setting-check-row')[1]!);
    submit();
    // The checks stop at the first gap and report one toast per attempt: first the mode, then the
    // advisers in the order of the types.
    expect(toasts()).toEqual(['请选择选择制定方案的方式']);
    fireEvent.click(within(modeCard()).getAllByTestId('setting-check-row')[0]!);
    submit();
    expect(toasts().at(-1)).toBe('请选择生活照护顾问');
    await chooseAdviser(0, '陈静');
    submit();
    expect(toasts().at(-1)).toBe('请选择推拿按摩顾问');
    // With the 康复训练 row gone, index 1 now means 推拿按摩, which is why 张建国 ends up under
    // `tuinaProgrammeAdviserUserId` below.
    await chooseAdviser(1, '张建国');
    // None of the three refused attempts reached the back end.
    expect(await requestsTo(kBuild)).toHaveLength(0);

    // Drops the refresh from opening the page, so the single 0 expected at the end can only come
    // from the successful setting.
    events.length = 0;
    submit();
    // Submitting twice in a row must still send one request.
    submit();
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    const sent = await requestsTo(kBuild);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.contentType).toMatch(/json/);
    // An exact comparison: any key for the unselected 康复训练 type would make it fail. The mode is
    // sent as its label text.
    expect(JSON.parse(sent[0]!.body)).toEqual({
      customerId: kUnbuiltCustomerId,
      lifeProgramme: '1',
      lifeProgrammeAdviserUserId: '5001',
      tuinaProgramme: '3',
      tuinaProgrammeAdviserUserId: '4001',
      buildMode: '面对面访谈',
    });
    expect(toasts().at(-1)).toBe('设置成功');
    expect(events).toEqual([0]);
  });

  it('keeps the page and its choices when the setting fails, and lets it be sent again', async () => {
    await openSetting();
    // With every type unselected no adviser is required, so choosing a mode is all that submitting
    // needs.
    for (const row of within(typeCard()).getAllByTestId('setting-check-row')) fireEvent.click(row);
    fireEvent.click(within(modeCard()).getAllByTestId('setting-check-row')[2]!);
    events.length = 0;
    failNext('post', kBuild);
    submit();
    await idle();
    expect(stackNames()).toEqual(['home', kSetting]);
    expect(events).toEqual([]);
    // The failure must not reset what was chosen, otherwise the repeat below would stop at the
    // missing mode.
    expect(checks(modeCard())).toEqual(['false', 'false', 'true']);
    submit();
    // Waits for the second request to be sent, not for its outcome; the body is what matters here.
    await waitFor(async () => expect(await requestsTo(kBuild)).toHaveLength(2));
    // No type at all: the customer and the mode only (the demo back end refuses it).
    expect(JSON.parse((await requestsTo(kBuild))[1]!.body)).toEqual({
      customerId: kUnbuiltCustomerId,
      buildMode: '面对面+远程视频访谈',
    });
  });

  // The last column tells whether a retry is offered: a failed request gets the button, while a
  // successful reply that merely lacks the list does not.
  it.each([
    ['a failed type list', () => failNext('get', kTypes), true],
    ['a reply without list', () => replyNext('get', kTypes, { code: 200, msg: '', data: {} }), false],
  ])('%s leaves only "康护服务方案" and no adviser rows', async (_, inject, retry) => {
    // Has to come before the page opens, because the types are requested while it loads.
    inject();
    await openSetting();
    expect(within(typeCard()).queryAllByTestId('setting-check-row')).toHaveLength(0);
    expect(within(typeCard()).getByText('康护服务方案')).toBeTruthy();
    expect(adviserRows()).toEqual([]);
    expect(within(typeCard()).queryByRole('button', { name: '加载失败，点击重试' }) !== null).toBe(retry);
    if (!retry) return;
    // The injected failure is used up by the first request, so the retry gets the normal list with
    // its three types.
    fireEvent.click(within(typeCard()).getByRole('button', { name: '加载失败，点击重试' }));
    await idle();
    expect(within(typeCard()).getAllByTestId('setting-check-row')).toHaveLength(3);
  });
});

describe('the adviser list', () => {
  it('lists the advisers of the type with their counts; a double tap chooses once and closes the list only', async () => {
    await openSetting();
    fireEvent.click(within(adviserCard()).getAllByTestId('left-title-right-detail-cell')[0]!);
    await pageLoaded();
    const rows = await screen.findAllByTestId('adviser-row');
    expect(rows.map((r) => r.textContent)).toEqual(['张建国1', '陈静1']);
    const sent = await requestsTo('/app/expertAdviser/page');
    // `toMatchObject` lets the query carry further parameters; the first page, the size of ten and
    // the type's short name are what must be there.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toMatchObject({
      pageNum: '1',
      pageSize: '10',
      adviserType: '生活照护',
    });
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[1]!);
    await idle();
    // If the second tap closed a route as well, the setting page would be gone and only 'home'
    // left.
    expect(stackNames()).toEqual(['home', kSetting]);
    expect(adviserRows()[0]).toBe('生活照护顾问陈静');
  });

  it('shows "暂无数据" for a type without advisers, and back chooses nothing', async () => {
    replyNext('get', '/app/expertAdviser/page', { code: 200, msg: '', data: { list: [], total: 0 } });
    await openSetting();
    fireEvent.click(within(adviserCard()).getAllByTestId('left-title-right-detail-cell')[2]!);
    await pageLoaded();
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // The search for the back button is limited to the list's own route element, so a '返回' button
    // of another route in the document cannot be picked.
    const list = document.querySelector(`[data-route="${kAdvisers}"]`) as HTMLElement;
    fireEvent.click(within(list).getByRole('button', { name: '返回' }));
    await idle();
    expect(stackNames()).toEqual(['home', kSetting]);
    // The row still shows its placeholder, so going back did not report a choice.
    expect(adviserRows()[2]).toBe('推拿按摩顾问请选择顾问');
  });
});
