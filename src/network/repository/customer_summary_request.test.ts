/*
 * Checks CustomerSummaryRequest against the demo back end, first the form each call posts and then
 * how replies reach the caller. Some calls hand rows or decoded targets to a callback, while the
 * paged ones resolve to the result itself and leave the decoding to the caller. Every test starts
 * on the pinned day with a fresh session signed in as an adviser; tests of bad replies queue
 * theirs before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgrammeModel } from '@/models/programme_model';
import { kDemoUserIds } from '@mock/data/household';
import { failNext, pinSeedDay, replyNext, sentRequests } from '@mock/test_utils';
import { CurrentManager } from '../current_manager';
import { asList, asObject } from '@/foundation/json_reader';
import { loadStoredToken } from '../token_store';
import { CustomerSummaryRequest } from './customer_summary_request';
import { expectSent, signInAs, type RequestRow } from './request_table_support';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Pinning the day replaces the clock, so the real one is put back after each test and later tests
// do not inherit the fixed date.
afterEach(() => vi.useRealTimers());

const noop = () => {};
const user = kDemoUserIds.customer;
const base = '/app/customerSummary/';

// The steps depend on each other: the old session is cleared first, then the stored token is
// loaded, and only then does the sign-in set the user the calls run as.
beforeEach(async () => {
  CurrentManager.resetForTesting();
  await loadStoredToken();
  await signInAs('adviser');
});

/**
 * All of these calls are form posts, also those that only read. The last entry of a row lists the
 * form's field names, which need not follow the order of the method's arguments: the comparison of
 * two team sets takes the ids first but lists `type` and `userId` before them.
 */
const rows: RequestRow[] = [
  [
    'stage before and after',
    () => CustomerSummaryRequest.teamSetProcessBeforeAndAfter(noop, '201', '评估结果', user),
    'POST',
    `${base}teamSetProcessBeforeAndAfter`,
    'form',
    ['teamSetId', 'type', 'userId'],
  ],
  [
    'programme before and after',
    () => CustomerSummaryRequest.programmeBeforeAndAfter('101', noop),
    'POST',
    `${base}programmeBeforeAndAfter`,
    'form',
    ['programmeId'],
  ],
  [
    'periodic comparison',
    () => CustomerSummaryRequest.periodicComparison(noop, '评估结果', user),
    'POST',
    `${base}periodicComparison`,
    'form',
    ['type', 'userId'],
  ],
  [
    'comparison of two team sets',
    () => CustomerSummaryRequest.periodicComparisonByTeamSetIds(noop, noop, '201', '', '康护目标', user),
    'POST',
    `${base}periodicComparisonByTeamSetIds`,
    'form',
    ['type', 'userId', 'teamSetId1', 'teamSetId2'],
  ],
  [
    'item history',
    () => CustomerSummaryRequest.baseCollectResultInfo(noop, '4', user),
    'POST',
    `${base}baseCollectResultInfo`,
    'form',
    ['type', 'userId'],
  ],
  [
    'whole targets of a team set',
    () => CustomerSummaryRequest.historyExecutingWholeTarget(noop, '201'),
    'POST',
    `${base}historyExecutingWholeTarget`,
    'form',
    ['teamSetId'],
  ],
  [
    'executing whole targets',
    () => CustomerSummaryRequest.executingWholeTarget(noop, user),
    'POST',
    `${base}executingWholeTarget`,
    'form',
    ['userId'],
  ],
  [
    'team sets of a stage',
    () => CustomerSummaryRequest.teamSetProcessList(1, 200, '评估结果', user),
    'POST',
    `${base}teamSetProcessList`,
    'form',
    ['pageNum', 'pageSize', 'type', 'userId'],
  ],
  [
    'programmes of a type',
    () => CustomerSummaryRequest.programmeList(2, '居家照护', user),
    'POST',
    `${base}programmeList`,
    'form',
    ['pageNum', 'pageSize', 'programmeTypeName', 'userId'],
  ],
  [
    'team sets',
    () => CustomerSummaryRequest.teamSetList(1, user),
    'POST',
    `${base}teamSetList`,
    'form',
    ['pageNum', 'pageSize', 'userId'],
  ],
];

describe('what CustomerSummaryRequest sends', () => {
  it.each(rows)('%s', async (...row) => expectSent(row));

  // Compares the whole body of the first request, so field order and encoding count as well as the
  // values. No size is passed to `programmeList`, which gives pageSize=10, while the 200 passed to
  // `teamSetProcessList` has to arrive unchanged.
  it('the paged calls send their page, and ten items where the caller gives no size', async () => {
    await CustomerSummaryRequest.programmeList(2, '居家照护', user);
    await CustomerSummaryRequest.teamSetProcessList(1, 200, '评估结果', user);
    const [programmes, stages] = await sentRequests();
    expect(programmes!.body).toBe(`pageNum=2&pageSize=10&programmeTypeName=${encodeURIComponent('居家照护')}&userId=${user}`);
    expect(new URLSearchParams(stages!.body).get('pageSize')).toBe('200');
  });
});

describe('CustomerSummaryRequest', () => {
  // The history is compared as a complete record, so a renamed, dropped or converted field would
  // show; `collectId`, for example, stays the text '6213'.
  it('hands the comparison rows and the item history on as they came', async () => {
    const [comparison, history] = [vi.fn(), vi.fn()];
    await CustomerSummaryRequest.periodicComparison(comparison, '评估结果', user);
    await CustomerSummaryRequest.baseCollectResultInfo(history, '4', user);
    const rows = comparison.mock.calls[0]![0] as unknown[];
    expect(asObject(rows[0]).title1).toBe('评估项目');
    expect(history.mock.calls[0]![0]).toEqual([{ type: '运动功能', time: '2026-11-19 10:03:00', collectId: '6213' }]);
  });

  // One mock serves both calls, so `calls[0]` belongs to the executing targets and `calls[1]` to
  // the history. The null status in the first list shows that a target without a status is kept
  // and not dropped or filled in.
  it('decodes whole targets, and calls back with an empty list for a reply without a list', async () => {
    const callback = vi.fn();
    await CustomerSummaryRequest.executingWholeTarget(callback, user);
    expect(callback.mock.calls[0]![0].map((t: { targetStatus: string | null }) => t.targetStatus)).toEqual([null, '持续关注']);
    replyNext('post', `${base}historyExecutingWholeTarget`, { code: 200, msg: '', data: {} });
    await CustomerSummaryRequest.historyExecutingWholeTarget(callback, '201');
    // One call with one argument, an empty list: a caller hears that there are no targets and is
    // not left waiting.
    expect(callback.mock.calls[1]).toEqual([[]]);
  });

  it('the paged calls resolve to the result itself, whose list the programme model decodes (newest period first)', async () => {
    const result = await CustomerSummaryRequest.teamSetList(1, user);
    const data = asObject(result.data);
    expect(asList(data.list).map((p) => ProgrammeModel.fromJson(p).teamSetId)).toEqual(['201', '200']);
    // The failure comes back as a result whose `success` is false, so callers of the paged methods
    // have to check that flag before they read the list.
    failNext('post', `${base}programmeList`);
    expect((await CustomerSummaryRequest.programmeList(1, '居家照护', user)).success).toBe(false);
  });

  // The two bad outcomes run one after the other on the same mocks, so the expected array lists
  // their messages in order: the network text for the failed call, then the general text for a
  // reply that arrived but whose list is the text 'x'.
  it('the comparison of two team sets tells the failure why, on a failure and on a list that is no list', async () => {
    const [failure, success] = [vi.fn(), vi.fn()];
    failNext('post', `${base}periodicComparisonByTeamSetIds`);
    await CustomerSummaryRequest.periodicComparisonByTeamSetIds(failure, success, '201', '202', '评估结果', user);
    replyNext('post', `${base}periodicComparisonByTeamSetIds`, { code: 200, msg: '', data: { list: 'x' } });
    await CustomerSummaryRequest.periodicComparisonByTeamSetIds(failure, success, '201', '202', '评估结果', user);
    expect([failure.mock.calls, success.mock.calls]).toEqual([
      [['当前网络不可用或信号差，请检查你的网络设置'], ['请求失败']],
      [],
    ]);
  });

  // The last column is the mock's full call record. `[[[]]]` reads from outside in as one call,
  // with one argument, which is an empty list; `[]` means that the callback was not called. A
  // missing list therefore counts as an empty answer, but a list of the wrong type does not.
  it.each<[string, unknown, unknown[][]]>([
    ['no list gives an empty list', {}, [[[]]]],
    ['no data gives an empty list', null, [[[]]]],
    ['a list that is no list gives nothing', { list: {} }, []],
  ])('a comparison reply with %s', async (_, data, calls) => {
    const callback = vi.fn();
    replyNext('post', `${base}periodicComparison`, { code: 200, msg: '', data });
    await CustomerSummaryRequest.periodicComparison(callback, '评估结果', user);
    expect(callback.mock.calls).toEqual(calls);
  });

  // The id is a number where the model does not accept one. A single such element is enough to
  // withhold the whole list, so the callback does not get a partly decoded one.
  it('a whole target of a wrong type calls nothing', async () => {
    const callback = vi.fn();
    replyNext('post', `${base}executingWholeTarget`, { code: 200, msg: '', data: { list: [{ id: 1 }] } });
    await CustomerSummaryRequest.executingWholeTarget(callback, user);
    expect(callback).not.toHaveBeenCalled();
  });
});
