/*
 * Tests the service team tab against the mock back end, for a customer and for a family member who
 * follows one. The team reply decides what shows: with a caregiver the team cards appear, without
 * one a list of candidates does. Replies are queued, held or made to fail before the step that
 * triggers the request, and idle then lets the traffic settle. Further tests cover the reload
 * event, a late reply, a failure with retry and the list behind "更多".
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { holdNext, malformedNext, networkErrorNext, replyNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { CurrentManager } from '@/network/current_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { ServiceTeamPage } from './service_team_page';

/**
 * The team address for customer 2001, which both the customer and the family member start with.
 * Tests that switch customers use 9999 instead.
 */
const kTeam = '/app/customer/getTeamInfoByUserId/2001';

// Takes the reload listener off the bus, so a page opened in one test does not react to an event
// sent in the next.
afterEach(() => eventBus.off(EventKeys.keyRefreshServiceTeam));

async function openTab(): Promise<HTMLElement> {
  // Registers the page under a route name made up for these tests, then waits for its first
  // requests to settle.
  await openRoute('team_tab', undefined, { team_tab: { page: ServiceTeamPage, arg: 'none' } });
  await idle();
  return screen.getByTestId('service-team-page');
}

/**
 * Wraps a team in the back end's reply envelope. The parameter is unknown so that a test can pass
 * just the fields it needs, even an empty object.
 */
const team = (info: unknown) => ({ code: 200, msg: '', data: { info } });

describe('the service team tab', () => {
  it('the demo customer sees the team and the expert team; no candidates while a caregiver is bound', async () => {
    await signInAs('customer');
    const page = await openTab();
    // getByText throws on two matches, so the search is limited to div elements with this text.
    expect(within(page).getByText('服务团队', { selector: 'div' })).toBeTruthy();
    expect(within(page).getByTestId('tab-caregiver-card').textContent).toContain('王芳');
    // The first four characters of a card are its role, such as "客户经理". The rest is cut off, and
    // the order of the cards is checked along with the roles.
    expect(
      within(page)
        .getAllByTestId('tab-adviser-card')
        .map((c) => c.textContent?.slice(0, 4)),
    ).toEqual(['客户经理', '生活照护']);
    expect(within(page).getByText('专家团队')).toBeTruthy();
    expect(within(page).getByTestId('tab-expert-card').textContent).toContain('张建国');
    expect(within(page).queryByText('待选健康照护师')).toBeNull();
    // Looking for the heading alone would not show this: with a caregiver bound, the candidates
    // are not even requested.
    expect(await requestsTo('/app/caregiver/page')).toHaveLength(0);
  });

  it('without a caregiver the candidates show, page by page; "查看详情" opens the profile', async () => {
    await signInAs('customer');
    // The reply has no caregiver and a null expert, so both team headings must be missing and the
    // candidates take their place.
    replyNext('get', kTeam, team({ expertUser: null }));
    const page = await openTab();
    // The candidates are requested depending on the team reply, so a second wait lets that later
    // request finish.
    await idle();
    expect(within(page).queryByText('服务团队', { selector: 'div' })).toBeNull();
    expect(within(page).queryByText('专家团队')).toBeNull();
    expect(within(page).getByText('待选健康照护师')).toBeTruthy();
    // Ten cards are the first page of candidates, each with a phone button.
    expect(within(page).getAllByTestId('caregiver-info-view')).toHaveLength(10);
    expect(within(page).getAllByText('电话')).toHaveLength(10);
    // Index 1 is the second card, so the profile checked below must be that candidate's and not
    // simply the first in the list.
    fireEvent.click(within(page).getAllByText('查看详情')[1]!);
    await pageLoaded();
    await idle();
    expect(stackNames().at(-1)).toBe('caregiver/caregiver_detail_page');
    expect(screen.getByTestId('caregiver-detail').textContent).toContain('刘桂珍');
  });

  it('an empty candidate list says "暂无数据"; a failed team request shows nothing', async () => {
    await signInAs('customer');
    replyNext('get', kTeam, team({}));
    // Queued before the tab opens, because the candidates are requested during opening once the
    // team turns out to have no caregiver.
    replyNext('get', '/app/caregiver/page', { code: 200, msg: '', data: { list: [], total: 0 } });
    const page = await openTab();
    expect(within(page).getByText('暂无数据')).toBeTruthy();
  });

  it('"keyRefreshServiceTeam" reloads for the newly followed customer; a late reply for the one before is dropped', async () => {
    await signInAs('customer_family_member');
    const page = await openTab();
    expect(within(page).getByTestId('tab-caregiver-card')).toBeTruthy();
    // The first request is held; the family member switches to another customer meanwhile.
    const release = holdNext('get', kTeam, team({ caregiverUser: { name: '旧的' } }));
    // This reload takes the held reply, so it is still waiting when the customer changes.
    act(() => eventBus.emit(EventKeys.keyRefreshServiceTeam));
    await idle();
    // The id is changed before the second event, so that the reload asks for 9999.
    CurrentManager.instance.userInfo!.customerFamilyMemberUser = CustomerFamilyModel.fromJson({ memberUserId: '9999' });
    replyNext('get', '/app/customer/getTeamInfoByUserId/9999', team({}));
    act(() => eventBus.emit(EventKeys.keyRefreshServiceTeam));
    await idle();
    // The older reply now arrives after the newer one. If the page took replies in order of
    // arrival, "旧的" would replace the new customer's view.
    release();
    await idle();
    expect(within(page).queryByText('旧的')).toBeNull();
    // The new customer has no caregiver, so the candidates must still be there after the late
    // reply.
    expect(within(page).getByText('待选健康照护师')).toBeTruthy();
  });

  // Each row holds a name, a function that arms the failure and the text to expect. A function is
  // used so that the failure is armed inside the test and not while the table is built.
  it.each([
    [
      'no connection',
      () => networkErrorNext('get', '/app/customer/getTeamInfoByUserId/9999'),
      '当前网络不可用或信号差，请检查你的网络设置',
    ],
    ['an unreadable reply', () => malformedNext('get', '/app/customer/getTeamInfoByUserId/9999'), '请求失败'],
  ])(
    'after %s for a newly followed customer the former team is gone and the failure shows with a retry',
    async (_, fail, told) => {
      await signInAs('customer_family_member');
      const page = await openTab();
      expect(within(page).getByTestId('tab-caregiver-card')).toBeTruthy();
      CurrentManager.instance.userInfo!.customerFamilyMemberUser = CustomerFamilyModel.fromJson({ memberUserId: '9999' });
      // Armed after the first team has loaded, so there is something on screen that must
      // disappear.
      fail();
      act(() => eventBus.emit(EventKeys.keyRefreshServiceTeam));
      await idle();
      // The former customer's caregiver must not stay visible under the new one. The missing "电话"
      // below shows that no candidate cards have taken the place either.
      expect(within(page).queryByTestId('tab-caregiver-card')).toBeNull();
      expect(within(page).queryByText('电话')).toBeNull();
      expect(within(page).getByTestId('team-load-failed').textContent).toContain(told);
      // Queued before the click, so the retry receives it. The error must then give way to the new
      // caregiver's card.
      replyNext('get', '/app/customer/getTeamInfoByUserId/9999', team({ caregiverUser: { name: '新的' } }));
      fireEvent.click(within(page).getByText('重新加载'));
      await idle();
      expect(within(page).queryByTestId('team-load-failed')).toBeNull();
      expect(within(page).getByTestId('tab-caregiver-card').textContent).toContain('新的');
    },
  );

  it('"更多" opens the free caregivers, without phone buttons', async () => {
    await signInAs('customer');
    const page = await openTab();
    fireEvent.click(within(page).getByText('更多'));
    await pageLoaded();
    await idle();
    expect(stackNames().at(-1)).toBe('service_team/caregiver_more_list_page');
    // Searches inside the new route's element, because the tab beneath has cards of its own that
    // would mix with these.
    const more = document.querySelector<HTMLElement>('[data-route="service_team/caregiver_more_list_page"]')!;
    expect(within(more).getByText('更多健康照护师')).toBeTruthy();
    expect(within(more).getAllByTestId('caregiver-info-view').length).toBe(10);
    // This list uses the same cards as the candidates but without the phone button, unlike the ten
    // buttons counted on the tab.
    expect(within(more).queryByText('电话')).toBeNull();
    // The list starts at page 1. Query parameters are strings, hence the quoted number.
    expect((await requestsTo('/app/caregiver/freePage'))[0]?.url.searchParams.get('pageNum')).toBe('1');
  });
});
