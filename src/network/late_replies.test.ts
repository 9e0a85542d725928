/*
 * Checks that a reply landing after the signed-in person has changed writes nothing over the state
 * now in force. A table of calls says what to hold and how to call it; a shared runner signs
 * someone in, holds the reply, changes the person, lets the reply go and compares one snapshot of
 * token, user, role, account, unread count and messaging. That order matters, because the request
 * has to leave under the first person. The remaining tests cover the undisturbed case, a late
 * refusal that must not redirect, and which arriving tokens end work already under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { initRongCloudPlatformState, resetRongIMForTesting } from '@/pages/message/im/util/rong_im';
import { platformFakes } from '@/platform/testing';
import { accountById, kDemoMobiles, kDemoSmsCode, kDemoTokens, kDemoUserIds, type DemoRole } from '@mock/data/household';
import { holdReply, replyNext } from '@mock/test_utils';
import { startSignedInUserCall } from './signed_in_user';
import type { UserInfoModel } from '@/models/auth/user_info_model';
import { CurrentManager } from './current_manager';
import { LoginRequest } from './repository/login_request';
import { MessageRequest } from './repository/message_request';
import { QualificationsAuthApplyRequest } from './repository/qualification_request';
import { UserRequest } from './repository/user_request';
import { loadStoredToken, saveStoredToken } from './token_store';

// Each call that writes signed-in state is sent for one person and its reply held at the fake back
// end; meanwhile the user signs out, or signs out and in as someone else; then the reply lands.

beforeEach(async () => {
  // These holders outlive a single test, so a person left over from the previous one would show up
  // in the next snapshot unless they are reset first.
  CurrentManager.resetForTesting();
  AccountController.resetForTesting();
  resetRongIMForTesting();
  await loadStoredToken();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  eventBus.off(EventKeys.UpdateUnReadMessageCount);
  eventBus.off(EventKeys.UpdateNotificationQuietStatus);
  vi.restoreAllMocks();
});

/**
 * Gives undefined for an id without an account. Tests compare the result with the token messaging
 * connected with, so it identifies whose connection is open.
 */
const imPasswordOf = (role: DemoRole) => accountById(kDemoUserIds[role])?.base['imPassword'];

/** What the main page does with a loaded user: the account screens get it, messaging connects. */
function spread(user: UserInfoModel): void {
  AccountController.instance.setData(user);
  // The connect is started but not waited for, so a test has to await initRongCloudPlatformState
  // itself before it reads the messaging state.
  void initRongCloudPlatformState();
}

/** Signed in as a demo role, as after a role login. */
async function signedInAs(role: DemoRole): Promise<void> {
  // Sets just the stored token and the role. User, account and imToken stay unset, which lets a
  // test tell what a later reply filled in.
  await saveStoredToken(kDemoTokens[role]);
  CurrentManager.instance.currentUserRoleType = role;
}

/** The login page opens: it signs out. */
function openLoginPage(): void {
  AccountController.instance.clear();
  CurrentManager.instance.logout();
}

/** The SMS login of a demo number: its temporary authorisation. */
async function phoneLogin(role: DemoRole): Promise<string> {
  let temporary = '';
  await LoginRequest.phoneLogin(
    kDemoMobiles[role],
    kDemoSmsCode,
    () => {},
    (data) => (temporary = String((data as Record<string, unknown>)['temporaryAuthorization'])),
  );
  return temporary;
}

/** The whole road in as another person: login page, SMS login, role login, the main page's user. */
async function signInAgainAs(role: DemoRole): Promise<void> {
  openLoginPage();
  // The login page has signed out by now, so both logins run with nobody signed in. The temporary
  // authorisation from the first is what the second exchanges for the role's sign-in.
  const temporary = await phoneLogin(role);
  await LoginRequest.temporaryAuthorizationLogin(
    temporary,
    role,
    () => {},
    () => {},
  );
  await UserRequest.userInfo(spread);
  // The spread callback above started a connect without waiting; awaiting here means messaging has
  // had its turn before a held reply is released.
  await initRongCloudPlatformState();
}

/** The signed-in state as every holder sees it. */
async function signedInState() {
  const manager = CurrentManager.instance;
  // Messaging counts just while the client is connected, so a token left on a disconnected client
  // reads as null. The customer-id lookup comes last in the literal: the other fields are already
  // read by then, and nothing it writes can alter them.
  return {
    user: manager.userInfo?.ext?.userId ?? null,
    role: manager.currentUserRoleType,
    imToken: manager.imToken,
    token: platformFakes().secureStore.data.get('token') ?? null,
    account: AccountController.instance.userInfo.ext?.userId ?? null,
    unread: manager.userNotify.total,
    messaging: platformFakes().imClient.status() === 'connected' ? platformFakes().imClient.token : null,
    customerId: await manager.customerOrCustomerMemberUserId(),
  };
}

const kSignedOut = {
  user: null,
  role: '',
  imToken: null,
  token: null,
  account: null,
  unread: 0,
  messaging: null,
  customerId: '',
};

/**
 * The token is matched by its prefix with the caregiver's id, which proves whose it is while
 * leaving the rest free to differ between logins. An unread total of 0 shows that the customer's
 * count did not leak in.
 */
const signedInAsCaregiver = () => ({
  user: kDemoUserIds.caregiver,
  role: 'caregiver',
  imToken: imPasswordOf('caregiver'),
  token: expect.stringMatching(new RegExp(`^demo-token-${kDemoUserIds.caregiver}-`)),
  account: kDemoUserIds.caregiver,
  unread: 0,
  messaging: imPasswordOf('caregiver'),
  customerId: kDemoUserIds.caregiver,
});

/**
 * One row of the table. What `before` resolves with is handed to `call` as `arranged`, and a row
 * without `answer` expects its caller to receive undefined.
 */
interface LateCall {
  name: string;
  /** Held at the fake back end; `reply` answers with that envelope instead of the fake's own. */
  hold: { method: 'get' | 'post'; path: string; reply?: unknown };
  /** Puts the first person where the call is made. */
  before: () => Promise<unknown>;
  /** Makes the call; resolves with what its caller receives once the reply has been handled. */
  call: (arranged: unknown) => Promise<unknown>;
  /** What the caller receives of a reply that answers nobody any more. */
  answer?: unknown;
}

const asCustomer = () => signedInAs('customer');

const lateCalls: LateCall[] = [
  {
    name: 'the user call (main page, "my" tab)',
    hold: { method: 'get', path: '/app/user/' },
    before: asCustomer,
    // Passing spread makes a wrongly accepted reply visible twice: the account controller would
    // hold the customer and messaging would connect for them.
    call: () => UserRequest.userInfo(spread),
  },
  {
    name: 'the customer-id lookup',
    hold: { method: 'get', path: '/app/user/' },
    before: asCustomer,
    // This lookup waits on the same path as the user call, but its caller gets an id back, so a
    // dropped reply must still yield a string.
    call: () => CurrentManager.instance.customerOrCustomerMemberUserId(),
    answer: '',
  },
  {
    name: 'the start-up user call',
    hold: { method: 'get', path: '/app/user/' },
    before: asCustomer,
    call: () => {
      startSignedInUserCall();
      return UserRequest.userInfo(spread);
    },
  },
  {
    name: 'the qualification application',
    hold: { method: 'get', path: '/app/qualificationsAuthApply/' },
    before: () => signedInAs('expert'),
    // The callback writes straight to the account controller, so if it ran for the late reply, the
    // snapshot's account would show it.
    call: () => QualificationsAuthApplyRequest.getQualificationsAuthApply((user) => AccountController.instance.setData(user)),
    answer: null,
  },
  {
    name: 'the unread totals',
    hold: { method: 'get', path: '/app/notification/total' },
    before: asCustomer,
    call: () => MessageRequest.notificationTotal(),
  },
  {
    name: 'the role login',
    hold: { method: 'post', path: '/app/auth/temporaryAuthorizationLogin' },
    // The temporary authorisation has to be fetched before the hold is set, because the role login
    // needs it as its argument. The runner passes it on as `arranged`.
    before: () => {
      openLoginPage();
      return phoneLogin('customer');
    },
    call: (temporary) => {
      // Both callbacks write to one list, so the expected answer proves that failure was reported
      // exactly once and success not at all.
      const seen: string[] = [];
      return LoginRequest.temporaryAuthorizationLogin(
        String(temporary),
        'customer',
        (msg) => seen.push(`failure ${msg}`),
        () => seen.push('success'),
      ).then(() => seen);
    },
    answer: ['failure '],
  },
  {
    name: 'a reply whose token the front stores',
    hold: {
      method: 'post',
      path: '/app/auth/phoneLogin',
      reply: { code: 200, msg: '登录成功', data: { token: kDemoTokens.customer } },
    },
    before: () => Promise.resolve(openLoginPage()),
    call: () => {
      const seen: string[] = [];
      return LoginRequest.phoneLogin(
        kDemoMobiles.customer,
        kDemoSmsCode,
        (msg) => seen.push(`failure ${msg}`),
        () => seen.push('success'),
      ).then(() => seen);
    },
    answer: ['failure '],
  },
];

// `expected` is a function so that the caregiver's values are looked up when the check runs, not
// while the table is being built.
describe.each([
  { meanwhile: 'a sign-out', act: async () => openLoginPage(), expected: () => kSignedOut },
  { meanwhile: 'a sign-in as another role', act: () => signInAgainAs('caregiver'), expected: signedInAsCaregiver },
])('a reply that lands after $meanwhile changes nothing', ({ act, expected }) => {
  it.each(lateCalls)('$name', async ({ hold, before, call, answer }) => {
    const arranged = await before();
    // The hold must catch just the first matching request. Signing in again uses some of the same
    // paths before the release, for example the role login, and would otherwise wait forever.
    const { arrived, release } = holdReply(hold.method, hold.path, hold.reply);
    const answered = call(arranged);
    // Waits until the request has reached the fake back end. Without this, the person could change
    // before the call is sent, and the reply would no longer be a late one.
    await arrived;
    await act();
    release();
    // Awaiting the answer comes before the snapshot, since until then the reply may not have been
    // handled and an unchanged state would prove nothing.
    expect(await answered).toEqual(answer);
    // Gives messaging a full connect attempt with whatever state is now in force, so a wrongly
    // written imToken would surface as a connection.
    await initRongCloudPlatformState();
    expect(await signedInState()).toEqual(expected());
  });
});

// Same steps without a change of person. If the held reply were dropped here too, the table above
// would pass for the wrong reason.
it('without the sign-out in between, the same replies are taken (the table holds no empty case)', async () => {
  await signedInAs('customer');
  const { arrived, release } = holdReply('get', '/app/user/');
  const answered = UserRequest.userInfo(spread);
  await arrived;
  release();
  await answered;
  await initRongCloudPlatformState();
  expect(await signedInState()).toMatchObject({
    user: kDemoUserIds.customer,
    role: 'customer',
    imToken: imPasswordOf('customer'),
    account: kDemoUserIds.customer,
    messaging: imPasswordOf('customer'),
    customerId: kDemoUserIds.customer,
  });
});

it('a sign-in error answering an earlier sign-in sends the one now in force nowhere', async () => {
  navigationService.clearRoutesForTesting();
  const Stub = () => null;
  // With just these two routes and home as the start, a redirect to sign-in would show as
  // login_page on top.
  navigationService.registerRoutes({ home: { page: Stub, arg: 'none' }, login_page: { page: Stub, arg: 'none' } });
  navigationService.setInitialRoute('home');
  const detach = navigationService.attach();
  // A token the back end no longer knows: its user call is refused with "请先登录".
  await saveStoredToken('tok-expired');
  const { arrived, release } = holdReply('get', '/app/user/');
  const answered = UserRequest.userInfo();
  await arrived;
  await signInAgainAs('caregiver');
  release();
  await answered;
  // The refusal belongs to tok-expired, but the caregiver is signed in when it lands. Neither the
  // redirect flag nor the route may move, and the caregiver's user must survive as well.
  expect([navigationService.loginRedirecting, navigationService.top?.name]).toEqual([false, 'home']);
  expect(CurrentManager.instance.userInfo?.ext?.userId).toBe(kDemoUserIds.caregiver);
  detach();
});

describe('a token that leaves the person as they are ends nothing; one for another person ends everything', () => {
  // The outer call fixes the token while the table is built; the inner one queues the reply and
  // sends the rebind later, once the other calls are held.
  const rebindHandingOut = (token: string) => () => {
    replyNext('post', '/app/user/bindMobile', { code: 200, msg: '绑定成功', data: { token } });
    return UserRequest.bindMobile(
      kDemoMobiles.customer,
      kDemoSmsCode,
      () => {},
      () => {},
    );
  };
  it.each([
    { name: 'the token in force, handed out again by a reply', arrives: rebindHandingOut(kDemoTokens.customer), goesOn: true },
    { name: 'a renewed token in a reply of the sign-in', arrives: rebindHandingOut('tok-renewed'), goesOn: true },
    { name: 'the token in force, stored again', arrives: () => saveStoredToken(kDemoTokens.customer), goesOn: true },
    {
      name: "a phone login's token",
      // The reply carries a token directly, and that alone must end the customer's calls, although
      // no role login follows.
      arrives: () => {
        replyNext('post', '/app/auth/phoneLogin', { code: 200, msg: '登录成功', data: { token: 'tok-other' } });
        return phoneLogin('caregiver');
      },
      goesOn: false,
    },
    {
      name: "another person's role login",
      arrives: async () =>
        LoginRequest.temporaryAuthorizationLogin(
          await phoneLogin('caregiver'),
          'caregiver',
          () => {},
          () => {},
        ),
      goesOn: false,
    },
  ])('$name: the calls and the messaging connect under way go on: $goesOn', async ({ arrives, goesOn }) => {
    await signedInAs('customer');
    const customerIm = imPasswordOf('customer');
    // signedInAs sets no imToken, so it is put in by hand; the final check expects the connection
    // to carry this same value.
    CurrentManager.instance.imToken = String(customerIm);
    const client = platformFakes().imClient;
    let openConnects = () => {};
    // The promise executor runs at once, so openConnects is the real resolve from here on, and a
    // connect stays pending until the test calls it.
    client.connectGate = new Promise<void>((resolve) => (openConnects = resolve));
    const connecting = initRongCloudPlatformState();
    // The connect must have begun before the token arrives, otherwise the test would cover a
    // connect that had not started instead of one under way.
    await vi.waitFor(() => expect(client.calls).toContain('connect'));
    const { arrived, release } = holdReply('get', '/app/notification/total');
    const totals = MessageRequest.notificationTotal();
    await arrived;
    await arrives();
    release();
    openConnects();
    // Both must settle even when they are ended, so a call left hanging fails the test by timing
    // out.
    await Promise.all([totals, connecting]);
    const connectedAs = client.status() === 'connected' ? client.token : null;
    const counted = CurrentManager.instance.userNotify.total > 0;
    // The totals reply and the connect must share one fate: both take effect for the customer, or
    // neither leaves a trace.
    expect([counted, connectedAs]).toEqual(goesOn ? [true, customerIm] : [false, null]);
  });
});
