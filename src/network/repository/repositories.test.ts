/*
 * Runs the paged list repositories against a served data set whose size, front additions and reply
 * timing the tests control. Each entry of `rows` describes one repository, and the shared suite
 * puts it through the same cases: paging, pulls, clearing refreshes, overlapping loads and
 * failures. The resolver reads the module variables when a request arrives, builds the reply from
 * them and may then park it until a test lets it go. These variables are shared by the whole file,
 * so they are reset before each test and parked replies are released after it. Later groups cover
 * what is special to one repository, the lists that need no back end, and overlapping questions.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { idle, sentRequests, testGate } from '@mock/test_utils';
import { InMemoryImClient, imClient, type ImConversation } from '@/platform/messaging';
import type { ShowMaterialModel } from '@/models/material_model';
import type { ShowRecordModel } from '@/models/record_model';

import { IndicatorStatus, type LoadMoreList } from './load_more_list';
import {
  AdviserRepository,
  CareRecordDayRepository,
  CareRecordRepository,
  CareRecordTotalRepository,
  CaregiverUserRepository,
  ChatConversationRepository,
  CustomerOrderRepository,
  CustomerRepository,
  ExpertProposalRepository,
  FeedbackRepository,
  JujiaProgrammeRepository,
  JujiaTeamSetRepository,
  MaterialRepository,
  MedicalTreatmentEscortServiceInfoRepository,
  MedicalTreatmentPlanInfoRepository,
  NotificationRepository,
  ScheduleRepository,
  VoidRepository,
  type ShowJiuyiPlanModel,
} from './repositories';

// ---------------------------------------------------------------------------------------------
// A served data set: `size` items, paged as the back end pages them, with an optional hold on replies.

type Json = Record<string, unknown>;

/**
 * Number of items the data set holds. It is read as each request arrives, so a test can change it
 * between two loads to make their replies differ.
 */
let size = 0;
/** While set, replies wait; `held` lets them go one by one, in the order the requests came. */
let holding = false;
/**
 * Openers in the order the replies were parked; the index is what `releaseRequest` takes, counted
 * from the last `release`.
 */
let held: (() => void)[] = [];

/**
 * Affects requests answered from now on. Call it before the load that should wait, as a reply
 * already sent cannot be held back.
 */
function hold(): void {
  holding = true;
}

/** Lets every held reply go and stops holding. */
function release(): void {
  // Clearing the flag matters as much as opening the gates: a load started afterwards would
  // otherwise be parked with nobody left to release it.
  holding = false;
  for (const go of held) go();
  held = [];
}

/** Lets the reply of the n-th held request (from 0) go. */
function releaseRequest(n: number): void {
  const go = held[n];
  if (!go) throw new Error(`no held request ${n}`);
  // The slot is blanked, not removed, so later requests keep their index. After
  // `releaseRequest(1)`, `releaseRequest(0)` still means the first request, and a closing
  // `release` can call the blank without effect.
  held[n] = () => {};
  go();
}

/** Holds the reply of a request until the test lets it go. */
function heldHere(requestId: string): Promise<void> {
  // The opener is stored before the wait begins, so the test can reach the gate for as long as the
  // reply hangs on it.
  const gate = testGate();
  held.push(gate.open);
  return gate.pass(requestId);
}

/** Lets the replies not held and their handling run. */
const replies = idle;

/** Waits until the repository's run has ended. */
async function settled(repo: LoadMoreList<unknown>): Promise<void> {
  // Polls instead of awaiting one promise, because a listener may have started a further load
  // whose promise the test does not hold.
  await vi.waitFor(() => expect(repo.isLoading).toBe(false));
}

/** Items added in front of the served ones since the list was first loaded (newest first, as the back end lists them). */
let added = 0;

/**
 * With 13 items, page 2 of 10 is the slice from 10 to 20, which gives ids 11 to 13. After one
 * addition in front (`added` 1, `size` 14), the same page starts at `item(9)` and gives ids 10 to
 * 13, so id 10 is served a second time.
 */
function pageOf(params: URLSearchParams, item: (i: number) => Json): Json {
  const pageNum = Number(params.get('pageNum') ?? '1');
  const pageSize = Number(params.get('pageSize') ?? '10');
  const list = Array.from({ length: size }, (_, i) => item(i - added)).slice((pageNum - 1) * pageSize, pageNum * pageSize);
  return { list, total: size };
}

/**
 * How a list decides whether to ask for more: `total` compares with the announced total,
 * `nonEmpty` goes on until a page is empty, `exactly10` goes on after a page of ten, `tenOrMore`
 * stops after a shorter page, and `single` loads once. `ruleRuns` spells out the loads expected of
 * each.
 */
type Rule = 'total' | 'nonEmpty' | 'exactly10' | 'tenOrMore' | 'single';

/**
 * One repository under test, with the endpoint it should call and the way to count its items. The
 * shared suite knows nothing else about it, so a new repository is covered by adding a row.
 */
interface Row {
  name: string;
  /**
   * A factory and not an instance, so no test inherits items or page numbers from another.
   */
  make: () => LoadMoreList<unknown>;
  method: 'get' | 'post';
  path: string;
  /** The reply's `data` for one request. */
  data: (params: URLSearchParams) => unknown;
  /** The items a user sees (grouped lists count their members). */
  count: (repo: LoadMoreList<unknown>) => number;
  /**
   * Selects the runs in `ruleRuns`. It also tells the suite whether there is a second page to
   * test, as `single` lists skip those steps.
   */
  rule: Rule;
  /** What else the request carries, besides the paging. */
  query?: Json;
}

const flat = (repo: LoadMoreList<unknown>) => repo.items.length;
/**
 * Handles both shapes of entry: a day group counts its list, while an entry with an empty list
 * counts as one if its own record has an id. An entry with neither counts as zero.
 */
const inGroups = (repo: LoadMoreList<unknown>) =>
  (repo.items as ShowRecordModel[]).reduce((n, g) => n + (g.recordList.length || (g.record.id !== null ? 1 : 0)), 0);
/**
 * Counts materials, not sections. Thirteen materials fall into three sections, so `items.length`
 * would say nothing about paging.
 */
const inSections = (repo: LoadMoreList<unknown>) => (repo.items as ShowMaterialModel[]).reduce((n, s) => n + s.list.length, 0);
const inDays = (repo: LoadMoreList<unknown>) => (repo.items as ShowJiuyiPlanModel[]).reduce((n, g) => n + g.plans.length, 0);

/**
 * Ids start at 1, so the last id on a full list equals its size, which makes the expected values
 * below easy to read.
 */
const plain = (i: number): Json => ({ id: i + 1 });
const textId = (i: number): Json => ({ id: String(i + 1) });
/**
 * Takes the item builder first and returns the function a row needs for `data`; without an
 * argument it serves items with just a numeric id.
 */
const paged =
  (item: (i: number) => Json = plain) =>
  (params: URLSearchParams) =>
    pageOf(params, item);
/**
 * Puts four items on a day, newest first: indexes 0 to 3 give 2026-12-20, 4 to 7 give 2026-12-19,
 * and 12 gives 2026-12-17. A page of ten therefore ends in the middle of the third day.
 */
const day = (i: number) => `2026-12-${String(20 - Math.floor(i / 4)).padStart(2, '0')}`;
const record = (i: number): Json => ({ id: i + 1, customerUserId: 'c1', recordDay: day(i), createTime: `${day(i)} 08:00:00` });
/**
 * The type goes round in threes, so each page adds to sections that earlier pages began. Thirteen
 * items make 5, 4 and 4.
 */
const material = (i: number): Json => ({
  id: i + 1,
  threeType: ['进食照护', '清洁照护', '排泄照护'][i % 3],
  title: `视频${i + 1}`,
});
const visit = (i: number): Json => ({ id: String(i + 1), planTime: `${day(i)} 09:30:00` });

/** The day's care records of the day view: one title per kind, every record of the day under it. */
const dayRecords = () => ({ 体温: Array.from({ length: size }, (_, i) => record(i)) });
/** The latest record of `size` kinds. */
const latest = () => ({
  info: Object.fromEntries(['体温', '体重', '呼吸', '脉搏', '血糖'].slice(0, size).map((t, i) => [t, record(i)])),
});
/** `size` appointments in December. */
const schedule = () => ({
  '2026-12-01': Array.from({ length: size }, (_, i) => ({
    name: `客户${i}`,
    appointmentTime: `2026-12-${String(10 + i).padStart(2, '0')} 09:30:00`,
  })),
});
/**
 * Adds up appointments through months and days. The three served by the `single` run fall on the
 * 10th, 11th and 12th, so counting months would not give 3.
 */
const scheduleCount = (repo: LoadMoreList<unknown>) =>
  (repo.items as { dayList: { timeList: unknown[] }[] }[]).reduce(
    (n, m) => n + m.dayList.reduce((k, d) => k + d.timeList.length, 0),
    0,
  );

/**
 * Each row goes through the whole shared suite. The `query` values are compared as text with the
 * first request, so a number given to a constructor appears here as a string.
 */
const rows: Row[] = [
  {
    name: 'CustomerRepository',
    make: () => new CustomerRepository('/app/customer/page', 2),
    method: 'get',
    path: '/app/customer/page',
    data: paged(),
    count: flat,
    rule: 'total',
    query: { type: '2' },
  },
  {
    name: 'CustomerOrderRepository (care orders)',
    // The first argument picks the endpoint: 1 asks for care orders here, 2 for platform orders in
    // the next row. Both page by the same rule.
    make: () => new CustomerOrderRepository(1, 'c1'),
    method: 'get',
    path: '/app/order/page',
    data: paged(textId),
    count: flat,
    rule: 'exactly10',
    query: { customerUserId: 'c1' },
  },
  {
    name: 'CustomerOrderRepository (platform orders)',
    make: () => new CustomerOrderRepository(2, 'c1'),
    method: 'get',
    path: '/app/platformServiceOrder/page',
    data: paged(textId),
    count: flat,
    rule: 'exactly10',
  },
  {
    name: 'FeedbackRepository',
    make: () => new FeedbackRepository(),
    method: 'get',
    path: '/app/suggest/page',
    data: paged(),
    count: flat,
    rule: 'nonEmpty',
  },
  {
    name: 'ScheduleRepository',
    // Serves an object keyed by date instead of a page with `list` and `total`, so there is
    // nothing to page through and one request is the whole list.
    make: () => new ScheduleRepository('/app/programme/schedulePage'),
    method: 'get',
    path: '/app/programme/schedulePage',
    data: schedule,
    count: scheduleCount,
    rule: 'single',
  },
  {
    name: 'NotificationRepository',
    make: () => new NotificationRepository('/app/notification/page', '2'),
    method: 'get',
    path: '/app/notification/page',
    data: paged(),
    count: flat,
    rule: 'total',
    query: { type: '2' },
  },
  {
    name: 'CareRecordRepository (measured kind, by day)',
    // Kind 1 is read from the temperature endpoint, and its records are shown in day groups, hence
    // the count by members.
    make: () => new CareRecordRepository(1, 'c1'),
    method: 'get',
    path: '/app/temperature/page',
    data: paged(record),
    count: inGroups,
    rule: 'nonEmpty',
    query: { customerUserId: 'c1' },
  },
  {
    name: 'CareRecordRepository (constipation, one entry a record)',
    // Kind 11 shares the defecation endpoint and is told apart by the `type` it sends, so that
    // value is part of the check.
    make: () => new CareRecordRepository(11, 'c1'),
    method: 'get',
    path: '/app/defecation/page',
    data: paged(record),
    count: inGroups,
    rule: 'nonEmpty',
    query: { type: '便秘' },
  },
  {
    name: 'CareRecordRepository (one day)',
    // Giving a day as the third argument turns the paged list into one request to the day
    // endpoint.
    make: () => new CareRecordRepository(14, 'c1', '2026-12-20'),
    method: 'get',
    path: '/app/explain/queryDayList',
    data: paged(record),
    count: inGroups,
    rule: 'single',
    query: { queryTime: '2026-12-20' },
  },
  {
    name: 'MaterialRepository',
    make: () => new MaterialRepository('技能示范指导', '生活照护技能'),
    method: 'get',
    path: '/app/material/page',
    data: paged(material),
    count: inSections,
    rule: 'tenOrMore',
    query: { firstType: '技能示范指导', secondType: '生活照护技能' },
  },
  {
    name: 'ExpertProposalRepository (all)',
    make: () => new ExpertProposalRepository('c1', ExpertProposalRepository.allPath),
    method: 'get',
    path: '/app/expertProposal/',
    data: paged(),
    count: flat,
    rule: 'nonEmpty',
    query: { customerUserId: 'c1' },
  },
  {
    name: 'ExpertProposalRepository (unread)',
    make: () => new ExpertProposalRepository('c1', ExpertProposalRepository.unreadPath),
    method: 'get',
    path: '/app/expertProposal/noReadList',
    // Fewer unread than a page: one request a load (a full page asks for the next, tested with the list page).
    data: (params) => ({
      list: Array.from({ length: Math.min(size, 9) }, (_, i) => plain(i)).slice(0, params.get('pageNum') === '1' ? 9 : 0),
      total: size,
    }),
    count: flat,
    rule: 'single',
  },
  {
    name: 'CareRecordTotalRepository',
    make: () => new CareRecordTotalRepository('c1'),
    method: 'get',
    path: '/app/careRecord/',
    data: latest,
    count: flat,
    rule: 'single',
    query: { customerUserId: 'c1' },
  },
  {
    name: 'CareRecordDayRepository',
    // The day is a property and not a constructor argument. It has to be set before the first
    // load, because with an empty day the repository fetches nothing.
    make: () => {
      const repo = new CareRecordDayRepository('c1');
      repo.queryTime = '2026-12-20';
      return repo;
    },
    method: 'get',
    path: '/app/careRecord/queryTime',
    data: dayRecords,
    count: inGroups,
    rule: 'single',
    query: { queryTime: '2026-12-20' },
  },
  {
    name: 'CaregiverUserRepository (free only)',
    // The flag changes the endpoint, not a parameter: `freePage` here, `page` in the row with
    // false.
    make: () => new CaregiverUserRepository(true),
    method: 'get',
    path: '/app/caregiver/freePage',
    data: paged(),
    count: flat,
    rule: 'nonEmpty',
  },
  {
    name: 'CaregiverUserRepository (all)',
    make: () => new CaregiverUserRepository(false),
    method: 'get',
    path: '/app/caregiver/page',
    data: paged(),
    count: flat,
    rule: 'nonEmpty',
  },
  {
    name: 'AdviserRepository',
    make: () => new AdviserRepository('kangfu'),
    method: 'get',
    path: '/app/expertAdviser/page',
    data: paged(),
    count: flat,
    rule: 'total',
    query: { adviserType: 'kangfu' },
  },
  {
    name: 'JujiaProgrammeRepository',
    // The `post` rows carry their paging and filters in a form body, so the resolver and
    // `paramsOf` read the body instead of the address.
    make: () => new JujiaProgrammeRepository('康复训练', 'c1'),
    method: 'post',
    path: '/app/customerSummary/programmeList',
    data: paged(textId),
    count: flat,
    rule: 'total',
    query: { programmeTypeName: '康复训练', userId: 'c1' },
  },
  {
    name: 'JujiaTeamSetRepository (all)',
    make: () => new JujiaTeamSetRepository('c1'),
    method: 'post',
    path: '/app/customerSummary/teamSetList',
    data: paged(textId),
    count: flat,
    rule: 'total',
    query: { userId: 'c1' },
  },
  {
    name: 'JujiaTeamSetRepository (one stage)',
    // A stage as second argument switches to another endpoint and adds `type`; the row before
    // shows the same class without it.
    make: () => new JujiaTeamSetRepository('c1', '2'),
    method: 'post',
    path: '/app/customerSummary/teamSetProcessList',
    data: paged(textId),
    count: flat,
    rule: 'total',
    query: { type: '2', userId: 'c1' },
  },
  {
    name: 'MedicalTreatmentPlanInfoRepository',
    make: () => new MedicalTreatmentPlanInfoRepository('c1'),
    method: 'get',
    path: '/app/medicalTreatmentPlanInfo/page',
    data: paged(visit),
    count: flat,
    rule: 'total',
    query: { customerUserId: 'c1' },
  },
  {
    name: 'MedicalTreatmentEscortServiceInfoRepository',
    // `isWorkbench` is expected as '0' although the constructor call does not mention it. The
    // visits are shown by day, so the count looks inside the groups.
    make: () => new MedicalTreatmentEscortServiceInfoRepository('c1'),
    method: 'get',
    path: '/app/medicalTreatmentEscortServiceInfo/page',
    data: paged(visit),
    count: inDays,
    rule: 'exactly10',
    query: { customerUserId: 'c1', isWorkbench: '0' },
  },
];

/** Each rule: how many items are served, then after each load: the items shown and whether more are asked for. */
const ruleRuns: Record<Rule, { served: number; loads: [number, boolean][] }[]> = {
  total: [
    {
      served: 25,
      loads: [
        [10, true],
        [20, true],
        [25, false],
      ],
    },
    { served: 10, loads: [[10, false]] },
  ],
  nonEmpty: [
    {
      served: 13,
      loads: [
        [10, true],
        [13, true],
        [13, false],
      ],
    },
  ],
  exactly10: [
    {
      served: 10,
      loads: [
        [10, true],
        [10, false],
      ],
    },
    {
      served: 13,
      loads: [
        [10, true],
        [13, false],
      ],
    },
  ],
  tenOrMore: [
    {
      served: 13,
      loads: [
        [10, true],
        [13, false],
      ],
    },
  ],
  single: [{ served: 3, loads: [[3, false]] }],
};

/**
 * Installs the answer for one row. It can be called before `size` is set, as the data is built
 * anew for each request.
 */
function serve(row: Row): void {
  const resolver = async ({ request, requestId }: { request: Request; requestId: string }) => {
    // The reply is what the data set held when the request came, however long it is held.
    const params = row.method === 'get' ? new URL(request.url).searchParams : new URLSearchParams(await request.text());
    const data = row.data(params) as never;
    // The data was built above, before this wait. A request made at size 13 thus answers with that
    // set even if the test has since changed the size to 2.
    if (holding) await heldHere(requestId);
    return HttpResponse.json({ code: 200, msg: '操作成功', data });
  };
  server.use(row.method === 'get' ? http.get(anyOrigin(row.path), resolver) : http.post(anyOrigin(row.path), resolver));
}

/**
 * Must be called after `serve`, since msw tries the handler added last first. The handler is used
 * up by one request, and the next one reaches the serving handler again.
 */
function failOnce(row: Row): void {
  const failing = () => new HttpResponse('server error', { status: 500 });
  server.use(
    row.method === 'get'
      ? http.get(anyOrigin(row.path), failing, { once: true })
      : http.post(anyOrigin(row.path), failing, { once: true }),
  );
}

/**
 * Looks at the requests of the whole test so far, not just the latest load, so the expected
 * lengths below are running totals.
 */
async function requestsTo(path: string) {
  return (await sentRequests()).filter((r) => r.path === path);
}

function paramsOf(r: { method: string; url: URL; body: string }): URLSearchParams {
  return r.method === 'GET' ? r.url.searchParams : new URLSearchParams(r.body);
}

// The variables belong to the module, so a size or a hold left by one test would otherwise shape
// the replies of the next.
beforeEach(() => {
  size = 0;
  added = 0;
  holding = false;
  held = [];
});

// Opens the gates that a test left closed, for example when an expectation failed before its own
// release.
afterEach(() => release());

// ---------------------------------------------------------------------------------------------

describe.each(rows)('$name', (row) => {
  it.each(ruleRuns[row.rule])('pages by its rule ($served served)', async ({ served, loads }) => {
    size = served;
    serve(row);
    const repo = row.make();
    // The first entry is loaded by `refresh`, the others by `loadMore`. With 25 served under
    // `total`, this expects 10 and 20 with more to come, then 25 and the end.
    for (const [index, [shown, more]] of loads.entries()) {
      expect(await (index === 0 ? repo.refresh() : repo.loadMore())).toBe(true);
      expect([row.count(repo), repo.hasMore]).toEqual([shown, more]);
    }
    // Once the list has ended, asking for more fetches nothing.
    await repo.loadMore();
    const sent = await requestsTo(row.path);
    // Comparing with the planned number of loads also proves that the extra `loadMore` above sent
    // nothing.
    expect(sent).toHaveLength(loads.length);
    const pageNums = sent.map((r) => paramsOf(r).get('pageNum'));
    // The `single` lists are left out here, as their requests are not held to the paging
    // parameters.
    if (['total', 'nonEmpty', 'exactly10', 'tenOrMore'].includes(row.rule)) {
      expect(pageNums).toEqual(loads.map((_, i) => String(i + 1)));
      expect(sent.every((r) => paramsOf(r).get('pageSize') === '10')).toBe(true);
    }
    for (const [key, value] of Object.entries(row.query ?? {})) expect(paramsOf(sent[0]!).get(key)).toBe(value);
    expect(repo.indicatorStatus).toBe(IndicatorStatus.none);
  });

  it('keeps each item once: one added in front between two pages, or a load asked as the first ends', async () => {
    const single = row.rule === 'single';
    size = single ? 3 : 13;
    serve(row);
    const repo = row.make();
    if (single) {
      // The list view asks for more as soon as a load ends with its end in view.
      const more = () => void repo.loadMore();
      // The listener asks on each notification, whatever the state of the list, which is harsher
      // than a list view that first looks at `hasMore`.
      repo.addListener(more);
      await repo.refresh();
      await settled(repo);
      repo.removeListener(more);
      await repo.loadMore();
      await repo.refresh();
      expect(row.count(repo)).toBe(3);
      return;
    }
    await repo.refresh();
    // From here the back end has moved on by one. Page 2 now brings id 10 again, which page 1
    // already showed, so the repository has to drop the repeat for the count to come to 13.
    added = 1;
    size += 1;
    await repo.loadMore();
    // A second ask covers lists that still expect more after the short page; it must not add
    // anything either.
    await repo.loadMore();
    // Every item served before the addition, each once; the added one comes with the next refresh.
    expect(row.count(repo)).toBe(13);
  });

  it('keeps the old items on a pull until page 1 arrives, then replaces them', async () => {
    size = row.rule === 'single' ? 3 : 13;
    serve(row);
    const repo = row.make();
    await repo.refresh();
    if (row.rule !== 'single') await repo.loadMore();
    const before = row.count(repo);
    // Keeps the array itself. The later `toBe` compares identity, so even replacing it by an equal
    // copy during the pull would fail.
    const beforeItems = repo.items;
    size = 2;
    hold();
    const pull = repo.refresh();
    // Waits until the pull is on its way, so that the checks below really look at the list in
    // mid-flight. The total is 3 for paged lists, which have already asked for two pages, and 2
    // for the others.
    await vi.waitFor(async () => expect((await requestsTo(row.path)).length).toBe(row.rule === 'single' ? 2 : 3));
    expect(repo.items).toBe(beforeItems);
    expect(row.count(repo)).toBe(before);
    // A pull without clearing announces no busy state, in contrast to `refresh(true)` in the next
    // test.
    expect(repo.indicatorStatus).toBe(IndicatorStatus.none);
    release();
    expect(await pull).toBe(true);
    expect(row.count(repo)).toBe(2);
    const last = (await requestsTo(row.path)).at(-1)!;
    if (row.rule !== 'single') expect(paramsOf(last).get('pageNum')).toBe('1');
  });

  it('empties the list and shows the busy state first on a refresh that clears', async () => {
    size = 3;
    serve(row);
    const repo = row.make();
    await repo.refresh();
    expect(row.count(repo)).toBe(3);
    const seen: [number, IndicatorStatus][] = [];
    // Records what a screen would see at each notification, since the emptied state is gone again
    // by the time the load ends.
    repo.addListener(() => seen.push([repo.items.length, repo.indicatorStatus]));
    hold();
    const cleared = repo.refresh(true);
    // Checked without awaiting anything: the list must be emptied and its listeners told during
    // the call to `refresh(true)`, before any reply can arrive.
    expect(seen[0]).toEqual([0, IndicatorStatus.fullScreenBusy]);
    release();
    expect(await cleared).toBe(true);
    expect(row.count(repo)).toBe(3);
    expect(seen.at(-1)?.[1]).toBe(IndicatorStatus.none);
  });

  it.each(['the older reply comes first', 'the newer reply comes first'])(
    'fetches anew on a pull asked while a load runs and shows only the newest reply (%s)',
    async (order) => {
      size = 13;
      serve(row);
      const repo = row.make();
      hold();
      const first = repo.refresh();
      await vi.waitFor(async () => expect(await requestsTo(row.path)).toHaveLength(1));
      // Changed only after the first request has arrived, so the older reply holds 13 items and
      // the newer one 2. The count then tells which reply is on screen.
      size = 2;
      const pull = repo.refresh();
      await vi.waitFor(async () => expect(await requestsTo(row.path)).toHaveLength(2));
      expect(repo.isLoading).toBe(true);
      // Reads the count at the moment each promise resolves. If the first caller were told of
      // success before the newest items were shown, its pair would not be true and 2.
      const outcomes = [first, pull].map((p) => p.then((ok) => [ok, row.count(repo)]));
      if (order === 'the older reply comes first') {
        releaseRequest(0);
        await replies();
        // The older reply is dropped: the list still waits for the newest question.
        expect([repo.items.length, repo.isLoading]).toEqual([0, true]);
        releaseRequest(1);
      } else {
        releaseRequest(1);
        expect(await pull).toBe(true);
        expect(row.count(repo)).toBe(2);
        releaseRequest(0);
        // Gives the late older reply time to be handled; without this wait the test could pass
        // before the reply had a chance to overwrite the list.
        await replies();
      }
      // Both callers hear the outcome of the newest question, once it is on screen.
      expect(await Promise.all(outcomes)).toEqual([
        [true, 2],
        [true, 2],
      ]);
      expect([row.count(repo), repo.indicatorStatus]).toEqual([2, IndicatorStatus.none]);
    },
  );

  it('adds no fetch for a load-more asked while a load runs', async () => {
    size = 13;
    serve(row);
    const repo = row.make();
    hold();
    const first = repo.refresh();
    await vi.waitFor(async () => expect(await requestsTo(row.path)).toHaveLength(1));
    // Asked while page 1 is still held. The promise ends with the running load and gives true, but
    // the request count below stays at 1.
    const more = repo.loadMore();
    release();
    expect(await first).toBe(true);
    expect(await more).toBe(true);
    await replies();
    expect(await requestsTo(row.path)).toHaveLength(1);
    expect(repo.indicatorStatus).toBe(IndicatorStatus.none);
  });

  it('keeps the items of a failed pull and shows the failure, never an empty list', async () => {
    size = 3;
    serve(row);
    const repo = row.make();
    await repo.refresh();
    const shown = row.count(repo);
    expect(shown).toBe(3);
    // Placed after the good load, so that the failure hits the pull and not the first page.
    failOnce(row);
    expect(await repo.refresh()).toBe(false);
    expect(row.count(repo)).toBe(shown);
    expect(repo.indicatorStatus).not.toBe(IndicatorStatus.empty);
    expect(repo.errorMessage).toBe('当前网络不可用或信号差，请检查你的网络设置');
  });

  it('shows a failed first page as an error, keeps later pages on failure and asks the same page again', async () => {
    size = 13;
    serve(row);
    const repo = row.make();
    failOnce(row);
    expect(await repo.refresh()).toBe(false);
    expect(repo.items).toEqual([]);
    expect(repo.indicatorStatus).toBe(IndicatorStatus.fullScreenError);
    expect(repo.errorMessage).toBe('当前网络不可用或信号差，请检查你的网络设置');
    // The retry of the error state loads the list.
    expect(await repo.refresh(true)).toBe(true);
    expect(repo.indicatorStatus).toBe(IndicatorStatus.none);
    // The rest is about a failure on page 2, which a list with one request does not have.
    if (row.rule === 'single') return;
    const shown = row.count(repo);
    failOnce(row);
    expect(await repo.loadMore()).toBe(false);
    // With items on screen a failure is shown as `error`, not as `fullScreenError`, which is for a
    // list with nothing to show.
    expect(repo.indicatorStatus).toBe(IndicatorStatus.error);
    expect(row.count(repo)).toBe(shown);
    expect(repo.hasMore).toBe(true);
    expect(await repo.loadMore()).toBe(true);
    const pageNums = (await requestsTo(row.path)).map((r) => paramsOf(r).get('pageNum'));
    // Page 1 failed and was asked again, then page 2 likewise. A failed load must not move the
    // page number on, or the items of that page would be skipped.
    expect(pageNums).toEqual(['1', '1', '2', '2']);
    expect(row.count(repo)).toBe(13);
  });
});

// ---------------------------------------------------------------------------------------------

describe('failures', () => {
  // These replies arrive with code 200, so the failure comes from reading `data`, not from the
  // transport. The three items loaded before must survive it.
  it.each([
    ['a list of the wrong type', { list: 'x', total: 1 }],
    ['a total of the wrong type', { list: [], total: '1' }],
    ['no data at all', null],
  ])('a reply with %s fails the page and changes nothing', async (_label, data) => {
    size = 3;
    const row = rows.find((r) => r.name === 'NotificationRepository')!;
    serve(row);
    const repo = row.make();
    await repo.refresh();
    // Takes precedence over the serving handler for one request, which makes the next refresh the
    // one that gets the unreadable data.
    server.use(http.get(anyOrigin(row.path), () => HttpResponse.json({ code: 200, msg: 'ok', data }), { once: true }));
    expect(await repo.refresh()).toBe(false);
    expect(repo.items).toHaveLength(3);
  });

  it('a feedback page without a list fails; an empty one ends the list', async () => {
    const path = '/app/suggest/page';
    // A missing `list` is an error even when the total is 0, whereas the empty `list` served
    // further down is a valid end. The two must not be confused, or a broken reply would look like
    // having no feedback.
    server.use(http.get(anyOrigin(path), () => HttpResponse.json({ code: 200, msg: 'ok', data: { total: 0 } }), { once: true }));
    const repo = new FeedbackRepository();
    expect(await repo.refresh()).toBe(false);
    expect(repo.indicatorStatus).toBe(IndicatorStatus.fullScreenError);
    server.use(
      http.get(anyOrigin(path), () => HttpResponse.json({ code: 200, msg: 'ok', data: { total: 0, list: [] } }), { once: true }),
    );
    expect(await repo.refresh(true)).toBe(true);
    expect([repo.indicatorStatus, repo.hasMore]).toEqual([IndicatorStatus.empty, false]);
  });

  it('a pull that fails over an empty list shows the error state, not the empty card', async () => {
    const row = rows.find((r) => r.name === 'AdviserRepository')!;
    // The size is still 0 from the reset, so the first refresh succeeds with no items and gives
    // the empty state that the failure then has to replace.
    serve(row);
    const repo = row.make();
    await repo.refresh();
    expect(repo.indicatorStatus).toBe(IndicatorStatus.empty);
    failOnce(row);
    expect(await repo.refresh()).toBe(false);
    expect(repo.indicatorStatus).toBe(IndicatorStatus.fullScreenError);
  });

  it('a total that overstates the list still ends it at the first empty page', async () => {
    const path = '/app/customer/page';
    // Announces 40 items but serves none, again and again. If the total alone decided, a list view
    // would keep asking for pages.
    server.use(http.get(anyOrigin(path), () => HttpResponse.json({ code: 200, msg: 'ok', data: { list: [], total: 40 } })));
    const repo = new CustomerRepository(path);
    await repo.refresh();
    expect(repo.hasMore).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------

describe('repository details', () => {
  it('sends only the customer filters that are set, and the keyword once a search sets it', async () => {
    size = 1;
    // Reuses the customer row with another path; its `query` plays no part, as this test compares
    // the whole search string itself.
    serve({ ...rows[0]!, path: '/app/programme/interpretCustomerPage' });
    const repo = new CustomerRepository('/app/programme/interpretCustomerPage', null, true);
    await repo.refresh();
    // Setting the keyword does not load by itself; the refresh after it sends it, percent-encoded
    // and after the other filters.
    repo.keyword = '李';
    await repo.refresh();
    const [first, second] = (await requestsTo('/app/programme/interpretCustomerPage')).map((r) => r.url.search);
    expect(first).toBe('?pageNum=1&pageSize=10&isAppointment=true');
    expect(second).toBe('?pageNum=1&pageSize=10&isAppointment=true&keyword=%E6%9D%8E');
  });

  it('sends the feedback keyword and a care-record list without a day as bare keys', async () => {
    size = 1;
    serve(rows.find((r) => r.name === 'FeedbackRepository')!);
    serve(rows.find((r) => r.name.startsWith('CareRecordRepository (measured'))!);
    await new FeedbackRepository().refresh();
    await new CareRecordRepository(1, 'c1').refresh();
    // The key stands without an equals sign and without a value. This differs from the customer
    // filters above, which are left out when not set.
    expect((await requestsTo('/app/suggest/page'))[0]!.url.search).toBe('?pageNum=1&pageSize=10&keyword');
    expect((await requestsTo('/app/temperature/page'))[0]!.url.search).toBe('?pageNum=1&pageSize=10&customerUserId=c1&queryTime');
  });

  it('groups measured records by day across pages, a day that spans two pages in one group', async () => {
    size = 13;
    serve(rows.find((r) => r.name.startsWith('CareRecordRepository (measured'))!);
    const repo = new CareRecordRepository(1, 'c1');
    await repo.refresh();
    await repo.loadMore();
    // Page 1 ends with ids 9 and 10 of 2026-12-18, and page 2 starts with 11 and 12 of the same
    // day. They must join one group, not make two with the same title.
    const groups = repo.items.map((g) => [g.title, g.recordList.map((r) => r.id)]);
    expect(groups).toEqual([
      ['2026-12-20', [1, 2, 3, 4]],
      ['2026-12-19', [5, 6, 7, 8]],
      ['2026-12-18', [9, 10, 11, 12]],
      ['2026-12-17', [13]],
    ]);
    expect(repo.items.every((g) => g.recordType === 0)).toBe(true);
  });

  it('lists the other kinds one entry a record, with an empty title and kind 0', async () => {
    size = 2;
    serve(rows.find((r) => r.name.startsWith('CareRecordRepository (constipation'))!);
    const repo = new CareRecordRepository(11, 'c1');
    await repo.refresh();
    // The entry itself has kind 0 while the record inside it carries 11, so code that needs the
    // kind has to read it from the record.
    expect(repo.items.map((e) => [e.title, e.recordType, e.recordList.length, e.record.id, e.record.recordType])).toEqual([
      ['', 0, 0, 1, 11],
      ['', 0, 0, 2, 11],
    ]);
  });

  it('calls the loaded callback after each handled page of a care-record list', async () => {
    size = 13;
    serve(rows.find((r) => r.name.startsWith('CareRecordRepository (measured'))!);
    const repo = new CareRecordRepository(1, 'c1');
    const loaded = vi.fn();
    // Set before the first load; the refresh and the `loadMore` then account for one call each.
    repo.onLoaded = loaded;
    await repo.refresh();
    await repo.loadMore();
    expect(loaded).toHaveBeenCalledTimes(2);
  });

  it('finds each kind of the latest records by its title: 便秘 makes 排便 kind 11, an unknown title kind 15', async () => {
    // Five titles give four records: the null entry is passed over. The `type` inside 排便 decides
    // its kind, so the title alone is not enough.
    const info = JSON.parse(
      '{"info": {"体温": {"id": 1}, "排便": {"id": 2, "type": "便秘"}, "照护说明": {"id": 3}, "未知": {"id": 4}, "尿管": null}}',
    ) as Json;
    server.use(http.get(anyOrigin('/app/careRecord/'), () => HttpResponse.json({ code: 200, msg: 'ok', data: info as never })));
    const repo = new CareRecordTotalRepository('c1');
    await repo.refresh();
    expect(repo.items.map((r) => [r.id, r.recordType])).toEqual([
      [1, 1],
      [2, 11],
      [3, 14],
      [4, 15],
    ]);
  });

  it('hands the material total to its callback and grows the sections of earlier pages', async () => {
    size = 13;
    serve(rows.find((r) => r.name === 'MaterialRepository')!);
    const totals: number[] = [];
    const repo = new MaterialRepository('技能示范指导', '生活照护技能', (t) => totals.push(t));
    await repo.refresh();
    // Kept to show later that page 2 built new sections. Ten items make 4, 3 and 3, and these
    // numbers must stand after the list has grown to 5, 4 and 4.
    const firstSections = repo.items;
    await repo.loadMore();
    expect(totals).toEqual([13, 13]);
    expect(repo.items.map((s) => [s.name, s.list.length])).toEqual([
      ['进食照护', 5],
      ['清洁照护', 4],
      ['排泄照护', 4],
    ]);
    // The sections a screen drew from page 1 are not changed behind its back.
    expect(firstSections.map((s) => s.list.length)).toEqual([4, 3, 3]);
  });

  it('does not load a day list while its day is empty', async () => {
    const repo = new CareRecordDayRepository('c1');
    // Nothing is served here on purpose. The load counts as successful without a request, and the
    // list ends in the empty state instead of an error.
    expect(await repo.refresh()).toBe(true);
    expect(await sentRequests()).toHaveLength(0);
    expect([repo.indicatorStatus, repo.hasMore]).toEqual([IndicatorStatus.empty, false]);
  });
});

describe('lists without the back end', () => {
  // Type 1 is the default; the one conversation made with type 3 is there to be filtered out,
  // although its time is the newest.
  const conversation = (targetId: string, sentTime: number, conversationType = 1): ImConversation => ({
    conversationType,
    targetId,
    unreadMessageCount: 0,
    latestMessage: null,
    sentTime,
  });

  it('lists the conversations of the asked types, newest first, and calls back after each load', async () => {
    const client = new InMemoryImClient();
    client.conversations = [conversation('a', 10), conversation('b', 30), conversation('g', 50, 3), conversation('c', 20)];
    // Replaces the shared client before the repository loads, so that the conversations come from
    // memory.
    imClient.setForTesting(client);
    const loaded = vi.fn();
    const repo = new ChatConversationRepository([1], loaded);
    // Before the first load the list still expects something; after it `hasMore` is false, as one
    // load brings the whole list.
    expect(repo.hasMore).toBe(true);
    await repo.refresh();
    expect(repo.items.map((c) => c.targetId)).toEqual(['b', 'c', 'a']);
    expect([repo.hasMore, loaded.mock.calls.length]).toEqual([false, 1]);
    client.conversations = [];
    await repo.refresh();
    expect(repo.indicatorStatus).toBe(IndicatorStatus.empty);
  });

  it('shows one placeholder once the reload of a whole page is done, and reloads on every pull', async () => {
    // Hides the module's `release` inside this test. It is assigned when `reload` runs, so calling
    // it straight after `refresh()` relies on `refresh` calling `reload` before it first waits.
    let release!: () => void;
    const reload = vi.fn(() => new Promise<void>((r) => (release = r)));
    const repo = new VoidRepository(reload);
    expect(repo.hasMore).toBe(false);
    const pull = repo.refresh();
    expect(repo.items).toEqual([]);
    release();
    await pull;
    // The single item stands for the whole page, so the list has something to draw and does not
    // count as empty.
    expect([repo.items, repo.hasMore]).toEqual([[1], false]);
    const again = repo.refresh();
    release();
    await again;
    expect(reload).toHaveBeenCalledTimes(2);
    await settled(repo as LoadMoreList<unknown>);
  });

  it('a refreshed list that holds everything asks for no further page when its end shows with the new items', async () => {
    // A list view asks for more when it sees the end with more announced: as it draws the new items.
    const watch = (repo: LoadMoreList<unknown>) =>
      repo.addListener(() => {
        // Runs at each notification. If the new items were announced while `hasMore` was still
        // true and the load already over, this would start the extra load that the test forbids.
        if (repo.hasMore && !repo.isLoading) void repo.loadMore();
      });
    const reload = vi.fn(async () => {});
    const whole = new VoidRepository(reload);
    watch(whole as LoadMoreList<unknown>);
    await whole.refresh();
    await whole.refresh();
    await settled(whole as LoadMoreList<unknown>);
    // One reload for each of the two refreshes; a third would come from the watcher.
    expect(reload).toHaveBeenCalledTimes(2);

    const path = '/app/customer/page';
    serve({ ...rows[0]!, data: (params) => pageOf(params, plain) });
    size = 3;
    const paged = new CustomerRepository(path, 2);
    watch(paged as LoadMoreList<unknown>);
    await paged.refresh();
    await settled(paged as LoadMoreList<unknown>);
    // The three items match the announced total, so a single request has to be enough even with
    // the watcher asking.
    expect([paged.items.length, (await requestsTo(path)).length]).toEqual([3, 1]);
  });
});

describe('the newest question decides', () => {
  it('shows the rows of a search typed while the unfiltered list loads', async () => {
    const path = '/app/customer/page';
    serve({
      ...rows[0]!,
      // The two questions get different rows, so the names on screen show which reply won.
      data: (params) =>
        params.get('keyword') === '李' ? { list: [{ id: 7, name: '李秀兰' }], total: 1 } : pageOf(params, plain),
    });
    size = 13;
    const repo = new CustomerRepository(path, 2);
    hold();
    const unfiltered = repo.refresh(true);
    await vi.waitFor(async () => expect(await requestsTo(path)).toHaveLength(1));
    repo.keyword = '李';
    const search = repo.refresh(true);
    await vi.waitFor(async () => expect(await requestsTo(path)).toHaveLength(2));
    // The search is answered first and the unfiltered list after it, the order in which a late
    // reply could replace the right rows.
    releaseRequest(1);
    releaseRequest(0);
    await Promise.all([unfiltered, search]);
    await replies();
    expect(repo.items.map((c) => c.name)).toEqual(['李秀兰']);
    expect(repo.hasMore).toBe(false);
  });

  it('starts again from page 1 on a clearing refresh asked while page 2 loads', async () => {
    const row = rows.find((r) => r.name === 'NotificationRepository')!;
    size = 25;
    serve({ ...row, data: paged((i) => ({ title: `通知${i + 1}` })) });
    const repo = row.make() as NotificationRepository;
    await repo.refresh();
    hold();
    // Left pending on purpose: page 2 is on its way when the clearing refresh asks for page 1.
    const more = repo.loadMore();
    await vi.waitFor(async () => expect(await requestsTo(row.path)).toHaveLength(2));
    const cleared = repo.refresh(true);
    await vi.waitFor(async () => expect(await requestsTo(row.path)).toHaveLength(3));
    release();
    await Promise.all([more, cleared]);
    // Exactly the first ten titles: the late page 2 must be neither appended nor counted, or the
    // following `loadMore` would ask for page 3.
    expect(repo.items.map((n) => n.title)).toEqual(Array.from({ length: 10 }, (_, i) => `通知${i + 1}`));
    // The next page after it is page 2 again.
    await repo.loadMore();
    expect(repo.items).toHaveLength(20);
    const pageNums = (await requestsTo(row.path)).map((r) => paramsOf(r).get('pageNum'));
    expect(pageNums).toEqual(['1', '2', '1', '2']);
  });

  it("shows the records of a day picked while the previous day's records load", async () => {
    server.use(
      http.get(anyOrigin('/app/careRecord/queryTime'), async ({ request, requestId }) => {
        // The day is taken from the request, not from the repository, and the id repeats it: 19 or
        // 20. A record on screen thus names the day it was asked for.
        const day = new URL(request.url).searchParams.get('queryTime')!;
        const data = { 体温: [{ id: day === '2026-12-19' ? 19 : 20, customerUserId: 'c1', recordDay: day }] };
        if (holding) await heldHere(requestId);
        return HttpResponse.json({ code: 200, msg: 'ok', data });
      }),
    );
    const repo = new CareRecordDayRepository('c1');
    repo.queryTime = '2026-12-20';
    hold();
    const previous = repo.refresh(true);
    await vi.waitFor(async () => expect(await requestsTo('/app/careRecord/queryTime')).toHaveLength(1));
    // Changed while the request for the 20th is held. The reply to that request arrives last and
    // must not put id 20 under the newly picked day.
    repo.queryTime = '2026-12-19';
    const picked = repo.refresh(true);
    await vi.waitFor(async () => expect(await requestsTo('/app/careRecord/queryTime')).toHaveLength(2));
    releaseRequest(1);
    expect(await picked).toBe(true);
    releaseRequest(0);
    await previous;
    await replies();
    expect(repo.items.flatMap((g) => g.recordList.map((r) => r.id))).toEqual([19]);
  });
});
