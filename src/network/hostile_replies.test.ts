/*
 * Feeds the HTTP front malformed or misleading replies and checks three things: what the caller
 * gets, whether the stored token changes, and what is sent. The store starts with 'tok-old' before
 * each test, so a token taken from a reply shows up as a change. Replies that an object literal
 * could not express are written as raw JSON text. Later groups cover a base URL with its own path
 * and ids that cannot address a record.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationService } from '@/navigation/navigation_service';
import { Settings } from '@/foundation/settings';
import { showErrorToast } from '@/navigation/toast';
import type * as ToastModule from '@/navigation/toast';
import { platformFakes } from '@/platform/testing';
import { ok, rawJson } from '@mock/envelope';
import { api } from '@mock/http';
import { server } from '@mock/node';
import { sentRequests } from '@mock/test_utils';
import { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { httpManager, idPath, kNetworkErrorText } from './http_manager';
import { isJsonObject, readInt, readString, readStringOrNumber } from '@/foundation/json_reader';
import { stringifyOrdered, type JsonObject } from '@/foundation/ordered_json';
import type { ResultData } from './result_data';
import { CustomerRequest } from './repository/customer_request';
import { ProgrammeStepRequest } from './repository/programme_step_request';

// Replaces just the error toast and keeps the rest of the module real. Vitest hoists this call
// above the imports, so the front already gets the mock when it loads.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof ToastModule>()), showErrorToast: vi.fn() }));

const Stub = () => null;
let detach: (() => void) | null = null;

beforeEach(() => {
  vi.mocked(showErrorToast).mockClear();
  navigationService.clearRoutesForTesting();
  navigationService.registerRoutes({ home: { page: Stub, arg: 'none' }, login_page: { page: Stub, arg: 'none' } });
  navigationService.setInitialRoute('home');
  detach = navigationService.attach();
  platformFakes().secureStore.data.set('token', 'tok-old');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  detach?.();
  vi.restoreAllMocks();
});

const storedToken = () => platformFakes().secureStore.data.get('token');
const dataOf = (r: ResultData) => r.data as JsonObject;

describe('hostile and malformed replies over the HTTP front', () => {
  // A row without `url` posts to the usual sign-in path. Tokens that must not be kept are mostly
  // spelled 'tok-evil', so a wrong store value names its cause.
  it.each([
    {
      name: 'a token from another host',
      url: 'https://elsewhere.example/app/auth/temporaryAuthorizationLogin',
      // The path is the sign-in path and the reply is a good one; the host alone differs. The call
      // therefore succeeds, but its token is not stored.
      reply: () => ok({ token: 'tok-evil' }),
      result: { success: true, msg: '操作成功' },
      stored: 'tok-old',
    },
    {
      name: 'a token in a refused reply',
      // The HTTP status is 200 here; the refusal is the 500 inside the envelope, and it is enough
      // to leave the token untouched.
      reply: () => HttpResponse.json({ code: 500, msg: '失败', data: { token: 'tok-evil' } }),
      result: { success: false, msg: '失败' },
      stored: 'tok-old',
    },
    {
      name: 'an empty token',
      reply: () => ok({ token: '' }),
      result: { success: true, msg: '操作成功' },
      stored: 'tok-old',
    },
    {
      name: 'a numeric token',
      // A token of the wrong type fails the whole reply, and the fallback text replaces its 'ok'.
      // The empty token above is milder: the call succeeds and the old token stays.
      reply: () => rawJson('{"code":200,"msg":"ok","data":{"token":123456}}'),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'a token of the back end',
      reply: () => ok({ token: 'tok-new' }),
      result: { success: true, msg: '操作成功' },
      stored: 'tok-new',
    },
    {
      name: 'a token hidden under "__proto__"',
      // Raw text is needed: in an object literal a "__proto__" key would set the prototype instead
      // of making a member, and the reply would lose it.
      reply: () => rawJson('{"code":200,"msg":"ok","data":{"__proto__":{"token":"tok-evil"}}}'),
      result: { success: true, msg: 'ok' },
      stored: 'tok-old',
    },
    {
      name: 'an envelope whose code sits under "__proto__"',
      // If the parser let this key set a prototype, the envelope would inherit code 200 and pass
      // as a success.
      reply: () => rawJson('{"__proto__":{"code":200},"msg":"ok","data":null}'),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'a big integer as code',
      // The number ends in 200 but lies far above 2^53, about 9.007e15, so it must not be taken
      // for the success code.
      reply: () => rawJson('{"code":20000000000000000200,"msg":"ok"}'),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'a success msg that is an object',
      reply: () => rawJson('{"code":200,"msg":{"message":"ok"},"data":{"token":"tok-evil"}}'),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'a 401 with a non-text msg',
      // The sign-in code is honoured although the message is no text; the message becomes empty
      // instead of the list being turned into words.
      reply: () => rawJson('{"code":401,"msg":["登录"],"data":null}'),
      result: { success: false, msg: '' },
      stored: 'tok-old',
    },
    {
      name: 'an empty reply with status 204',
      reply: () => new HttpResponse(null, { status: 204, statusText: 'No Content' }),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'an unreadable reply with status 299, read as a reply',
      // Status 299 still lies in the 2xx range, so the body is read and its broken JSON gives the
      // fallback text. The next row is the reverse: a perfect body under status 300 is a network
      // failure.
      reply: () => rawJson('{"code":200,"msg":"ok","data":{"tok', 299),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'an envelope with status 300, a failed call',
      reply: () => rawJson('{"code":200,"msg":"ok","data":{"token":"tok-evil"}}', 300),
      result: { success: false, msg: kNetworkErrorText },
      stored: 'tok-old',
    },
    {
      name: 'an HTML page with status 200',
      reply: () =>
        new HttpResponse('<html>OK</html>', { status: 200, statusText: 'OK', headers: { 'Content-Type': 'text/html' } }),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
    {
      name: 'a cut-off JSON text with status 200',
      reply: () => rawJson('{"code":200,"msg":"ok","data":{"tok'),
      result: { success: false, msg: '请求失败' },
      stored: 'tok-old',
    },
  ])('$name: the caller gets $result, the stored token is $stored', async ({ url, reply, result, stored }) => {
    server.use(api.post('/app/auth/temporaryAuthorizationLogin', reply));
    const r = await httpManager.post(url ?? '/app/auth/temporaryAuthorizationLogin', null);
    expect({ success: r.success, msg: r.msg }).toEqual(result);
    expect(storedToken()).toBe(stored);
    // Guards against the HTTP reason phrase reaching the user: the HTML row has the status text
    // 'OK', which says nothing about why the call failed.
    expect(showErrorToast).not.toHaveBeenCalledWith('OK');
  });

  // Status 307 keeps the method, so a followed redirect would arrive as a POST; the GET handler
  // covers a client that changes the method.
  it('a redirect to another host is not followed: no token is taken, and the call fails', async () => {
    server.use(
      api.post(
        '/app/auth/phoneLogin',
        () => new HttpResponse(null, { status: 307, headers: { Location: 'https://elsewhere.example/steal' } }),
      ),
      api.get('/steal', () => ok({ token: 'tok-evil' })),
      api.post('/steal', () => ok({ token: 'tok-evil' })),
    );
    const r = await httpManager.post('/app/auth/phoneLogin', null);
    expect({ success: r.success, msg: r.msg }).toEqual({ success: false, msg: kNetworkErrorText });
    expect(storedToken()).toBe('tok-old');
    // One host in the list means one request went out, so the failure is not that of a second call
    // made to the other host.
    expect((await sentRequests()).map((q) => q.url.host)).toEqual([location.host]);
  });

  it('a "__proto__" key stays an own member: no prototype is set, nothing is inherited', async () => {
    server.use(
      api.get('/app/probe', () => rawJson('{"code":200,"msg":null,"data":{"__proto__":{"name":"注入","polluted":true}}}')),
    );
    const r = await httpManager.get('/app/probe');
    const data = dataOf(r);
    // The parsed object keeps the ordinary prototype, and the odd key appears in `Object.keys`.
    // Reading 'name' from it gives null, because that member sits one level down.
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)).toEqual(['__proto__']);
    expect(readString(data, 'name')).toBeNull();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(stringifyOrdered(data)).toBe('{"__proto__":{"name":"注入","polluted":true}}');
  });

  it('integers beyond 2^53 keep their digits: text readers get them exactly, number readers fail the record', async () => {
    // 9007199254740993 is 2^53 + 1, which an ordinary number would round to 9007199254740992. The
    // value under "big" is -2^63, the lowest signed 64-bit integer.
    const text =
      '{"code":200,"msg":null,"data":{"id":1234567890123456789,"userId":9007199254740993,"small":42,"big":-9223372036854775808}}';
    server.use(api.get('/app/probe', () => rawJson(text)));
    const data = dataOf(await httpManager.get('/app/probe'));
    expect(readStringOrNumber(data, 'id')).toBe('1234567890123456789');
    expect(readStringOrNumber(data, 'userId')).toBe('9007199254740993');
    expect(readInt(data, 'small')).toBe(42);
    expect(() => readInt(data, 'id')).toThrow();
    // With `userId` set to null, the error cannot come from that field's large integer; the
    // oversized `id` is still there to fail the record.
    expect(() => CustomerFamilyModel.fromJson({ ...data, userId: null })).toThrow();
    // The slice starts at the data object and drops the last character, the closing brace of the
    // envelope. What remains is the exact text of `data`, so both digits and key order must
    // survive the round trip.
    expect(stringifyOrdered(data)).toBe(text.slice(text.indexOf('{"id"'), -1));
  });
});

describe('a base URL with a path of its own', () => {
  // The base URL is shared static state, so it is put back after the test; otherwise later calls
  // would go to the example host.
  const saved = Settings.apiBaseUrl;
  afterEach(() => {
    Settings.apiBaseUrl = saved;
  });

  it('keeps the no-toast rule of the identity-card lookup and takes the token of its own replies', async () => {
    Settings.apiBaseUrl = 'https://api.example.com/care/';
    server.use(
      api.get('/app/customer/getInfoByIdcard/:id', () => HttpResponse.json({ code: 500, msg: '身份证号有误', data: null })),
      api.post('/app/auth/phoneLogin', () => ok({ token: 'tok-care' })),
    );
    const lookup = await httpManager.get('/app/customer/getInfoByIdcard/110105194503152323');
    expect(lookup.msg).toBe('身份证号有误');
    // The policy tests the path with `startsWith('/app/customer/getInfoByIdcard/')`. It must get
    // the path as the caller wrote it: with '/care' in front the test would not match, and the
    // refusal would be toasted.
    expect(showErrorToast).not.toHaveBeenCalled();
    await httpManager.post('/app/auth/phoneLogin', null);
    expect(storedToken()).toBe('tok-care');
    const paths = (await sentRequests()).map((r) => r.url.href);
    // The base ends in a slash and the paths begin with one; the joined addresses must hold a
    // single slash between them and keep '/care'.
    expect(paths).toEqual([
      'https://api.example.com/care/app/customer/getInfoByIdcard/110105194503152323',
      'https://api.example.com/care/app/auth/phoneLogin',
    ]);
  });
});

describe('records addressed by id', () => {
  // Null stands for "no such record address". An id pasted in unchecked could give the bare
  // collection path, or one ending in 'null' or 'NaN'.
  it.each(['', '  ', null, undefined, Number.NaN])('the id %j builds no path', (id) => {
    expect(idPath('/app/programmePlanInfo/', id)).toBeNull();
  });

  it('an empty id fails at once, without a request, with the method fallback', async () => {
    const failure = vi.fn();
    const callback = vi.fn();
    expect(await ProgrammeStepRequest.deleteProgrammePlanInfo('', callback, failure)).toBe(false);
    const customer = vi.fn();
    const customerFailure = vi.fn();
    await CustomerRequest.customerDetail('', customer, { failure: customerFailure });
    expect(callback).not.toHaveBeenCalled();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(customer).not.toHaveBeenCalled();
    expect(customerFailure).toHaveBeenCalledWith('请求失败');
    expect(await sentRequests()).toEqual([]);
    // The front accepts the null that `idPath` gives for an unusable id, and answers with a result
    // that holds no JSON object instead of throwing.
    expect(isJsonObject((await httpManager.delete(null)).data)).toBe(false);
  });
});
