/*
 * Runs the HTTP client against two real local servers to pin down which redirects it follows, with
 * what method and body, and where the sign-in token goes. Each server notes a request in a shared
 * list before answering, so a test can compare what was sent with the result its caller got. The
 * servers must be listening before the page's address is set, because their ports are known only
 * then. The list, the toast mocks and the stored token are set afresh before each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { http, passthrough } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { showFailureNotice, showErrorToast } from '@/navigation/toast';
import type * as ToastModule from '@/navigation/toast';
import { platformFakes } from '@/platform/testing';
import { server as fakeBackend } from '@mock/node';
import { httpManager, kNetworkErrorText } from './http_manager';
import { kMaxRedirects } from './http_transport';
import { saveStoredToken } from './token_store';

// Replaces just the two notices with mocks and keeps the module's other exports real. Vitest
// hoists this call above the imports, so the client gets the mocks too.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof ToastModule>()),
  showErrorToast: vi.fn(),
  showFailureNotice: vi.fn(),
}));

// Two real servers on this machine: the back end (the page's own origin, so the app's base URL) and
// another host. Each notes what reached it.

interface Seen {
  host: 'backend' | 'other';
  method: string;
  path: string;
  token: string | null;
  body: string;
}

const seen: Seen[] = [];
const origins = { backend: '', other: '' };
const servers: Server[] = [];

const kRedirectStatuses = [301, 302, 303, 307, 308] as const;

function envelope(res: ServerResponse, data: unknown): void {
  // The two servers differ in port and so in origin; without this header the page's fetch could
  // not read a reply from the other host.
  res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
  res.end(JSON.stringify({ code: 200, msg: '到达', data }));
}

function redirect(res: ServerResponse, status: number, location: string): void {
  res.writeHead(status, { Location: location, 'Access-Control-Allow-Origin': '*' });
  res.end();
}

/**
 * "/app/hop/<status>/<target>" answers a redirect of that status, to "/app/landed" on the same
 * origin (named by path or by full address) or on the other host; "/app/loop" redirects to itself.
 */
function handle(host: Seen['host'], req: IncomingMessage, body: string, res: ServerResponse): void {
  // The request line carries just a path, and URL needs a base to parse it; the host given here is
  // not used.
  const url = new URL(req.url ?? '/', 'http://x');
  const token = req.headers['user-token'];
  seen.push({ host, method: req.method ?? '', path: url.pathname, token: typeof token === 'string' ? token : null, body });
  const hop = /^\/app\/hop\/(\d+)\/(path|same|other)$/.exec(url.pathname);
  if (hop) {
    // `same` is built from the host that got the request, so it stays on the other server when the
    // call began there. For example, /app/hop/302/same on the back end answers 302 with the back
    // end's own /app/landed address.
    const target = { path: '/app/landed', same: `${origins[host]}/app/landed`, other: `${origins.other}/app/landed` }[
      hop[2] as 'path' | 'same' | 'other'
    ];
    return redirect(res, Number(hop[1]), target);
  }
  if (url.pathname === '/app/loop') return redirect(res, 302, '/app/loop');
  // The token names the host that issued it, which lets a test tell from the store whose reply was
  // accepted.
  if (url.pathname === '/app/landed') return envelope(res, { method: req.method, body, token: 'tok-from-' + host });
  res.writeHead(404);
  res.end();
}

function start(host: Seen['host']): Promise<void> {
  const s = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    // Handling waits for the end of the request, so the noted body is complete even when it
    // arrives in several chunks.
    req.on('end', () => handle(host, req, body, res));
  });
  servers.push(s);
  // Port 0 lets the system pick a free port. The origin is filled in before the promise resolves,
  // so whoever awaits it can build addresses.
  return new Promise((resolve) =>
    s.listen(0, '127.0.0.1', () => {
      origins[host] = `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

type HappyWindow = { happyDOM: { setURL(url: string): void } };
const pageUrl = location.href;

beforeAll(async () => {
  await Promise.all([start('backend'), start('other')]);
  // The app runs on its page's origin: the back end is the first server.
  (window as unknown as HappyWindow).happyDOM.setURL(`${origins.backend}/`);
});

afterAll(async () => {
  (window as unknown as HappyWindow).happyDOM.setURL(pageUrl);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
});

beforeEach(async () => {
  // Emptied in place, because the servers' handler keeps writing to this same array.
  seen.length = 0;
  vi.mocked(showFailureNotice).mockClear();
  vi.mocked(showErrorToast).mockClear();
  // The fake back end lets these calls through to the real servers.
  fakeBackend.use(
    http.all(`${origins.backend}/*`, () => passthrough()),
    http.all(`${origins.other}/*`, () => passthrough()),
  );
  // Stored again before each test, since a followed redirect replaces it with the landing reply's
  // token.
  await saveStoredToken('tok-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

const storedToken = () => platformFakes().secureStore.data.get('token');

/** The method a redirect of this status leads to: 303 asks for a GET, 301 and 302 turn a POST into one. */
const methodAfter = (status: number, method: string) =>
  status === 303 || ((status === 301 || status === 302) && method === 'POST') ? 'GET' : method;

const kTargets = [
  { target: 'path', where: 'the same origin, by path' },
  { target: 'same', where: 'the same origin, by full address' },
  { target: 'other', where: 'another origin' },
] as const;

/** Each verb's call, and the body it sends. */
const kVerbs = {
  GET: { call: (path: string) => httpManager.get(path), body: '' },
  POST: { call: (path: string) => httpManager.post(path, { a: 1 }), body: 'a=1' },
  PUT: { call: (path: string) => httpManager.put(path, { a: 1 }), body: '{"a":1}' },
  DELETE: { call: (path: string) => httpManager.delete(path), body: '' },
} as const;

/**
 * Five statuses, three targets and four verbs make 60 cases, each with its own path, such as
 * /app/hop/307/other.
 */
const cases = kRedirectStatuses.flatMap((status) =>
  kTargets.flatMap((t) => (['GET', 'POST', 'PUT', 'DELETE'] as const).map((method) => ({ status, ...t, method }))),
);

describe('redirects of a back-end call', () => {
  it.each(cases)('$status to $where, $method', async ({ status, target, method }) => {
    const path = `/app/hop/${status}/${target}`;
    const result = await kVerbs[method].call(path);
    const hop = { host: 'backend', method, path, token: 'tok-1', body: kVerbs[method].body };
    if (target === 'other') {
      // Not followed: the other host hears nothing, no token, and its reply is nobody's success.
      expect({ success: result.success, msg: result.msg }).toEqual({ success: false, msg: kNetworkErrorText });
      expect(seen).toEqual([hop]);
      // A failed GET stays silent, while the three other verbs show the network notice once.
      expect(vi.mocked(showFailureNotice).mock.calls).toEqual(method === 'GET' ? [] : [[kNetworkErrorText]]);
    } else {
      const landed = methodAfter(status, method);
      // A changed method drops the body: a POST of a=1 answered with 302 lands as a GET with an
      // empty body, whereas after 307 it lands as a POST still carrying a=1.
      const body = landed === method ? kVerbs[method].body : '';
      expect(result.success).toBe(true);
      expect(result.data).toEqual({ method: landed, body, token: 'tok-from-backend' });
      expect(seen).toEqual([hop, { host: 'backend', method: landed, path: '/app/landed', token: 'tok-1', body }]);
    }
    expect(storedToken()).toBe(target === 'other' ? 'tok-1' : 'tok-from-backend');
  });

  it(`ends after ${kMaxRedirects} redirects as a failed call`, async () => {
    const result = await httpManager.get('/app/loop');
    expect({ success: result.success, msg: result.msg }).toEqual({ success: false, msg: kNetworkErrorText });
    // The first request is not itself a redirect, so the server hears one more request than the
    // number of redirects allowed.
    expect(seen).toHaveLength(kMaxRedirects + 1);
  });

  it('a redirect whose target the platform hides (a browser) ends as a failed call', async () => {
    const opaque = new Response(null, { status: 200 });
    // The Response constructor refuses status 0 and its type is read-only, so both are defined on
    // the instance to imitate what a browser returns for a manual redirect.
    Object.defineProperties(opaque, { type: { value: 'opaqueredirect' }, status: { value: 0 } });
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(opaque);
    const result = await httpManager.post('/app/hop/302/same', { a: 1 });
    expect({ success: result.success, msg: result.msg }).toEqual({ success: false, msg: kNetworkErrorText });
    // A single fetch shows that the call is neither repeated nor sent on to a guessed target.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((fetch.mock.calls[0]?.[0] as Request).redirect).toBe('manual');
  });

  it("a reply that names another address than the back end's is a failed call, its token not kept", async () => {
    const elsewhere = Response.json({ code: 200, msg: 'ok', data: { token: 'tok-evil' } });
    // A constructed Response has no address of its own; naming the other origin here makes it look
    // as if fetch had ended up there.
    Object.defineProperty(elsewhere, 'url', { value: `${origins.other}/app/landed` });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(elsewhere);
    const result = await httpManager.get('/app/landed');
    expect({ success: result.success, msg: result.msg }).toEqual({ success: false, msg: kNetworkErrorText });
    expect(storedToken()).toBe('tok-1');
  });
});

describe('a call addressed to another host', () => {
  it('carries no token and follows its redirects as before', async () => {
    const result = await httpManager.get(`${origins.other}/app/hop/302/same`);
    expect(result.success).toBe(true);
    // (The page's fetch asks the other host first whether it takes calls from this page.)
    const calls = seen.filter((s) => s.method !== 'OPTIONS');
    // Both requests arrive without the token, the first as well as the redirected one. The landing
    // reply does offer tok-from-other, so the store check below has something to refuse.
    expect(calls.map((s) => [s.host, s.path, s.token])).toEqual([
      ['other', '/app/hop/302/same', null],
      ['other', '/app/landed', null],
    ]);
    // Only the back end hands out sign-in tokens.
    expect(storedToken()).toBe('tok-1');
  });
});
