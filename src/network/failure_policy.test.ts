/*
 * Sends plain get and post calls through `httpManager` to one probe path and checks who speaks of
 * a failure: the front, by toast, or the screen, by `loadFailureText`. Each test arranges its
 * failure first, makes the call, then reads `toasts()`, which waits for pending work before it
 * looks at the spy. The result handed to `loadFailureText` must be the very object the call gave,
 * since the policy remembers reads already told by object identity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@mock/http';
import { ok } from '@mock/envelope';
import { server } from '@mock/node';
import { businessErrorNext, holdNext, idle, networkErrorNext, sentRequests } from '@mock/test_utils';
import { preloadToast } from '@/navigation/toast';
import { toastWords } from '@/navigation/toast_test_support';
import { loadFailureText } from './failure_policy';
import { httpManager, kNetworkErrorText } from './http_manager';
import type { ResultData } from './result_data';

// Who tells the user of a failed call: the front, the screen, or nobody, and only once.

const kPath = '/app/probe';

let toasts: () => Promise<string[]>;
beforeEach(async () => {
  server.use(
    api.get(kPath, () => ok(null)),
    api.post(kPath, () => ok(null)),
  );
  const show = vi.spyOn(await preloadToast(), 'show');
  toasts = async () => {
    // A failed change is told on the turn after its handling: everything in progress runs first.
    await idle();
    return show.mock.calls.map(([p]) => toastWords(p));
  };
});
afterEach(() => {
  vi.restoreAllMocks();
});

type Verb = 'get' | 'post';

/**
 * Neither verb says what kind of call it is, so the expectations below rest on the front taking a
 * plain get as a read and a plain post as a change.
 */
function call(verb: Verb, signal?: AbortSignal): Promise<ResultData> {
  return verb === 'get' ? httpManager.get(kPath, null, null, { signal }) : httpManager.post(kPath, { a: 1 }, null, { signal });
}

/** The call cancelled while the back end works on it. */
async function cancelledOnItsWay(verb: Verb): Promise<ResultData> {
  const reply = holdNext(verb, kPath);
  const controller = new AbortController();
  const pending = call(verb, controller.signal);
  // Without this wait the abort could come before the request is out, which is the separate case
  // of the last test.
  await reply.arrived;
  controller.abort();
  return pending;
}

describe('a failed call', () => {
  it.each<[name: string, verb: Verb, fail: () => void, toasts: string[], screenSays: string]>([
    [
      'a refused read: the front shows the refusal, the screen adds nothing',
      'get',
      () => businessErrorNext('get', kPath, '无权查看'),
      ['无权查看'],
      '',
    ],
    [
      'a read that failed on the network: the screen tells it',
      'get',
      () => networkErrorNext('get', kPath),
      [],
      kNetworkErrorText,
    ],
    ['a refused change: the front tells it', 'post', () => businessErrorNext('post', kPath, '已被删除'), ['已被删除'], ''],
    [
      'a change that failed on the network: the front tells it',
      'post',
      () => networkErrorNext('post', kPath),
      [kNetworkErrorText],
      '',
    ],
  ])('%s, once', async (_, verb, fail, told, screenSays) => {
    fail();
    const result = await call(verb);
    expect(result.success).toBe(false);
    expect(await toasts()).toEqual(told);
    // Asked for reads alone: a told change is not remembered, so a refused post would give its
    // message '已被删除' here a second time.
    if (verb === 'get') expect(loadFailureText(result)).toBe(screenSays);
  });

  it.each<Verb>(['get', 'post'])('cancelled on its way (%s): nobody is told anything', async (verb) => {
    const result = await cancelledOnItsWay(verb);
    expect([result.success, result.msg, result.reason]).toEqual([false, '', 'cancelled']);
    expect(await toasts()).toEqual([]);
    expect(loadFailureText(result)).toBe('');
  });

  it.each<Verb>(['get', 'post'])('cancelled before it is sent (%s): nothing is sent and nobody is told', async (verb) => {
    const controller = new AbortController();
    controller.abort();
    const result = await call(verb, controller.signal);
    expect([result.success, result.msg, result.reason]).toEqual([false, '', 'cancelled']);
    expect(await sentRequests()).toEqual([]);
    expect(await toasts()).toEqual([]);
  });
});
