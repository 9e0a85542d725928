/*
 * Runs the app's paged repositories against the demo back end and compares the decoded items with
 * what the seeded household should give. Lists that fit on one page share a table of cases: a case
 * builds its repository and boils the items down to a few readable fields, while the common test
 * signs in, arranges data, refreshes and pages to the end. Longer lists have their own tests,
 * which follow hasMore from page to page. The expectations are seeded ids, names and days read on
 * a pinned clock, so a change to the seed tables shows up here first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExpertProposalModel } from '@/models/expert_proposal_model';
import type { RecordModel, ShowRecordModel } from '@/models/record_model';
import type { ScheduleModel } from '@/models/schedule_model';
import type { UserExtModel } from '@/models/user_ext_model';
import type { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import type { LoadMoreList } from '@/network/repository/load_more_list';
import {
  AdviserRepository,
  CareRecordRepository,
  CareRecordTotalRepository,
  CaregiverUserRepository,
  CustomerRepository,
  ExpertProposalRepository,
  ScheduleRepository,
} from '@/network/repository/repositories';
import { saveStoredToken } from '@/network/token_store';
import { kDemoTokens, kDemoUserIds, type DemoRole } from '../data/household';
import { kBuildingTeamSetId, teamSetById } from '../data/programme';
import { pinSeedDay } from '../test_utils';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Gives the real clock back, so the pinned day does not leak into whatever runs next.
afterEach(() => vi.useRealTimers());

const customer = kDemoUserIds.customer;

/**
 * One case of the table-driven test at the end.
 */
interface Row {
  name: string;
  /**
   * A function rather than a ready repository, so that it is built after the sign-in and `arrange`
   * have run.
   */
  make: () => LoadMoreList<unknown>;
  /** What a user sees of the decoded items. */
  shown: (items: unknown[]) => unknown;
  /**
   * Compared after the refresh and again after the last page, so it has to be the whole list.
   */
  expected: unknown;
  /** Puts the demo data into the state the list is about. */
  arrange?: () => void;
  /** The list is the signed-in user's own. */
  as?: DemoRole;
}

/**
 * Shows the team set beside the name, because the same customer can be listed for different
 * builds.
 */
const customers = (items: unknown[]) => (items as UserExtModel[]).map((u) => [u.name, u.teamSetId]);
const names = (items: unknown[]) => (items as (UserExtModel | CaregiverInfo)[]).map((u) => u.name);
const proposals = (items: unknown[]) => (items as ExpertProposalModel[]).map((p) => [p.id, p.expertUserName, p.createDay]);
const months = (items: unknown[]) =>
  (items as ScheduleModel[]).map((m) => [
    m.title,
    m.dayList.map((d) => [d.title, d.timeList.map((t) => [t.time, t.customer.name])]),
  ]);
const latest = (items: unknown[]) => (items as RecordModel[]).map((r) => [r.recordType, r.id]);
/** Day groups with their record ids, or single entries by record id. */
const entries = (items: unknown[]) =>
  (items as ShowRecordModel[]).map((e) => (e.recordList.length > 0 ? [e.title, e.recordList.map((r) => r.id)] : e.record.id));

const rows: Row[] = [
  {
    name: 'customers to evaluate, booked',
    as: 'adviser',
    // The last argument splits one list in two: the customer's listed build has an appointment, so
    // true finds it here and false in the next case finds nobody.
    make: () => new CustomerRepository('/app/programme/interpretCustomerPage', null, true),
    shown: customers,
    expected: [['李秀兰', '201']],
  },
  {
    name: 'customers to evaluate, not booked yet (the household has none)',
    as: 'adviser',
    make: () => new CustomerRepository('/app/programme/interpretCustomerPage', null, false),
    shown: customers,
    expected: [],
  },
  {
    name: 'customers to explain a submitted build to',
    as: 'adviser',
    make: () => new CustomerRepository('/app/programme/explainCustomerPage'),
    // The explain list takes builds whose status is "1". Setting the field directly spares this
    // case the whole chain of build steps.
    arrange: () => {
      teamSetById(kBuildingTeamSetId)!.status = '1';
    },
    shown: customers,
    expected: [['李秀兰', kBuildingTeamSetId]],
  },
  {
    name: 'work schedule by month',
    as: 'adviser',
    make: () => new ScheduleRepository(),
    shown: months,
    // The visit that evaluates the programme in service, booked after it was submitted.
    expected: [['2026年12月', [['12-18 星期五', [['10:00', '李秀兰']]]]]],
  },
  {
    name: 'blood pressures grouped by day, newest first',
    make: () => new CareRecordRepository(13, customer),
    shown: entries,
    expected: [
      ['2026-12-21', [6]],
      ['2026-12-20', [5]],
    ],
  },
  {
    name: 'temperatures of one day',
    // With a day given, the readings 3 and 2 of 2026-12-21 stay out; the whole list further down
    // shows them.
    make: () => new CareRecordRepository(1, customer, '2026-12-20'),
    shown: entries,
    expected: [['2026-12-20', [1]]],
  },
  {
    name: 'diarrhoea records only under kind 10',
    // These records arrive as single entries and not as day groups, so `entries` gives the bare id
    // 7.
    make: () => new CareRecordRepository(10, customer),
    shown: entries,
    expected: [7],
  },
  {
    name: 'constipation records only under kind 11',
    make: () => new CareRecordRepository(11, customer),
    shown: entries,
    expected: [8],
  },
  {
    name: 'life dynamics of one day',
    make: () => new CareRecordRepository(15, customer, '2026-12-21'),
    shown: entries,
    expected: [10],
  },
  {
    name: 'latest record of every kind that has one',
    // Pairs of kind and record id. Latest goes by day and not by id: temperature answers 3, of
    // 2026-12-21, although the November readings carry ids up to 21.
    make: () => new CareRecordTotalRepository(customer),
    shown: latest,
    expected: [
      [1, 3],
      [7, 22],
      [10, 7],
      [13, 6],
      [14, 9],
      [15, 23],
    ],
  },
  {
    name: 'unread expert proposals',
    make: () => new ExpertProposalRepository(customer, ExpertProposalRepository.unreadPath),
    shown: proposals,
    expected: [[2, '张建国', '2026-12-19']],
  },
  {
    name: 'advisers of a programme type',
    make: () => new AdviserRepository('康复训练'),
    shown: names,
    expected: ['张建国', '陈静'],
  },
  {
    name: 'no advisers for an unknown type',
    make: () => new AdviserRepository('未知'),
    shown: names,
    expected: [],
  },
];

describe('the caregivers to choose from', () => {
  it.each([
    [false, 13, ['王芳', '刘桂珍']],
    // Two are on leave and one has left the service.
    [true, 10, ['王芳', '刘桂珍']],
  ])('free only %s: %i caregivers over pages of 10', async (freeOnly, count, first) => {
    const repo = new CaregiverUserRepository(freeOnly);
    expect(await repo.refresh()).toBe(true);
    expect(repo.items).toHaveLength(10);
    // A failed page breaks the expectation, so the loop cannot spin on an error. With 13
    // caregivers page two brings the last 3.
    while (repo.hasMore) expect(await repo.loadMore()).toBe(true);
    const all = names(repo.items);
    expect(all).toHaveLength(count);
    expect(all.slice(0, 2)).toEqual(first);
    if (freeOnly) expect(all).not.toContain('赵春燕');
  });
});

describe('the whole list of expert proposals', () => {
  it('runs newest first over two pages and ends with an empty page', async () => {
    const repo = new ExpertProposalRepository(customer, ExpertProposalRepository.allPath);
    expect(await repo.refresh()).toBe(true);
    // The order follows the creation day, not the id: 2, 1, 3.
    expect(proposals(repo.items).slice(0, 3)).toEqual([
      [2, '张建国', '2026-12-19'],
      [1, '张建国', '2026-12-08'],
      [3, '张建国', '2026-11-28'],
    ]);
    while (repo.hasMore) expect(await repo.loadMore()).toBe(true);
    expect(repo.items).toHaveLength(12);
  });
});

describe('the whole list of temperatures', () => {
  it('runs over two pages of ten, grouped by day, and ends with an empty page', async () => {
    const repo = new CareRecordRepository(1, customer);
    expect(await repo.refresh()).toBe(true);
    // Ten readings make nine day groups, as two of them share 2026-12-21. The November ids are the
    // day less 8: the 29th has 21, the 23rd has 15.
    expect(entries(repo.items)).toEqual([
      ['2026-12-21', [3, 2]],
      ['2026-12-20', [1]],
      ...[29, 28, 27, 26, 25, 24, 23].map((d) => [`2026-11-${d}`, [d - 8]]),
    ]);
    expect(await repo.loadMore()).toBe(true);
    expect((entries(repo.items) as unknown[]).slice(-3)).toEqual([22, 21, 20].map((d) => [`2026-11-${d}`, [d - 8]]));
    // Page two brought 3 readings of a possible 10, yet the list still counts as open; the empty
    // third page is what closes it.
    expect(repo.hasMore).toBe(true);
    expect(await repo.loadMore()).toBe(true);
    // The length counts day groups and not readings: 13 readings on 12 days.
    expect([repo.hasMore, repo.items.length]).toEqual([false, 12]);
  });
});

describe('the paged lists of the demo back end', () => {
  it.each(rows)('$name', async ({ make, shown, expected, arrange, as }) => {
    // The token has to be stored before the first request, since these lists depend on who is
    // signed in.
    if (as) await saveStoredToken(kDemoTokens[as]);
    arrange?.();
    const repo = make();
    expect(await repo.refresh()).toBe(true);
    expect(shown(repo.items)).toEqual(expected);
    // The household fits on one page: asking for the next one ends the list without repeating it.
    if (repo.hasMore) expect(await repo.loadMore()).toBe(true);
    expect(repo.hasMore).toBe(false);
    expect(shown(repo.items)).toEqual(expected);
  });

  it.each([
    [2, 0],
    [3, 0],
    [4, 0],
    [5, 0],
    [6, 0],
    [7, 2],
    [8, 0],
    [9, 0],
    [12, 0],
    [13, 2],
    [14, 1],
  ])('serves the record list of kind %i (%i records)', async (kind, count) => {
    const repo = new CareRecordRepository(kind, customer);
    expect(await repo.refresh()).toBe(true);
    // A day group counts its records. An empty group list gives 0, so the right side of ||
    // decides: 1 for a single entry with a record id, 0 without one.
    const records = (repo.items as ShowRecordModel[]).reduce(
      (n, e) => n + (e.recordList.length || (e.record.id !== null ? 1 : 0)),
      0,
    );
    expect(records).toBe(count);
  });
});
