/*
 * Counts the requests that reach /app/user/ to show when loads of the signed-in user share one
 * call and when they do not. Every test starts from a reset CurrentManager with the customer's
 * token loaded, then starts loads through UserRequest, CurrentManager or the start-up call. A
 * shared call shows as a count of 1, and each call of its own adds one.
 */
import { beforeEach, expect, it } from 'vitest';
import { kDemoTokens, kDemoUserIds } from '@mock/data/household';
import { clearRecorded, failNext, idle, sentRequests } from '@mock/test_utils';
import { fetchSignedInUser, startSignedInUserCall } from '@/network/signed_in_user';
import { CurrentManager } from '../current_manager';
import { loadStoredToken, saveStoredToken } from '../token_store';
import { UserRequest } from './user_request';

beforeEach(async () => {
  CurrentManager.resetForTesting();
  await saveStoredToken(kDemoTokens.customer);
  await loadStoredToken();
  // Cleared last, so that no request made during the set-up is counted by a test.
  clearRecorded();
});

const userCalls = async () => (await sentRequests()).filter((r) => r.path === '/app/user/').length;

it("a dashboard asking for the customer's id while the main page loads the user joins that one call", async () => {
  // Both loads start before either is awaited, so the second finds the first still under way.
  // Awaited one after the other, they would not overlap.
  const [, id] = await Promise.all([UserRequest.userInfo(), CurrentManager.instance.customerOrCustomerMemberUserId()]);
  expect(id).toBe(kDemoUserIds.customer);
  expect(await userCalls()).toBe(1);
  // Once it has answered, the next load is a call of its own.
  await UserRequest.userInfo();
  expect(await userCalls()).toBe(2);
});

it('a failed call that others joined fails for all of them, and the next one asks again', async () => {
  failNext('get', '/app/user/');
  const [, id] = await Promise.all([UserRequest.userInfo(), CurrentManager.instance.customerOrCustomerMemberUserId()]);
  // Neither load rejects on the failure, or Promise.all would throw above: the id comes back empty
  // and no user is stored.
  expect([id, CurrentManager.instance.userInfo]).toEqual(['', null]);
  expect(await userCalls()).toBe(1);
  await UserRequest.userInfo();
  expect(CurrentManager.instance.userInfo?.ext?.userId).toBe(kDemoUserIds.customer);
});

it('a call sent at start-up, before any page asked, is the one the main page takes, answered or not', async () => {
  for (const settled of [true, false]) {
    clearRecorded();
    startSignedInUserCall();
    // With true the start-up call is answered before the page asks; with false it is still under
    // way.
    if (settled) await idle();
    await UserRequest.userInfo();
    expect(CurrentManager.instance.userInfo?.ext?.userId).toBe(kDemoUserIds.customer);
    expect(await userCalls()).toBe(1);
  }
});

it('a call sent at start-up is not taken once the token has changed: the user is asked for afresh', async () => {
  startSignedInUserCall();
  await idle();
  await saveStoredToken(kDemoTokens.caregiver);
  await UserRequest.userInfo();
  expect(CurrentManager.instance.userInfo?.ext?.userId).toBe(kDemoUserIds.caregiver);
  expect(await userCalls()).toBe(2);
});

it('a call still under way when the token changes is not joined: the new account is asked for', async () => {
  // Deliberately not awaited yet: the token has to change while this call is open.
  const first = UserRequest.userInfo();
  await saveStoredToken(kDemoTokens.caregiver);
  const second = await fetchSignedInUser();
  await first;
  expect(second?.ext?.userId).toBe(kDemoUserIds.caregiver);
  expect(await userCalls()).toBe(2);
});

it('a call sent at start-up and still under way is joined by every page that asks meanwhile', async () => {
  startSignedInUserCall();
  const [id] = await Promise.all([CurrentManager.instance.customerOrCustomerMemberUserId(), UserRequest.userInfo()]);
  expect(id).toBe(kDemoUserIds.customer);
  expect(CurrentManager.instance.userInfo?.ext?.userId).toBe(kDemoUserIds.customer);
  expect(await userCalls()).toBe(1);
  // Once it has answered, the next load is a call of its own.
  await UserRequest.userInfo();
  expect(await userCalls()).toBe(2);
});
