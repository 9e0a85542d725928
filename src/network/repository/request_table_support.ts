import { expect, vi } from 'vitest';
import { kDemoTokens, type DemoRole } from '@mock/data/household';
import { sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { httpManager } from '../http_manager';
import { orderedKeys, parseOrderedJson } from '@/foundation/ordered_json';
import { ResultData, type ResultCallback } from '../result_data';
import { saveStoredToken } from '../token_store';

// Test support: what one request-class call put on the wire, checked against a table row.

export type BodyKind = 'none' | 'json' | 'form';

/** [name, call, method, path (as sent, encoded), body kind, query or body keys in order, keys sent bare]. */
export type RequestRow = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  body: BodyKind,
  keys: string[],
  bare?: string[],
];

/** Signs a demo user in on this device: the stored token and the role. */
export async function signInAs(role: DemoRole): Promise<void> {
  await saveStoredToken(kDemoTokens[role]);
  CurrentManager.instance.currentUserRoleType = role;
}

function pairs(text: string): string[] {
  return text === '' ? [] : text.split('&');
}

/** Runs the row's call and checks the one request it sent. */
export async function expectSent(row: RequestRow): Promise<void> {
  const [, call, method, path, body, keys, bare = []] = row;
  await call();
  const sent = await sentRequests();
  expect(sent).toHaveLength(1);
  const r = sent[0]!;
  expect([r.method, r.url.pathname]).toEqual([method, path]);
  let wire: string[];
  if (body === 'json') {
    expect(r.contentType).toContain('application/json');
    expect(r.url.search).toBe('');
    const parsed = parseOrderedJson(r.body);
    expect(orderedKeys(parsed as object)).toEqual(keys);
    wire = [];
  } else if (body === 'form') {
    expect(r.contentType).toContain('application/x-www-form-urlencoded');
    expect(r.url.search).toBe('');
    wire = pairs(r.body);
    expect([...new URLSearchParams(r.body).keys()]).toEqual(keys);
  } else {
    expect(r.body).toBe('');
    wire = pairs(r.url.search.replace(/^\?/, ''));
    expect([...r.url.searchParams.keys()]).toEqual(keys);
    if (keys.length === 0) expect(r.url.search).toBe('');
  }
  // Keys with a null value go bare: the key alone, without "=".
  expect(wire.filter((p) => !p.includes('='))).toEqual(bare);
}

/** The next call of a verb fails with no message at all (the fallback texts of the request classes). */
export function nextFailsWithoutMessage(verb: 'get' | 'post' | 'put'): void {
  const failed = ResultData.failure(null);
  const spy = vi.spyOn(httpManager, verb);
  spy.mockImplementationOnce(async (_path: string | null, _arg: unknown, callback?: ResultCallback | null) => {
    callback?.(failed);
    return failed;
  });
}
