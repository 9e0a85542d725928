/*
 * Checks, as tables, the two functions that choose the host's step. qualificationPageIndex derives
 * a page from the application state alone, and qualificationHostPage decides whether that page or
 * the step chosen in modify mode is shown. The numbers are 0 basic data, 1 certificates, 2 review
 * wait, 3 services and 4 spinner.
 */
import { describe, expect, it } from 'vitest';
import { StatusMap, UserInfoBaseModel, UserInfoModel } from '@/models/auth/user_info_model';
import { qualificationHostPage, qualificationPageIndex } from './qualification_steps';

/**
 * A null map means no application state at all and leads to the spinner, while an empty map means
 * nothing submitted and leads to page 0.
 */
function user(status: string | null, statusMap: { base?: string; certificates?: string } | null): UserInfoModel {
  return new UserInfoModel({
    base: status === null ? null : new UserInfoBaseModel({ status }),
    statusMap: statusMap === null ? null : new StatusMap(statusMap),
  });
}

describe('the page the application state calls for', () => {
  // The rows also fix the precedence: a missing map beats status '1', status '1' beats the flags,
  // and a certificate flag does not count without the basic data.
  it.each<[string, string | null, { base?: string; certificates?: string } | null, number]>([
    ['no application state yet: the spinner', '1', null, 4],
    ['no application state, no account', null, null, 4],
    ['qualified: the opening of services', '1', { base: '0', certificates: '0' }, 3],
    ['qualified wins over a pending review', '1', { base: '1', certificates: '1' }, 3],
    ['nothing submitted: the basic data', '0', {}, 0],
    ['basic data not submitted, certificates were', '0', { base: '0', certificates: '1' }, 0],
    ['basic data submitted: the certificates', '0', { base: '1', certificates: '0' }, 1],
    ['basic data submitted, no certificate flag', null, { base: '1' }, 1],
    ['both submitted: the review wait', '0', { base: '1', certificates: '1' }, 2],
  ])('%s', (_, status, statusMap, page) => {
    expect(qualificationPageIndex(user(status, statusMap))).toBe(page);
  });
});

describe('the page the host shows after a rebuild', () => {
  // This state alone calls for page 2, so a result of 0 or 1 below must come from the chosen step.
  const inReview = user('0', { base: '1', certificates: '1' });
  it.each<[string, boolean, boolean, number, number]>([
    ['follows the state outside modify mode', false, false, -1, 2],
    ['modify mode stays on the chosen step', true, false, 0, 0],
    ['modify mode stays on the certificates once chosen', true, false, 1, 1],
    ['modify mode follows the state once images were submitted here', true, true, 2, 2],
  ])('%s', (_, fromModify, authing, chosen, page) => {
    expect(qualificationHostPage(inReview, fromModify, authing, chosen)).toBe(page);
  });
});
