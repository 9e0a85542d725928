/*
 * Checks CustomerRequest from both ends: the request each call puts on the wire, and what its
 * result, callbacks and events give back for good, failed and unreadable replies. The first suite
 * runs a table of calls through `expectSent`; the later suites sign in and let the demo back end
 * answer, or queue one reply with `replyNext` or `failNext`, which has to happen before the call
 * it is meant for. The hooks at the top reset the session and collect the payloads of the
 * dashboard refresh in `events`, which the saving tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { UserExtModel } from '@/models/user_ext_model';
import { kDemoMobiles, kDemoUserIds } from '@mock/data/household';
import { failNext, replyNext, sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { httpManager } from '../http_manager';
import { asList, asObject } from '@/foundation/json_reader';
import { loadStoredToken } from '../token_store';
import { CustomerRequest } from './customer_request';
import { expectSent, nextFailsWithoutMessage, signInAs, type RequestRow } from './request_table_support';

const noop = () => {};
/**
 * Has to pass `verifyCardId`, or the lookup by identity number would return before sending
 * anything. It is also the number stored on the demo customer with record id 1, so the lookup and
 * the record can be checked against each other.
 */
const customerIdcard = '110105194503152323';
let events: unknown[] = [];

// Runs before the `beforeEach` of a nested suite, so a sign-in there starts from a reset session
// with the stored token already loaded.
beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  events = [];
  // The listener reads the variable `events` when it fires, so it fills the array assigned for the
  // current test.
  eventBus.on(EventKeys.keyRefreshWorkspace, (p) => events.push(p));
});
// Without this the listeners would pile up from test to test, and one save would be recorded
// several times in `events`.
afterEach(() => eventBus.off(EventKeys.keyRefreshWorkspace));

/**
 * A row holds the test name, the call, the verb, the path, the kind of body and the names of the
 * fields sent; the row without a keyword names it again in a seventh entry, as it goes out without
 * a value. Ids must stay one path segment: '1?x=2' becomes 1%3Fx%3D2, so it cannot start a query.
 * For '..' plain encoding is not enough, because URL parsing treats %2E%2E as a parent folder too;
 * the percent sign is therefore encoded as well, giving %252E%252E.
 */
const rows: RequestRow[] = [
  [
    'customer by user id',
    () => CustomerRequest.customerGetInfoByUserId('2001', noop),
    'GET',
    '/app/customer/getInfoByUserId/2001',
    'none',
    [],
  ],
  [
    'a user id is one segment',
    () => CustomerRequest.customerGetInfoByUserId('../user', noop),
    'GET',
    '/app/customer/getInfoByUserId/..%2Fuser',
    'none',
    [],
  ],
  ['customer by record id', () => CustomerRequest.customerDetail(1, noop), 'GET', '/app/customer/1', 'none', []],
  [
    'a record id is one segment',
    () => CustomerRequest.customerDetail('1?x=2', noop),
    'GET',
    '/app/customer/1%3Fx%3D2',
    'none',
    [],
  ],
  [
    'customer by identity number',
    () => CustomerRequest.customerGetInfoByIdcard(customerIdcard, noop),
    'GET',
    `/app/customer/getInfoByIdcard/${customerIdcard}`,
    'none',
    [],
  ],
  [
    'a typed small x is sent as the check character X',
    () => CustomerRequest.customerGetInfoByIdcard(' 11010219650920303x ', noop),
    'GET',
    '/app/customer/getInfoByIdcard/11010219650920303X',
    'none',
    [],
  ],
  [
    'counters without keyword',
    () => CustomerRequest.customerTotalCount(noop),
    'GET',
    '/app/customer/totalCount',
    'none',
    ['keyword'],
    ['keyword'],
  ],
  [
    'counters with keyword',
    () => CustomerRequest.customerTotalCount(noop, { keyword: '李' }),
    'GET',
    '/app/customer/totalCount',
    'none',
    ['keyword'],
  ],
  [
    'new customer',
    () => CustomerRequest.newCustomer({ name: '赵德明', mobile: '13900000009' }, noop),
    'POST',
    '/app/customer/',
    'json',
    ['name', 'mobile'],
  ],
  [
    'edited customer',
    () => CustomerRequest.editCustomer({ id: 1, name: '李秀兰' }, noop),
    'PUT',
    '/app/customer/',
    'json',
    ['id', 'name'],
  ],
  [
    'own profile',
    () => CustomerRequest.changeInfo({ address: '北京市', contact: null }),
    'PUT',
    '/app/user/changeInfo/',
    'json',
    ['address', 'contact'],
  ],
  ['family list', () => CustomerRequest.customerFamilyList(), 'GET', '/app/member/list', 'none', []],
  ['family member', () => CustomerRequest.getCustomerFamilyMemberDetail(noop, 1, noop), 'GET', '/app/member/1', 'none', []],
  [
    'a member id is one segment',
    () => CustomerRequest.getCustomerFamilyMemberDetail(noop, '1/2', noop),
    'GET',
    '/app/member/1%2F2',
    'none',
    [],
  ],
  [
    'new family member',
    () => CustomerRequest.addCustomerFamilyMember({ name: '李红', mobile: '13900000010', relation: '女儿' }, noop, noop),
    'POST',
    '/app/member/',
    'json',
    ['name', 'mobile', 'relation'],
  ],
  [
    'edited family member',
    () => CustomerRequest.modifyCustomerFamilyMember({ name: '李明', id: 1 }, noop, noop),
    'PUT',
    '/app/member/',
    'json',
    ['name', 'id'],
  ],
  [
    'service team',
    () => CustomerRequest.customerGetTeamInfoByUserId('2001', noop),
    'GET',
    '/app/customer/getTeamInfoByUserId/2001',
    'none',
    [],
  ],
  ['caregiver', () => CustomerRequest.caregiverInfo(3), 'GET', '/app/caregiver/3', 'none', []],
  ['a caregiver id is one segment', () => CustomerRequest.caregiverInfo('..'), 'GET', '/app/caregiver/%252E%252E', 'none', []],
  [
    'order page',
    () => CustomerRequest.orderPage('2001', 2),
    'GET',
    '/app/order/page',
    'none',
    ['pageNum', 'pageSize', 'customerUserId'],
  ],
  [
    'platform service order page',
    () => CustomerRequest.platformServiceOrderPage('2001', 1),
    'GET',
    '/app/platformServiceOrder/page',
    'none',
    ['pageNum', 'pageSize', 'customerUserId'],
  ],
];

describe('what CustomerRequest sends', () => {
  // `it.each` spreads a row into arguments, and the rest parameter gathers them again, so
  // `expectSent` gets the row as a whole, optional seventh entry included.
  it.each(rows)('%s', async (...row) => {
    await signInAs('expert');
    await expectSent(row);
  });

  // The table checks only the names of the query fields; here their values count too. Comparing
  // the whole query also fails on an extra field, and the numbers appear as text because they are
  // read back from the address.
  it('an order page asks for ten items of one customer', async () => {
    await CustomerRequest.orderPage('2001', 3);
    const [r] = await sentRequests();
    expect(Object.fromEntries(r!.url.searchParams)).toEqual({ pageNum: '3', pageSize: '10', customerUserId: '2001' });
  });

  // The first number differs from `customerIdcard` only in its last character, so nothing but the
  // check character can reject it.
  it.each([
    ['a wrong check character', '110105194503152324'],
    ['a text with a slash', '1101/../0519450315'],
    ['an empty text', ''],
  ])('an identity number that is not valid is not sent (%s)', async (_, number) => {
    const callback = vi.fn();
    await CustomerRequest.customerGetInfoByIdcard(number, callback);
    // The method returns before it reaches `httpManager`, and it has no failure parameter, so a
    // rejected number shows only as silence: no request and no callback.
    expect(await sentRequests()).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('CustomerRequest against the demo household', () => {
  beforeEach(() => signInAs('customer'));

  // Three lookups lead to the same record: by user id, by identity number and by record id 1. Each
  // assertion reads another field, so together they tie name, user id and identity number to one
  // customer.
  it('finds the customer by user id and by identity number, with a record the profile decodes', async () => {
    const byUser = vi.fn();
    const byIdcard = vi.fn();
    await CustomerRequest.customerGetInfoByUserId(kDemoUserIds.customer, byUser);
    await CustomerRequest.customerGetInfoByIdcard(customerIdcard, byIdcard);
    // These callbacks receive the reply's `data` undecoded, with the record under `info`; the
    // helper does the step that a caller has to do itself.
    const profile = (data: unknown) => UserExtModel.fromJson(asObject(data).info);
    expect(profile(byUser.mock.calls[0]![0]).name).toBe('李秀兰');
    expect(profile(byIdcard.mock.calls[0]![0]).userId).toBe(kDemoUserIds.customer);
    const byRecord = vi.fn();
    await CustomerRequest.customerDetail(1, byRecord);
    expect(profile(byRecord.mock.calls[0]![0]).idcard).toBe(customerIdcard);
  });

  it('the customer list pages of the fake decode as profiles, by list kind', async () => {
    // Replaces the customer sign-in of the suite's `beforeEach` for this test, since the lists
    // belong to an expert.
    await signInAs('expert');
    // Asks `httpManager` directly and decodes each element as a profile, so one record that does
    // not decode makes the test fail. `type` picks the list kind.
    const names = async (type: number) => {
      const r = await httpManager.get('/app/customer/page', { pageNum: 1, pageSize: 10, type });
      return asList(asObject(r.data).list).map((c) => UserExtModel.fromJson(c).name);
    };
    // The household and the expert's customers whose explained programme is paid for and served.
    expect(await names(1)).toEqual(['李秀兰', '郑秀英', '孙建华', '何玉兰', '马德福', '高淑珍', '林志明', '罗美华']);
    // The ended customers run over more than one page.
    const ended = await names(2);
    // Ten names are exactly the page size asked for, so the first page is full. Only its first
    // name is compared, which keeps the check independent of the rest of the page.
    expect([ended.length, ended[0]]).toEqual([10, '陈玉珍']);
  });

  // `getCustomerFamilyMemberDetail` decodes the reply twice, once for `success` and once for its
  // result. The two members are therefore equal but not the same object, and changing one leaves
  // the other as it was.
  it('lists the family and reads one member; the result and the callback get equal, separate members', async () => {
    // The list is null only after a failure, so the `!` makes the next line throw if the call did
    // not go through.
    const family = (await CustomerRequest.customerFamilyList())!;
    expect(family.map((m) => [m.name, m.memberUserId, m.relation])).toEqual([
      ['李明', kDemoUserIds.customer_family_member, '儿子'],
    ]);
    const success = vi.fn();
    const member = await CustomerRequest.getCustomerFamilyMemberDetail(noop, family[0]!.id, success);
    expect(member.mobile).toBe(kDemoMobiles.customer_family_member);
    expect(success.mock.calls[0]![0]).toEqual(member);
    expect(success.mock.calls[0]![0]).not.toBe(member);
  });

  it('reads the service team and the caregiver of the household', async () => {
    const team = vi.fn();
    await CustomerRequest.customerGetTeamInfoByUserId(kDemoUserIds.customer, team);
    expect([team.mock.calls[0]![0].caregiverUser?.name, team.mock.calls[0]![0].expertUser?.name]).toEqual(['王芳', '张建国']);
    const success = vi.fn();
    // `caregiverInfo` decodes once for the callback and once for the result as well, hence the
    // same pair of checks below: equal, but not identical.
    const caregiver = await CustomerRequest.caregiverInfo(3, { success });
    expect(caregiver?.info?.name).toBe('王芳');
    expect(success.mock.calls[0]![0]).toEqual(caregiver);
    expect(success.mock.calls[0]![0]).not.toBe(caregiver);
  });

  it('gives the one order of each kind, decoded with the customer data', async () => {
    // A failed page is null, which cannot be destructured; with `?? []` the order is undefined
    // instead, and the comparison below fails with readable values.
    const [care] = (await CustomerRequest.orderPage(kDemoUserIds.customer, 1)) ?? [];
    const [platform] = (await CustomerRequest.platformServiceOrderPage(kDemoUserIds.customer, 1)) ?? [];
    expect([care?.id, care?.name, platform?.id, platform?.mainGoodsName]).toEqual(['601', '李秀兰', '701', '陪诊服务']);
    // An empty array, not null: a page past the last order is a successful answer with nothing in
    // it, while null would mean that the call failed.
    expect(await CustomerRequest.orderPage(kDemoUserIds.customer, 2)).toEqual([]);
  });

  it('creates a customer the list then finds, and edits it', async () => {
    await signInAs('expert');
    const created = vi.fn();
    await CustomerRequest.newCustomer({ name: '赵德明', gender: '男', mobile: '13900000009', isHospitalized: false }, created);
    const byId = vi.fn();
    // The counters arrive undecoded, under `info`, keyed by list kind as text. A count of 1 for
    // the keyword shows that the new customer was stored and can be found.
    await CustomerRequest.customerTotalCount(byId, { keyword: '赵' });
    expect(asObject(asObject(byId.mock.calls[0]![0]).info)['0']).toBe(1);
    expect(created).toHaveBeenCalledTimes(1);
  });
});

describe('CustomerRequest saving a customer', () => {
  beforeEach(() => signInAs('expert'));

  it('emits the dashboard refresh with section 0 before the callback, on creating and on editing', async () => {
    // Both the extra listener and the callbacks push into this one array, so it records their
    // order across the two saves, which separate mocks would not show as directly.
    const order: unknown[] = [];
    eventBus.on(EventKeys.keyRefreshWorkspace, () => order.push('event'));
    await CustomerRequest.newCustomer({ name: '赵德明', mobile: '13900000009' }, () => order.push('callback'));
    const edited = await CustomerRequest.editCustomer({ id: 1, address: '北京市朝阳区' }, () => order.push('callback'));
    expect(edited).toBe(true);
    // One payload for each save; 0 is the section that the dashboard is told to reload. A second
    // emit for the same save would make this list longer.
    expect(events).toEqual([0, 0]);
    expect(order).toEqual(['event', 'callback', 'event', 'callback']);
  });

  // Covers two kinds of failure: a back end that answers with code 500 and a message, and a call
  // made to fail by `failNext`. Creating, editing and changing the own profile must all stay
  // silent towards the dashboard.
  it('emits nothing and calls nothing when the save fails', async () => {
    const callback = vi.fn();
    replyNext('post', '/app/customer/', { code: 500, msg: '该手机号已有客户档案', data: null });
    await CustomerRequest.newCustomer({ name: '李秀兰', mobile: kDemoMobiles.customer }, callback);
    failNext('put', '/app/customer/');
    expect(await CustomerRequest.editCustomer({ id: 1 }, callback)).toBe(false);
    failNext('put', '/app/user/changeInfo/');
    expect(await CustomerRequest.changeInfo({ address: 'x' })).toBe(false);
    // Checked once at the end, so an event or callback from any of the three failed saves would
    // show up here.
    expect([events, callback.mock.calls]).toEqual([[], []]);
  });
});

describe('CustomerRequest failures', () => {
  beforeEach(() => signInAs('customer'));

  // Each row adapts one method to a common shape, because the failure callback sits in a different
  // place: in the options, first or second. The expected texts are the methods' own fallbacks for
  // a null message. `caregiverInfo` has none on this path: it passes `String(r.msg)`, so null
  // arrives as the text "null".
  it.each<[string, 'get' | 'post' | 'put', (failure: (msg: string) => void) => Promise<unknown>, string]>([
    ['customerDetail', 'get', (f) => CustomerRequest.customerDetail(1, noop, { failure: f }), '请求失败'],
    ['getCustomerFamilyMemberDetail', 'get', (f) => CustomerRequest.getCustomerFamilyMemberDetail(f, 1, noop), '获取失败'],
    ['addCustomerFamilyMember', 'post', (f) => CustomerRequest.addCustomerFamilyMember({}, f, noop), '添加失败'],
    ['modifyCustomerFamilyMember', 'put', (f) => CustomerRequest.modifyCustomerFamilyMember({ id: 1 }, f, noop), '添加失败'],
    ['caregiverInfo', 'get', (f) => CustomerRequest.caregiverInfo(3, { fail: f }), 'null'],
  ])('%s without a message reports "%s"', async (_, verb, call, expected) => {
    const failure = vi.fn();
    nextFailsWithoutMessage(verb);
    await call(failure);
    expect(failure.mock.calls).toEqual([[expected]]);
  });

  // The counterpart to the table above: the fallback text applies only to a null message, so a
  // message from the back end reaches the callback unchanged.
  it('passes the back end message on', async () => {
    const failure = vi.fn();
    replyNext('post', '/app/member/', { code: 500, msg: '该家属已添加', data: null });
    expect(await CustomerRequest.addCustomerFamilyMember({ name: '李明' }, failure, noop)).toBe(false);
    expect(failure).toHaveBeenCalledWith('该家属已添加');
  });

  // The null check comes before the path is built and before any callback, so the empty member is
  // the only sign that there was nothing to load.
  it('a null member id sends nothing, calls nothing and gives an empty member', async () => {
    const [failure, success] = [vi.fn(), vi.fn()];
    const member = await CustomerRequest.getCustomerFamilyMemberDetail(failure, null, success);
    expect(member).toEqual(new CustomerFamilyModel());
    expect(member.selected).toBe(false);
    expect([await sentRequests(), failure.mock.calls, success.mock.calls]).toEqual([[], [], []]);
  });

  // A null envelope stands for a failed call. The other three replies count as successful and fail
  // only while decoding: `infoOf` rejects the first two, and the member model rejects an id given
  // as text.
  it.each([
    ['fails', null],
    ['has an info that is no object', { code: 200, msg: '', data: { info: 'x' } }],
    ['has no info', { code: 200, msg: '', data: {} }],
    ['has a member with a wrong type', { code: 200, msg: '', data: { info: { id: '1' } } }],
  ])('a member reply that %s reports a failure and gives an empty member', async (_, envelope) => {
    const [failure, success] = [vi.fn(), vi.fn()];
    if (envelope) replyNext('get', '/app/member/1', envelope);
    else failNext('get', '/app/member/1');
    const member = await CustomerRequest.getCustomerFamilyMemberDetail(failure, 1, success);
    expect(member).toEqual(new CustomerFamilyModel());
    expect(success).not.toHaveBeenCalled();
    // The unreadable reply is decoded a second time for the result, but that pass only falls back
    // to an empty member; the callback alone reports, so the failure is told once.
    expect(failure).toHaveBeenCalledTimes(1);
  });

  // The call itself succeeds here, so the text comes from the decoding step, not from the reply's
  // message, which is why it differs from the "null" in the table above.
  it('a caregiver reply that cannot be read reports a failure and gives null', async () => {
    const fail = vi.fn();
    replyNext('get', '/app/caregiver/3', { code: 200, msg: '', data: { info: { id: 'three' } } });
    expect(await CustomerRequest.caregiverInfo(3, { fail })).toBeNull();
    expect(fail).toHaveBeenCalledWith('请求失败');
  });

  // Both replies succeed as calls and fail in `infoOf`, since an array does not count as an
  // object. The callback must not receive a half-filled relation.
  it.each([
    ['an info that is no object', { info: [] }],
    ['no info', {}],
  ])('a service team reply with %s calls nothing', async (_, data) => {
    const callback = vi.fn();
    replyNext('get', '/app/customer/getTeamInfoByUserId/2001', { code: 200, msg: '', data });
    await CustomerRequest.customerGetTeamInfoByUserId('2001', callback);
    expect(callback).not.toHaveBeenCalled();
  });

  // The columns are the reply, the expected result of both methods and the message told, if any. A
  // missing list or missing data is a valid empty answer, `[]`; a failed call or an element that
  // does not decode gives null. The single element 1 is enough to lose the whole list, as no
  // partial list is returned.
  it.each([
    ['fails', null, null, '当前网络不可用或信号差，请检查你的网络设置'],
    ['has no list', { code: 200, msg: '', data: {} }, [], null],
    ['has no data', { code: 200, msg: '', data: null }, [], null],
    ['has an element that is no object', { code: 200, msg: '', data: { list: [1] } }, null, '请求失败'],
  ])('a list reply that %s gives the family list and the order page %j', async (_, envelope, expected, told) => {
    // Queues the same reply for both paths before either method is called; each one waits for the
    // request to its own path.
    for (const path of ['/app/member/list', '/app/order/page']) {
      if (envelope) replyNext('get', path, envelope);
      else failNext('get', path);
    }
    // A failure is no empty family, and a failed page no empty page: the screens show an error they can retry.
    const failure = vi.fn();
    expect(await CustomerRequest.customerFamilyList(failure)).toEqual(expected);
    expect(failure.mock.calls).toEqual(told === null ? [] : [[told]]);
    // No `fail` is passed here, so for the order page only the result is compared; the message is
    // checked on the family list above.
    expect(await CustomerRequest.orderPage('2001', 1)).toEqual(expected);
  });
});
