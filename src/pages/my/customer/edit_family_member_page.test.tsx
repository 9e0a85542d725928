/*
 * Drives the add-member form through the real navigation service against a mock back end, and
 * checks the requests sent, the notices shown and the routes left on the stack. A case signs in,
 * opens the form, fills it by label, queues or holds a reply, and then taps add. The first group
 * covers validation, the request body and the limit on repeated taps. The second covers where the
 * form leads when it was opened for a first member. Replies must be queued before the tap that
 * uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance, holdNext, replyNext } from '@mock/test_utils';
import { navigationService, type RouteDef } from '@/navigation/navigation_service';
import { loading } from '@/navigation/toast';
import { CurrentManager } from '@/network/current_manager';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '../account_test_support';
import { kAddedNoticeMs, kAddThrottleMs } from './edit_family_member_page';

function Stub() {
  return <div data-testid="stub" />;
}
/**
 * Destinations the form can lead to or lie over, replaced by an empty page so that the cases can
 * check stack and arguments without loading the real pages.
 */
const stubs: Record<string, RouteDef> = {
  'main/main_page': { page: Stub, arg: 'int' },
  login_page: { page: Stub, arg: 'none' },
  auth_role: { page: Stub, arg: 'text' },
};

const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * Fills the three required rows and leaves gender and relation untouched, so they are expected as
 * null in the body.
 */
const fill = () => {
  type('姓名', '王丽');
  type('身份证号', '110105194503152323');
  type('手机号', '13800000001');
};
const add = () => fireEvent.click(screen.getByText('添加'));

/**
 * With `over`, that route is opened first and the form is pushed on top, giving the back actions
 * something to return to. The push is not awaited, because its promise settles when the form
 * closes.
 */
async function openForm(firstMember: boolean, over?: string) {
  await signInAs('customer_family_member');
  if (over) {
    await openRoute(over, undefined, stubs);
    await act(async () => void navigationService.pushNamed('/edit_family_member', { firstMember }));
    await pageLoaded();
  } else {
    await openRoute('/edit_family_member', { firstMember }, stubs);
  }
}

// The throttle cases replace performance.now or the clock; left in place, either would distort the
// timing of the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Adds, and lets the added notice stay its time (on a clock the test advances) before the page moves on. */
async function addAndWaitNotice() {
  // The fake timers go in before the tap so that the notice's timeout is created on them. Date and
  // performance stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  add();
  await idle();
  await advance(kAddedNoticeMs);
}

const kAdded = { code: 200, msg: '添加成功', data: null };

describe('adding a member', () => {
  it('asks for the missing data, then sends the untouched choices as null and closes with true', async () => {
    await signInAs('customer');
    await openRoute('auth_role', undefined, stubs);
    // Keeps the push's promise so that the value the form closes with can be checked at the end.
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => void (result = navigationService.pushNamed('/edit_family_member', { firstMember: false })));
    await pageLoaded();
    // A name of spaces is refused before any request. The valid tap that follows at once still
    // goes through, so a refused form does not start the three-second wait.
    type('姓名', '  ');
    add();
    await idle();
    expect(await requestsTo('/app/member/')).toHaveLength(0);
    expect(loading.state?.status).toBe('请完善资料');

    fill();
    replyNext('post', '/app/member/', kAdded);
    await addAndWaitNotice();
    const [sent] = await requestsTo('/app/member/');
    expect(JSON.parse(sent!.body)).toEqual({
      name: '王丽',
      gender: null,
      idcard: '110105194503152323',
      relation: null,
      mobile: '13800000001',
    });
    expect(await result).toBe(true);
    expect(stackNames()).toEqual(['home', 'auth_role']);
  });

  it('sends once within three seconds and while a reply is pending, keeps the values on a failure', async () => {
    await openForm(false);
    fill();
    // Holding the reply keeps the first request pending while the second tap arrives. The third
    // tap comes after the failure but within the three seconds, so the count stays at one.
    const release = holdNext('post', '/app/member/', { code: 500, msg: '该家属已添加', data: null });
    add();
    add();
    await idle();
    expect(await requestsTo('/app/member/')).toHaveLength(1);
    release();
    await idle();
    expect(loading.state?.status).toBe('该家属已添加');
    expect((screen.getByLabelText('姓名') as HTMLInputElement).value).toBe('王丽');
    add();
    await idle();
    expect(await requestsTo('/app/member/')).toHaveLength(1);
    // Bound before the spy is installed; calling performance.now inside the mock would otherwise
    // call the mock itself again.
    const elapsed = performance.now.bind(performance);
    vi.spyOn(performance, 'now').mockImplementation(() => elapsed() + kAddThrottleMs);
    // A failure without a message has to fall back to the form's own text.
    replyNext('post', '/app/member/', { code: 500, msg: null, data: null });
    add();
    await idle();
    expect(await requestsTo('/app/member/')).toHaveLength(2);
    expect(loading.state?.status).toBe('添加失败');
  });

  it("counts the three seconds as time passes, whatever the phone's clock is set to", async () => {
    await openForm(false);
    fill();
    // Timeouts stay real here so that waitFor can still poll while Date and performance stand
    // still.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    replyNext('post', '/app/member/', { code: 500, msg: '该家属已添加', data: null });
    add();
    await waitFor(() => expect(loading.state?.status).toBe('该家属已添加'));
    // Puts the wall clock back by one hour. A wait measured with Date would then last over an
    // hour, while elapsed time still ends it after three seconds.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(kAddThrottleMs - 1);
    add();
    await idle();
    expect(await requestsTo('/app/member/')).toHaveLength(1);
    // The tap one millisecond short of the limit is ignored; this last millisecond reaches it
    // exactly, and the next tap is sent.
    vi.advanceTimersByTime(1);
    replyNext('post', '/app/member/', kAdded);
    add();
    await waitFor(async () => expect(await requestsTo('/app/member/')).toHaveLength(2));
  });
});

describe('the gate of a new family-member account', () => {
  it('a first member opens the main page on its "my" tab as the only route', async () => {
    await openForm(true, 'auth_role');
    type('姓名', '王丽');
    type('身份证号', '110105194503152323');
    type('手机号', '13800000001');
    replyNext('post', '/app/member/', kAdded);
    await addAndWaitNotice();
    expect(stackNames()).toEqual(['main/main_page']);
    // The main page takes the index of its tab as an argument, and 3 is the "my" tab.
    expect(navigationService.top!.args).toBe(3);
  });

  // System back and the page's own button are tried in turn; the first closes the form, so it is
  // pushed again for the second.
  it('opened over the role page, both backs return to it', async () => {
    await openForm(true, 'auth_role');
    expect(await navigationService.maybePop()).toBe(true);
    expect(stackNames()).toEqual(['home', 'auth_role']);
    await act(async () => void navigationService.pushNamed('/edit_family_member', { firstMember: true }));
    await pageLoaded();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await idle();
    expect(stackNames()).toEqual(['home', 'auth_role']);
  });

  it('sent by a sign-in error, system back is refused and the back button signs out; the guard is released', async () => {
    await openForm(true, 'main/main_page');
    // Set by hand to stand for a redirect in progress. Signing out must reset it, as the last
    // expectation checks.
    navigationService.loginRedirecting = true;
    // A sheet opened and closed over the form does not change what it was opened over.
    await act(async () => void navigationService.push(<Stub />));
    act(() => void navigationService.pop());
    expect(await navigationService.maybePop()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await idle();
    expect(stackNames()).toEqual(['login_page']);
    expect(CurrentManager.instance.userInfo).toBeNull();
    expect(navigationService.loginRedirecting).toBe(false);
  });
});
