/*
 * Runs `httpManager` against mocked handlers and compares the recorded requests and the
 * `ResultData` each call resolves to. It covers parameter and path encoding, bodies and content
 * types for each verb, the token header, time-outs and cancelling, calls that outlive their
 * sign-in, and what the debug log leaves out. `sentRequests()` is read in sending order, so tests
 * that destructure it depend on awaiting their calls one by one. Fake timers and the shortened
 * time-out are shared state, undone after the test that sets them.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api } from '@mock/http';
import { rawJson, ok } from '@mock/envelope';
import { server } from '@mock/node';
import {
  advance,
  failNext,
  holdNext,
  idle,
  lastRequestTo,
  networkErrorNext,
  sentRequests,
  testGate,
  timeoutNext,
} from '@mock/test_utils';
import {
  encodeParams,
  encodePathSegment,
  httpManager,
  kNetworkErrorText,
  kSlowestUploadBytesPerSecond,
  setHttpTimeoutForTesting,
} from './http_manager';
import { orderedKeys, orderedObject } from '@/foundation/ordered_json';
import { ResultData } from './result_data';
import { saveStoredToken } from './token_store';
import { CurrentManager } from './current_manager';
import { wireUserNotices } from '@/foundation/user_notices';
import { platformFakes } from '@/platform/testing';

/**
 * Answers all four verbs on one path with success, for tests that care about the request and not
 * the reply.
 */
function echo(path: string) {
  server.use(
    api.get(path, () => ok({ echoed: true })),
    api.post(path, () => ok(null)),
    api.put(path, () => ok(null)),
    api.delete(path, () => ok(null)),
  );
}

// Called without a value, this drops a time-out set by a test; the setting belongs to the module,
// so it would otherwise leak into later tests.
afterEach(() => setHttpTimeoutForTesting());

describe('wire encoding', () => {
  // Null and empty differ on the wire: null sends the bare name without '=', '' sends 'kept=', and
  // undefined is left out. Lists repeat their name, and nested maps use brackets, percent-encoded
  // as %5B and %5D.
  it.each([
    { params: { keyword: null }, text: 'keyword' },
    { params: { a: 'x y', b: 2, c: true }, text: 'a=x+y&b=2&c=true' },
    { params: { ids: [1, 2, 3] }, text: 'ids=1&ids=2&ids=3' },
    { params: { name: '李秀兰&子' }, text: 'name=%E6%9D%8E%E7%A7%80%E5%85%B0%26%E5%AD%90' },
    { params: { filter: { age: 80, tag: null } }, text: 'filter%5Bage%5D=80&filter%5Btag%5D' },
    { params: { skipped: undefined, kept: '' }, text: 'kept=' },
    { params: {}, text: '' },
  ])('encodes $params as "$text"', ({ params, text }) => {
    expect(encodeParams(params)).toBe(text);
  });

  // Dot segments are encoded twice because URL parsers treat '%2E%2E' like '..' and would climb a
  // level. With '%252E%252E' the parser sees plain text. A space becomes %20 here, while a query
  // string uses '+'.
  it.each([
    ['12', '12'],
    [42, '42'],
    ['a/b', 'a%2Fb'],
    ['..', '%252E%252E'],
    ['.', '%252E'],
    ['x?y#z', 'x%3Fy%23z'],
    ['张 三', '%E5%BC%A0%20%E4%B8%89'],
  ])('places id %j in a path as the single segment %s', (id, segment) => {
    expect(encodePathSegment(id)).toBe(segment);
  });

  it.each(['../user/', '..', '.'])('the id %j stays one segment of its own path on the wire', async (id) => {
    server.use(api.get('/app/customer/:id', () => ok(null)));
    const result = await httpManager.get(`/app/customer/${encodePathSegment(id)}`);
    expect(result.success).toBe(true);
    const path = (await sentRequests())[0]?.url.pathname ?? '';
    expect(path.startsWith('/app/customer/')).toBe(true);
    // The pattern matches an empty rest or one with a slash. For '../user/' the slashes must
    // therefore stay as %2F, or the id would reach a different route.
    expect(path.slice('/app/customer/'.length)).not.toMatch(/^$|\//);
  });
});

describe('HttpManager verbs', () => {
  it('GET without a map sends no "?"; with a map the pairs follow; trailing slashes stay', async () => {
    echo('/app/probe/');
    await httpManager.get('/app/probe/');
    await httpManager.get('/app/probe/', { keyword: null, type: 'service_mobile' });
    const [plain, withQuery] = await sentRequests();
    expect(plain?.url.href).toMatch(/\/app\/probe\/$/);
    expect(withQuery?.url.pathname).toBe('/app/probe/');
    expect(withQuery?.url.search).toBe('?keyword&type=service_mobile');
  });

  it('POST sends form fields by default, JSON on request, and nothing for a null body', async () => {
    echo('/app/probe');
    await httpManager.post('/app/probe', { mobile: '13800000001', useFor: 2 });
    await httpManager.post(
      '/app/probe',
      orderedObject([
        ['2', 'b'],
        ['1', 'a'],
      ]),
      null,
      { isJson: true },
    );
    await httpManager.post('/app/probe', [3, 1], null, { isJson: true });
    await httpManager.post('/app/probe', null);
    const [form, json, list, empty] = await sentRequests();
    expect(form?.contentType).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(form?.body).toBe('mobile=13800000001&useFor=2');
    expect(json?.contentType).toBe('application/json; charset=utf-8');
    // The order is the point: a plain object lists integer-like keys in ascending order and would
    // send "1" before "2".
    expect(json?.body).toBe('{"2":"b","1":"a"}');
    expect(list?.body).toBe('[3,1]');
    expect(empty?.body).toBe('');
  });

  it('PUT always sends JSON; DELETE sends no body', async () => {
    echo('/app/probe/7');
    await httpManager.put('/app/probe/7', { name: '王芳' });
    await httpManager.delete('/app/probe/7');
    const [put, del] = await sentRequests();
    // No `isJson` is passed to `put`, unlike the post above, yet the body goes out as JSON.
    expect(put?.method).toBe('PUT');
    expect(put?.contentType).toBe('application/json; charset=utf-8');
    expect(put?.body).toBe('{"name":"王芳"}');
    expect(del?.method).toBe('DELETE');
    expect(del?.body).toBe('');
  });

  it('a multipart body carries its own type and boundary', async () => {
    echo('/app/probe');
    const form = new FormData();
    form.append('file', new File(['abc'], 'a.jpg', { type: 'application/octet-stream' }));
    const result = await httpManager.post('/app/probe', form);
    expect(result.success).toBe(true);
    const sent = await lastRequestTo('/app/probe');
    // The boundary in the header has to match the one in the body, or the receiver cannot split
    // the parts. Reading the file back by name on the next line shows that it does.
    expect(sent?.contentType).toMatch(/^multipart\/form-data; ?boundary=/);
    expect((sent?.form?.get('file') as File).name).toBe('a.jpg');
  });

  it('keeps the key order of replies, integer-like keys included', async () => {
    // Written as raw text, since an object literal would already have moved "2" ahead of "10"
    // before the reply was sent. `orderedKeys` reads the order of the text, which `Object.keys`
    // would not give for such keys.
    server.use(api.get('/app/probe', () => rawJson('{"code":200,"msg":"ok","data":{"10":"十","2":"二","b":1,"a":2}}')));
    const result = await httpManager.get('/app/probe');
    expect(orderedKeys(result.data as object)).toEqual(['10', '2', 'b', 'a']);
  });
});

describe('the sign-in token header', () => {
  it('is empty before sign-in and carries the stored token afterwards, the one held when the store cannot be read', async () => {
    echo('/app/probe');
    await httpManager.get('/app/probe');
    await saveStoredToken('tok-1');
    await httpManager.post('/app/probe', null);
    // From here the secure store fails on reading, so the third request can carry 'tok-1' only
    // from the copy held in memory.
    platformFakes().secureStore.failReads = true;
    await httpManager.get('/app/probe');
    const [before, after, unreadable] = await sentRequests();
    // The header is present with an empty value before sign-in; a header left out would read as
    // null.
    expect(before?.headers.get('user-token')).toBe('');
    expect(after?.headers.get('user-token')).toBe('tok-1');
    expect(unreadable?.headers.get('user-token')).toBe('tok-1');
  });

  it('goes only to the configured back end: an absolute address on another host is sent without it', async () => {
    await saveStoredToken('tok-1');
    server.use(http.get('https://cdn.example.com/app/file.json', () => HttpResponse.json({ code: 200, msg: null, data: 1 })));
    echo('/app/probe');
    const foreign = await httpManager.get('https://cdn.example.com/app/file.json');
    // An absolute address on its own does not cost the token: this one points at the configured
    // back end and still carries it, so the target decides and not the way the address is written.
    await httpManager.get(`${location.origin}/app/probe`);
    const [other, own] = await sentRequests();
    expect(foreign.success).toBe(true);
    expect(other?.headers.has('user-token')).toBe(false);
    expect(own?.headers.get('user-token')).toBe('tok-1');
  });
});

describe('failures are values', () => {
  // An HTTP status of 401 counts as a network failure like the 500. It is not the 401 inside an
  // envelope, which asks for a new sign-in.
  it.each([
    { name: 'HTTP 500', arrange: () => failNext('get', '/app/probe', 500) },
    { name: 'HTTP 401', arrange: () => failNext('get', '/app/probe', 401) },
    { name: 'a connection failure', arrange: () => networkErrorNext('get', '/app/probe') },
    {
      name: 'a time-out',
      arrange: () => timeoutNext('get', '/app/probe'),
    },
  ])('$name gives success false with the network message and no data', async ({ arrange }) => {
    arrange();
    const callback = vi.fn();
    const result = await httpManager.get('/app/probe', null, callback);
    expect(result).toEqual(new ResultData(false, null, kNetworkErrorText, 'network'));
    expect(callback).toHaveBeenCalledWith(result);
  });

  it('an upload has the time to send its file on top of the ordinary time-out', async () => {
    // Just these two timer functions are faked, so the test moves the time-outs by hand while
    // promises and the mocked network keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    setHttpTimeoutForTesting(60);
    // The reply comes after the ordinary time-out: an upload of 32 KiB still gets it, a form post does not.
    const late = testGate();
    server.use(
      api.post('/app/probe', async ({ requestId }) => {
        await late.pass(requestId);
        return ok({ info: { url: 'https://files.example/a.jpg' } });
      }),
    );
    const form = new FormData();
    // The file holds two seconds' worth of bytes at the slowest accepted speed. Its limit is thus
    // 60 + 2000 = 2060 ms, against 60 ms for the form post.
    form.append('file', new File([new Uint8Array(kSlowestUploadBytesPerSecond * 2)], 'a.jpg'));
    const calls = Promise.all([httpManager.post('/app/probe', form), httpManager.post('/app/probe', { a: 1 })]);
    // Both requests must have reached the back end before the clock is moved, so that the
    // time-outs being compared belong to calls already under way.
    await vi.waitFor(async () => expect(await sentRequests()).toHaveLength(2));
    await idle();
    // Past the ordinary time-out, short of the 2 seconds more that the upload has.
    await advance(60 + 1000);
    late.open();
    const [upload, plain] = await calls;
    expect(upload.success).toBe(true);
    expect(plain).toEqual(new ResultData(false, null, kNetworkErrorText, 'network'));
  });

  it('a cancelled call gives an empty message', async () => {
    const reply = holdNext('post', '/app/probe');
    const controller = new AbortController();
    const pending = httpManager.post('/app/probe', { a: 1 }, null, { signal: controller.signal });
    await reply.arrived;
    controller.abort();
    // The reason 'cancelled' sets this apart from a network failure, and the empty message leaves
    // a caller nothing to show.
    expect(await pending).toEqual(new ResultData(false, null, '', 'cancelled'));
  });

  it('runs the callback with the failure before the promise settles, and survives a throwing callback', async () => {
    failNext('put', '/app/probe', 503);
    const order: string[] = [];
    // The callback is the last step before the promise settles. Its exception must not turn the
    // result into a rejection, or `pending` would throw here instead of giving the failure.
    const pending = httpManager.put('/app/probe', { a: 1 }, (r) => {
      order.push(`callback ${r.success}`);
      throw new Error('screen went away');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await pending.then((r) => {
      order.push('settled');
      return r;
    });
    expect(order).toEqual(['callback false', 'settled']);
    expect(result.msg).toBe(kNetworkErrorText);
    errors.mockRestore();
  });
});

describe('a call that fails after a sign-out', () => {
  // All three rows end alike: once the sign-in is over, the way the call fails no longer matters.
  it.each([
    { name: 'a connection failure', fails: 'network' },
    { name: 'an HTTP error status', fails: 'status' },
    { name: 'a time-out', fails: 'timeout' },
  ])('($name) answers nobody: it ends as cancelled and nobody is told', async ({ fails }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    setHttpTimeoutForTesting(60);
    await saveStoredToken('tok-1');
    const told: string[] = [];
    // The three kinds of notice go into one list, so an empty list at the end shows that no
    // channel was used.
    wireUserNotices({ toast: (m) => told.push(m), error: (m) => told.push(m), failure: (m) => told.push(m) });
    const gate = testGate();
    let arrive = () => {};
    // The promise runs its executor at once, so `arrive` is already the real resolver when the
    // handler calls it.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    server.use(
      api.post('/app/probe', async ({ requestId }) => {
        arrive();
        await gate.pass(requestId);
        return fails === 'network' ? HttpResponse.error() : new HttpResponse('server error', { status: 500 });
      }),
    );
    const callback = vi.fn();
    const pending = httpManager.post('/app/probe', { a: 1 }, callback);
    await arrived;
    // The sign-out falls while the request is held at the back end. Removing the token starts a
    // new sign-in generation, so the failure that follows belongs to a sign-in that has ended.
    CurrentManager.instance.logout();
    // For the time-out row the gate stays shut and 61 ms pass the 60 ms limit. The other rows
    // leave the clock alone, so their failure comes from the reply itself.
    if (fails === 'timeout') await advance(61);
    else gate.open();
    const result = await pending;
    expect(result).toEqual(new ResultData(false, null, '', 'cancelled'));
    expect(callback).toHaveBeenCalledWith(result);
    expect(told).toEqual([]);
  });
});

describe('the HTTP log', () => {
  it('never writes tokens, passwords, salts, SMS codes, mobile numbers or identity numbers', async () => {
    await saveStoredToken('secret-token-abc');
    server.use(
      api.post('/app/probe', () =>
        ok({
          token: 'secret-token-new',
          base: { imPassword: 'secret-im', password: 'secret-pw', salt: 'secret-salt', mobile: '13800000001' },
        }),
      ),
      api.get('/app/customer/getInfoByIdcard/:id', () => ok({ idcard: '110105194503152323' })),
    );
    const lines: unknown[][] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args));
    await httpManager.post('/app/probe', { mobile: '13800000001', code: '654321', temporaryAuthorization: 'secret-tmp' });
    // The same number travels in the path, in the query and in the reply, so each of these places
    // has to be masked in the log.
    await httpManager.get('/app/customer/getInfoByIdcard/110105194503152323', { idcard: '110105194503152323' });
    spy.mockRestore();
    // Turning the captured arguments into one text lets the search reach values nested in logged
    // objects, not just plain strings.
    const log = JSON.stringify(lines);
    // Shows that something was logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/app/probe');
    // 'secret-token' is the shared beginning of the stored 'secret-token-abc' and the
    // 'secret-token-new' of the reply, so one entry covers the request header and the response
    // body.
    for (const secret of [
      '13800000001',
      'secret-token',
      'secret-im',
      'secret-pw',
      'secret-salt',
      'secret-tmp',
      '654321',
      '110105194503152323',
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
