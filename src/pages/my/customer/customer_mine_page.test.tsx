/*
 * Drives the "my" tab as a signed-in customer or family member and checks what a tap leads to.
 * Each test opens the page through openMine, acts on the rendered buttons, then reads the results
 * from the places the page writes to: the cards, the event bus, the stored preference, the request
 * log and the route stack. The event bus, the toast mock and CurrentManager are shared between
 * tests, so the bus listeners and toast calls are cleared before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { replyNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import { kSaveKeyCustomerMember } from '@/models/auth/user_info_model';
import { CurrentManager } from '@/network/current_manager';
import { httpManager } from '@/network/http_manager';
import { preferences } from '@/platform/preferences';
import { platformFakes } from '@/platform/testing';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '../account_test_support';
import { MyPage } from '../my_page';
import { kNoServedPersonText } from './customer_mine_page';

// The real module is spread in first, so its other exports keep working and just showToast becomes
// a mock whose calls can be checked.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

/**
 * Takes the place of the member form. One button closes it with true and the other with no result,
 * the two cases the page tells apart; data-first exposes the argument the page passed.
 */
function FakeForm({ args }: { args: { firstMember: boolean } }) {
  const close = useCloseRoute();
  return (
    <div data-testid="fake-form" data-first={String(args.firstMember)}>
      <button onClick={() => close(true)}>added</button>
      <button onClick={() => close()}>back</button>
    </div>
  );
}

async function openMine(role: 'customer' | 'customer_family_member') {
  await signInAs(role);
  await openRoute('my', undefined, {
    my: { page: MyPage, arg: 'none' },
    '/edit_family_member': { page: FakeForm, arg: 'object' },
  });
  // The members arrive after the first render. Waiting for a card here lets the tests index
  // cards()[0] straight away.
  await vi.waitFor(() => expect(screen.getAllByTestId('member-card').length).toBeGreaterThan(0));
}

/**
 * Queries anew on each call, because a tap reloads the members and an element held from before may
 * be out of date.
 */
const cards = () => screen.getAllByTestId('member-card');
/**
 * Returns a live array: later emits are appended to it, so one call can be checked after several
 * taps, order included.
 */
const events = () => {
  const heard: string[] = [];
  eventBus.on(EventKeys.keyRefreshWorkspace, () => heard.push('workspace'));
  eventBus.on(EventKeys.keyRefreshServiceTeam, () => heard.push('team'));
  return heard;
};

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  eventBus.off(EventKeys.keyRefreshWorkspace);
  eventBus.off(EventKeys.keyRefreshServiceTeam);
});

describe('the served persons', () => {
  it('a customer sees the header, the relative with its relation, and toggles the choice', async () => {
    await openMine('customer');
    expect(screen.getByTestId('mine-name').textContent).toBe('李秀兰');
    expect(screen.getByTestId('mine-gender-age').textContent).toBe('女 81岁');
    expect(within(cards()[0]!).getByTestId('member-relation').textContent).toBe('儿子');
    // One member gives a bar of 20 × 1 = 20px. Nobody is chosen yet, so there is no thumb.
    expect(screen.getByTestId('member-bar').style.width).toBe('20px');
    expect(screen.queryByTestId('member-bar-thumb')).toBeNull();
    const heard = events();

    fireEvent.click(cards()[0]!);
    await vi.waitFor(() => expect(cards()[0]!.dataset.selected).toBe('true'));
    expect(heard).toEqual(['workspace', 'team']);
    expect(preferences.instance.get(kSaveKeyCustomerMember)).toBeTruthy();
    // The served id follows the choice: 2002 is the relative, and the second tap below clears the
    // choice and brings back the customer's own 2001.
    expect(await CurrentManager.instance.customerOrCustomerMemberUserId()).toBe('2002');

    fireEvent.click(cards()[0]!);
    await vi.waitFor(() => expect(cards()[0]!.dataset.selected).toBe('false'));
    expect(heard).toEqual(['workspace', 'team', 'workspace', 'team']);
    expect(preferences.instance.get(kSaveKeyCustomerMember)).toBeUndefined();
    expect(await CurrentManager.instance.customerOrCustomerMemberUserId()).toBe('2001');
  });

  it('a family member has no gender line, sees its customer chosen, and a tap on it changes nothing', async () => {
    await openMine('customer_family_member');
    expect(screen.queryByTestId('mine-gender-age')).toBeNull();
    // Done before the listeners are attached, so events emitted during this lookup are not counted
    // as an effect of the tap.
    await CurrentManager.instance.customerOrCustomerMemberUserId();
    const heard = events();
    fireEvent.click(cards()[0]!);
    await vi.waitFor(() => expect(cards()[0]!.dataset.selected).toBe('true'));
    // The card may already be selected before the tap, in which case the wait above passes at
    // once. Idling gives a late event time to show up before the list is expected to be empty.
    await idle();
    expect(heard).toEqual([]);
    expect(CurrentManager.instance.userInfo?.customerFamilyMemberUser?.memberUserId).toBe('2001');
  });

  it('loads the members again only after the form returns a result; a failed load keeps the cards', async () => {
    await openMine('customer');
    // Opening the page loads the list too, so the test compares against a count taken beforehand
    // rather than a fixed number.
    const loads = async () => (await requestsTo('/app/member/list')).length;
    const before = await loads();
    fireEvent.click(screen.getByTestId('add-member'));
    await idle();
    expect(screen.getByTestId('fake-form').dataset.first).toBe('false');
    fireEvent.click(screen.getByText('back'));
    await idle();
    expect(await loads()).toBe(before);

    // Makes the reload fail. The count going up by one proves that the request was sent, and the
    // remaining card proves that its failure did not empty the strip.
    replyNext('get', '/app/member/list', { code: 500, msg: '服务繁忙', data: null });
    fireEvent.click(screen.getByTestId('add-member'));
    await idle();
    fireEvent.click(screen.getByText('added'));
    await idle();
    expect(await loads()).toBe(before + 1);
    expect(cards()).toHaveLength(1);
  });
});

describe('the avatar', () => {
  it.each<[role: 'customer' | 'customer_family_member', access: 'authorized' | 'denied']>([
    ['customer', 'authorized'],
    ['customer', 'denied'],
    ['customer_family_member', 'authorized'],
    ['customer_family_member', 'denied'],
  ])('of a %s without a photo, with photo access %s, opens the basic information and nothing over it', async (role, access) => {
    platformFakes().photoLibrary.permission = access;
    // A tap that got through to the picker would be recorded here and resolve with no photos,
    // rather than open anything.
    const pick = vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValue([]);
    onTestFinished(() => pick.mockRestore());
    await openMine(role);
    // The basic information reloads the person's record; its answer, once the page has it.
    const details: Promise<unknown>[] = [];
    // The original is bound before the spy replaces it; calling httpManager.get inside the mock
    // would call the mock again without end.
    const get = httpManager.get.bind(httpManager);
    const spy = vi.spyOn(httpManager, 'get').mockImplementation((...args) => {
      const answer = get(...args);
      // Keeps just the requests for one person's record: /app/customer/2001 matches,
      // /app/member/list does not.
      if (/^\/app\/customer\/\d+$/.test(String(args[0]))) details.push(answer);
      return answer;
    });
    onTestFinished(() => spy.mockRestore());
    // The finger lands on the picture inside the avatar.
    fireEvent.click(screen.getByRole('button', { name: '基本信息' }).querySelector('img')!);
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('my_basic_info'));
    await vi.waitFor(() => expect(details).toHaveLength(1));
    // Awaiting the answer inside act lets the state updates it causes finish first, so the checks
    // below that nothing happened are not made too early.
    await act(async () => void (await details[0]));
    expect(pick).not.toHaveBeenCalled();
    expect(platformFakes().photoLibrary.permissionRequests).toEqual([]);
    expect(screen.queryByTestId('photo-permission-dialog')).toBeNull();
    // The page knows the person it opens for, a family member included.
    expect(vi.mocked(showToast)).not.toHaveBeenCalled();
  });
});

describe('the entries', () => {
  it('open their routes with the served id; the plan heading does nothing', async () => {
    await openMine('customer');
    fireEvent.click(screen.getByText('居家康复照护服务订单'));
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/order_list_page'));
    expect(navigationService.top!.args).toEqual({ userId: '2001', type: 1 });
    // Goes back to the tab so that the next entry can be tapped. The stack check at the end of the
    // test also confirms that each push was undone.
    act(() => void navigationService.pop());
    fireEvent.click(screen.getByText('居家康复训练计划'));
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('/jujia_programme_list_page'));
    expect(navigationService.top!.args).toEqual({ userId: '2001', programmeTypeName: '康复训练计划' });
    act(() => void navigationService.pop());
    fireEvent.click(screen.getByText('生活动态'));
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe('careRecord/life_state_record_page'));
    // A partial match: the fields of the route's arguments that are not listed here are not
    // compared.
    expect(navigationService.top!.args).toMatchObject({
      recordType: 15,
      customerUserId: '2001',
      editable: false,
      queryTime: null,
    });
    act(() => void navigationService.pop());
    // This entry has no route, so the tap must leave the stack at the two routes that were there
    // before.
    fireEvent.click(screen.getByText('居家康复照护计划'));
    await idle();
    expect(stackNames()).toEqual(['home', 'my']);
  });

  it('an empty served id opens nothing and says why', async () => {
    await openMine('customer_family_member');
    // Forces the empty id, which openEntry treats as nobody being served.
    vi.spyOn(CurrentManager.instance, 'customerOrCustomerMemberUserId').mockResolvedValue('');
    fireEvent.click(screen.getByText('就医计划'));
    await idle();
    expect(stackNames()).toEqual(['home', 'my']);
    expect(showToast).toHaveBeenCalledWith(kNoServedPersonText);
  });
});
