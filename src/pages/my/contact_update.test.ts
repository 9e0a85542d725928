/*
 * Checks what happens to a typed contact number on leaving: the plan chosen from the typed and the
 * loaded number, which back may close the page after each outcome, and the save itself. The first
 * two are plain tables. The save tests use a fake sender and fake timers, and listen to the shared
 * `loading` object to record its notices in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loading } from '@/navigation/toast';
import {
  appBarBackMayClose,
  contactPlan,
  systemBackMayClose,
  updateContact,
  type ContactOutcome,
  type ContactPlan,
  type ContactSender,
} from './contact_update';

describe('what leaving does with the typed number', () => {
  // The comparison with the loaded number comes before the format rule. 12800000004 typed over the
  // same loaded number is 'unchanged', while 12800000005 typed over it is 'invalid'. Blanks around
  // the text count for nothing.
  it.each<[string, string | null, string | null, ContactPlan]>([
    ['no row value', null, '13800000004', 'empty'],
    ['blanks only', '   ', '13800000004', 'empty'],
    ['an 11-digit number beginning with 12', '12800000004', '13800000004', 'invalid'],
    ['too short', '1380000000', '13800000004', 'invalid'],
    ['a landline', '010-6442000', '13800000004', 'invalid'],
    ['the number loaded when the page opened', '13800000004', '13800000004', 'unchanged'],
    ['a stored number that fails the rule, left as it was', '12800000004', '12800000004', 'unchanged'],
    ['a stored landline left as it was, blanks around it', ' 010-6442000 ', '010-6442000', 'unchanged'],
    ['a stored number that fails the rule, changed to another bad one', '12800000005', '12800000004', 'invalid'],
    ['a changed valid number', '13900000009', '13800000004', 'send'],
    ['a valid number where none was loaded', '13900000009', null, 'send'],
  ])('%s', (_, contact, loaded, plan) => {
    expect(contactPlan(contact, loaded)).toBe(plan);
  });
});

describe('which back closes the page', () => {
  // The two backs differ only for 'failed': the system back stays on the page, the app-bar back
  // leaves it.
  it.each<[ContactOutcome, boolean, boolean]>([
    ['saved', true, true],
    ['nothing', true, true],
    ['failed', false, true],
    ['invalid', false, false],
  ])('%s: system back %s, app-bar back %s', (outcome, system, appBar) => {
    expect([systemBackMayClose(outcome), appBarBackMayClose(outcome)]).toEqual([system, appBar]);
  });
});

describe('saving on leaving', () => {
  // After sending, the routine waits 1000 ms on `setTimeout`. Only the timeout functions are
  // faked, so the tests can skip that wait while other clocks stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Calls exactly one of the two callbacks before its promise resolves. `updateContact` depends on
  // that order, since it looks at its `saved` flag right after awaiting the sender.
  const sender = (works: boolean, msg: string | null = null) =>
    vi.fn<ContactSender>(async (_contact, failure, success) => {
      if (works) success();
      else failure(msg);
      return works;
    });

  async function run(contact: string | null, send: ContactSender, onUpdated = vi.fn()) {
    const states: (string | undefined)[] = [];
    // Records the notice at each notification, or undefined when none is up; the undefined entries
    // are filtered out at the end.
    const off = () => states.push(loading.state ? `${loading.state.kind}:${loading.state.status}` : undefined);
    loading.addListener(off);
    // Must not be awaited yet: the fake clock is moved on the next line, and without that the
    // routine's final wait would never end.
    const done = updateContact({ contact, loadedContact: '13800000004', send, onUpdated });
    await vi.advanceTimersByTimeAsync(1000);
    const outcome = await done;
    loading.removeListener(off);
    return { outcome, states: states.filter(Boolean) };
  }

  it('a changed number is sent trimmed, handed on and announced, then the routine waits a second', async () => {
    const send = sender(true);
    const onUpdated = vi.fn();
    const { outcome, states } = await run(' 13900000009 ', send, onUpdated);
    expect(outcome).toBe('saved');
    expect(send.mock.calls.map((c) => c[0])).toEqual(['13900000009']);
    expect(onUpdated).toHaveBeenCalledWith('13900000009');
    // The notice comes twice, first from the success callback and again once the sender has
    // resolved.
    expect(states).toEqual(['success:联系方式已更新', 'success:联系方式已更新']);
  });

  it.each([
    ['the server message', '号码已被使用', 'error:号码已被使用'],
    ['"接口异常" without one', null, 'error:接口异常'],
  ])('a refused change shows %s, then "联系方式更新错误"', async (_, msg, first) => {
    const onUpdated = vi.fn();
    const { outcome, states } = await run('13900000009', sender(false, msg), onUpdated);
    expect(outcome).toBe('failed');
    expect(onUpdated).not.toHaveBeenCalled();
    // The failure callback shows the first notice, with "接口异常" standing in for a null message; the
    // general one follows after the sender resolves and is the one left showing.
    expect(states).toEqual([first, 'error:联系方式更新错误']);
  });

  it('an invalid number is reported and not sent', async () => {
    const send = sender(true);
    const { outcome, states } = await run('12900000000', send);
    expect(outcome).toBe('invalid');
    expect(send).not.toHaveBeenCalled();
    expect(states).toEqual(['error:手机号码格式不正确']);
  });

  it.each([
    ['empty', ''],
    ['unchanged', '13800000004'],
  ])('an %s number sends nothing and shows nothing', async (_, contact) => {
    // `run` fixes the loaded number at 13800000004, which is why typing that number counts as
    // unchanged. The sender would succeed, so an unwanted send would show up as both a call and a
    // notice.
    const send = sender(true);
    const { outcome, states } = await run(contact, send);
    expect(outcome).toBe('nothing');
    expect(send).not.toHaveBeenCalled();
    expect(states).toEqual([]);
  });
});
