/*
 * Tests the review poll by itself and then through the page that starts it. Faked timeouts move
 * the 5-second waits forward, while the mock's request log shows how many times the application
 * was read. The poll tests check that it repeats during review and ends on a decision, a failure
 * or a stop. The page tests tie that stop to unmounting and check the two buttons' callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/network/account_controller';
import { CurrentManager } from '@/network/current_manager';
import { failNext, holdNext } from '@mock/test_utils';
import { decideQualification } from '@mock/handlers/expert';
import { countTo, idle, signInApplicant } from './qualification_test_support';
import { kReviewPollMs, QualificationsAuthResultPage, startReviewPoll } from './qualifications_auth_result_page';

const applyPath = '/app/qualificationsAuthApply/';

beforeEach(() => {
  // Fakes just these two functions; other timers and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs the poll's timers for a span of time, letting each reply arrive. */
async function pass(ms: number) {
  // Moves in steps of one second because the poll sets its next wait after a reply has arrived.
  // One jump of 15000 could pass before the replies do, and fewer asks would be counted.
  for (let t = 0; t < ms; t += 1000) {
    await vi.advanceTimersByTimeAsync(1000);
    await idle();
  }
}

describe('review poll', () => {
  it('asks every 5 seconds while the application stays in review, and publishes each reply', async () => {
    await signInApplicant('certificates');
    const published = vi.fn();
    AccountController.instance.addListener(published);
    const stop = startReviewPoll();
    // The first ask comes after a full wait: none at 4000 ms, one at 5000.
    await pass(kReviewPollMs - 1000);
    expect(await countTo(applyPath)).toBe(0);
    await pass(1000);
    expect(await countTo(applyPath)).toBe(1);
    // Three more waits bring asks at 10000, 15000 and 20000 ms, four in all, each published once.
    await pass(3 * kReviewPollMs);
    expect(await countTo(applyPath)).toBe(4);
    expect(published).toHaveBeenCalledTimes(4);
    expect(AccountController.instance.userInfo.statusMap?.certificates).toBe('1');
    stop();
  });

  it('ends on a decision with exactly one read of the full user', async () => {
    const account = await signInApplicant('certificates');
    const stop = startReviewPoll();
    await pass(kReviewPollMs);
    // The decision falls between two asks: the first still finds the application in review, the
    // second finds it qualified.
    decideQualification(account.userId, true);
    await pass(kReviewPollMs);
    // Two reads of the application, then one of the full user. The counts are compared again after
    // 15 more seconds to show that no timer was left.
    expect([await countTo(applyPath), await countTo('/app/user/')]).toEqual([2, 1]);
    expect(AccountController.instance.userInfo.qualified).toBe(true);
    expect(CurrentManager.instance.userInfo?.base?.imPassword).toBe(account.base.imPassword);
    await pass(3 * kReviewPollMs);
    expect([await countTo(applyPath), await countTo('/app/user/')]).toEqual([2, 1]);
    stop();
  });

  it('ends silently on a failed request', async () => {
    await signInApplicant('certificates');
    const stop = startReviewPoll();
    // Fails one request. The three further waits would show a second ask if the poll had set
    // another timer.
    failNext('get', applyPath);
    await pass(kReviewPollMs);
    await pass(3 * kReviewPollMs);
    expect(await countTo(applyPath)).toBe(1);
    stop();
  });

  it('ends when stopped, also with a reply still on its way', async () => {
    await signInApplicant('certificates');
    const published = vi.fn();
    AccountController.instance.addListener(published);
    // Keeps the reply back, so that stop can be called while the request is under way.
    const release = holdNext('get', applyPath);
    const stop = startReviewPoll();
    await vi.advanceTimersByTimeAsync(kReviewPollMs);
    // Continues once the mock has received the request. From here no timer is pending, so clearing
    // timers could not end the poll; its stopped flag has to discard the reply.
    await release.arrived;
    expect(await countTo(applyPath)).toBe(1);
    stop();
    release();
    await idle();
    await pass(3 * kReviewPollMs);
    expect(await countTo(applyPath)).toBe(1);
    // The reply did arrive after release, yet it was not published.
    expect(published).not.toHaveBeenCalled();
  });
});

describe('QualificationsAuthResultPage', () => {
  it('polls while shown, not after it has gone; "查看我的认证资料" calls back', async () => {
    await signInApplicant('certificates');
    const onView = vi.fn();
    const { unmount } = render(<QualificationsAuthResultPage onViewMaterials={onView} />);
    expect(screen.getByText('待审核')).toBeTruthy();
    expect(screen.getByText('我们正在加油审核，等等~')).toBeTruthy();
    // The page hides the back button, so the way on is through the callbacks its host passes.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await act(() => pass(2 * kReviewPollMs));
    expect(await countTo(applyPath)).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: '查看我的认证资料' }));
    expect(onView).toHaveBeenCalledTimes(1);
    // The effect returns the poll's stop function, so unmounting calls it. The count must then
    // stay at 2 through three more waits.
    unmount();
    await pass(3 * kReviewPollMs);
    expect(await countTo(applyPath)).toBe(2);
  });

  it('offers the logout only when given one', async () => {
    await signInApplicant('certificates');
    const onLogout = vi.fn();
    // The app bar gets its logout action because onLogout is passed here; the test above leaves it
    // out.
    render(<QualificationsAuthResultPage onViewMaterials={() => {}} onLogout={onLogout} />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
