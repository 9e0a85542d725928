/*
 * Checks where the programme step links lead, what the two foot views draw and how large the
 * corner flag's number is. The link and tile builders are called directly and their plain objects
 * compared; the views are rendered and read back from the DOM. Before each test the day is pinned,
 * an adviser token is stored, and the shared navigator gets its routes afresh and is mounted on
 * the home page. The dated page test joins these parts: a hook supplies the neighbouring
 * programmes, the foot draws a link, and a click on it is judged by the navigator's top entry.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import { ProgrammeModel } from '@/models/programme_model';
import { saveStoredToken } from '@/network/token_store';
import {
  buildIndexIndView,
  buildMoreDataView,
  buildOtherContentView,
  indexFontSize,
  moreDataLink,
  otherContentTiles,
  StepTitles,
} from './programme_views';
import { useBeforeAndAfter } from './step_page_frame';
import { pinSeedDay } from '@mock/test_utils';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
afterEach(() => vi.useRealTimers());

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

/**
 * Records go through the model's own JSON reader, so a test names just the fields it cares about
 * and the rest are read as missing.
 */
const record = (fields: Record<string, unknown>) => ProgrammeModel.fromJson(fields);
/**
 * moreDataLink takes the team set from `id` for the five steps and from `teamSetId` for the plans.
 * Both are '200' here, so one record serves both kinds of row.
 */
const earlier = record({
  id: '200',
  teamSetId: '200',
  submitTime: '2026-08-28 15:00:00',
  customerUserId: '2001',
  duration: '3个月',
});

function Home() {
  return <div data-testid="home" />;
}

/** A dated page's foot: the history of team set 201 on its problems step. */
function DatedFoot() {
  const { previous, next } = useBeforeAndAfter(
    { teamSetId: '201', dateLabel: '2026-11-28', customerUserId: '2001' },
    '问题与诊断',
  );
  // The following programme is passed before the preceding one, although the preceding link is
  // drawn first. Both have the same type, so swapped arguments would compile and put each label on
  // the wrong record.
  return <div data-testid="dated-foot">{buildMoreDataView(StepTitles.zhenduan, next, previous)}</div>;
}

beforeEach(async () => {
  await saveStoredToken(kDemoTokens.adviser);
  // The navigator is shared by these tests, so the previous test's routes are dropped before this
  // set goes in.
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: Home, arg: 'none' }, foot: { page: DatedFoot, arg: 'none' } });
  // These step routes share the blank Home page: a click needs a registered route to open, and the
  // test reads its name and arguments from `nav.top`, not from the screen.
  for (const route of ['programme/build/zhenduan/zhenduan_page', 'programme/build/evaluate/programme_evaluate_page']) {
    nav.registerRoutes({ [route]: { page: Home, arg: 'object' } });
  }
  nav.setInitialRoute('home');
  render(<NavigatorView />);
});

describe('the links to the same step of another programme', () => {
  // The argument sets differ by step: evaluate has no `had`, diagnostic no `isManager`, and a plan
  // carries the record's id as `programmeId` plus its duration, but no customer.
  it.each<{ title: string; route: string; args: Record<string, unknown> }>([
    {
      title: '评估信息采集',
      route: 'programme/build/evaluate/programme_evaluate_page',
      args: {
        teamSetId: '200',
        fromBuild: true,
        dateLabel: '2026-08-28 15:00:00',
        canEdit: false,
        isManager: false,
        customerUserId: '2001',
      },
    },
    {
      title: '评估结果',
      route: 'programme/build/diagnostic/programme_diagnostic_page',
      args: {
        teamSetId: '200',
        fromBuild: true,
        dateLabel: '2026-08-28 15:00:00',
        had: true,
        canEdit: false,
        customerUserId: '2001',
      },
    },
    {
      title: '指导建议',
      route: 'programme/build/advice/advice_page',
      args: {
        teamSetId: '200',
        fromBuild: true,
        dateLabel: '2026-08-28 15:00:00',
        canEdit: false,
        had: true,
        isManager: false,
        redo: false,
        customerUserId: '2001',
      },
    },
    {
      title: '居家康复训练计划',
      route: 'programme/build/plan/programme_plan_kangfu_page',
      args: {
        teamSetId: '200',
        programmeId: '200',
        canEdit: false,
        duration: '3个月',
        remark: '',
        dateLabel: '2026-08-28 15:00:00',
      },
    },
  ])('$title opens $route read-only', ({ title, route, args }) => {
    // toEqual compares the whole argument object, so an additional argument with a value fails the
    // row as well as a wrong one.
    expect(moreDataLink(title, earlier)).toEqual({ route, args });
  });

  it('the target step gets "" for a missing customer; a record without submit time opens undated; other titles lead nowhere', () => {
    const bare = record({ id: '7' });
    // Of the five steps, target alone turns a missing customer into ''; the others pass it on as
    // it is. The '7' comes from the record's `id`, as target is not a plan.
    expect(moreDataLink('目标', bare)!.args).toMatchObject({
      teamSetId: '7',
      customerUserId: '',
      programmeId: '',
      dateLabel: null,
    });
    // This title matches no case of the switch in stepLink, and a click handler given null opens
    // nothing.
    expect(moreDataLink('方案', earlier)).toBeNull();
  });

  // Each expected line is label, title and submit time run together, because textContent joins the
  // spans. Record 202 has no submit time, so its line ends after the title.
  it.each<{ name: string; next: ProgrammeModel | null; previous: ProgrammeModel | null; lines: string[] }>([
    { name: 'neither', next: null, previous: null, lines: [] },
    { name: 'only a following one', next: earlier, previous: null, lines: ['下一次：问题与诊断2026-08-28 15:00:00'] },
    {
      name: 'both',
      next: record({ id: '202' }),
      previous: earlier,
      lines: ['上一次：问题与诊断2026-08-28 15:00:00', '下一次：问题与诊断'],
    },
  ])('the more-data view with $name', ({ next, previous, lines }) => {
    render(<div data-testid="view">{buildMoreDataView('问题与诊断', next, previous)}</div>);
    const view = within(screen.getByTestId('view'));
    // `hidden: true` also finds buttons outside the accessibility tree, and the comparison covers
    // their order: preceding first, then following.
    expect(view.queryAllByRole('button', { hidden: true }).map((b) => b.textContent)).toEqual(lines);
    expect(view.queryByText('更多问题与诊断') !== null).toBe(lines.length > 0);
  });
});

describe('the other contents of the same programme', () => {
  it('shows a tile per date given, in the fixed order, each opening its step read-only with that date', () => {
    // The dates are given out of order on purpose of the check: advice, evaluate, zhenduan come
    // back as evaluate, zhenduan, advice, the order of kTiles.
    const tiles = otherContentTiles('201', '2001', { adviceDate: 'd5', evaluateDate: 'd1', zhenduanDate: 'd3' });
    expect(tiles.map((t) => [t.title, t.date])).toEqual([
      ['评估信息采集', 'd1'],
      ['问题与诊断', 'd3'],
      ['指导建议', 'd5'],
    ]);
    expect(tiles[0]!.link).toEqual({
      route: 'programme/build/evaluate/programme_evaluate_page',
      args: { teamSetId: '201', fromBuild: true, dateLabel: 'd1', canEdit: false, isManager: false, customerUserId: '2001' },
    });
    const targets = otherContentTiles('201', null, { targetDate: 'd4' });
    expect(targets[0]!.link!.args).toMatchObject({ customerUserId: '', programmeId: '' });
  });

  it('keeps its heading above an empty card without dates', () => {
    render(<div data-testid="view">{buildOtherContentView('201', '2001')}</div>);
    const view = within(screen.getByTestId('view'));
    expect(view.getByText('所在方案其他内容')).toBeTruthy();
    // Without dates no tile is produced, yet the view does not hide itself; the card is still
    // found here.
    expect(view.getByTestId('card-view').querySelectorAll('button')).toHaveLength(0);
  });
});

describe('a dated page', () => {
  it('loads its neighbours once and links to the earlier build', async () => {
    act(() => void nav.pushNamed('foot'));
    const foot = await screen.findByTestId('dated-foot');
    // The match is the inner span with label and title. The date sits in a span of its own, so it
    // is not part of this text. The link appears once the history has loaded, hence the wait.
    await waitFor(() => expect(within(foot).getByText('上一次：问题与诊断')).toBeTruthy());
    // Asked after the preceding link is there; before the history arrives no link shows, and this
    // check would pass without proving anything.
    expect(within(foot).queryByText(/下一次/)).toBeNull();
    // getByRole throws on more than one match, so this also holds the foot to a single link.
    fireEvent.click(within(foot).getByRole('button'));
    expect(nav.top!.name).toBe('programme/build/zhenduan/zhenduan_page');
    // The arguments are those of the neighbour, team set 200 with its submit time, not the page's
    // own 201 and 2026-11-28.
    expect(nav.top!.args).toMatchObject({
      teamSetId: '200',
      dateLabel: '2026-08-28 15:00:00',
      canEdit: false,
      customerUserId: '2001',
    });
  });
});

describe('the numbered flag', () => {
  // 9 and 10 sit on either side of the change: the size depends on the number of characters, so 10
  // and 123 both get 12.
  it.each([
    [1, 14],
    [9, 14],
    [10, 12],
    [123, 12],
  ])('%i is written at %i pt', (n, size) => {
    expect(indexFontSize(n)).toBe(size);
    render(<div data-testid={`flag-${n}`}>{buildIndexIndView(n)}</div>);
    // React writes a numeric font size as pixels, so 12 reads back as '12px'.
    expect(within(screen.getByTestId(`flag-${n}`)).getByText(String(n)).style.fontSize).toBe(`${size}px`);
  });
});
