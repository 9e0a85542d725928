/*
 * Opens the dated history list and the five-stage programme page alone in a test navigator, with
 * stubs for the pages they lead to. A start call installs the routes and renders; the page then
 * talks to the mock back end, whose recorded requests are read back through body. A tapped row
 * renders a stub, which notes its route name and arguments in the shared opened list. That list
 * and the recorded requests are emptied before each test, so index 0 is the first page opened by
 * the current one.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens, kDemoUserIds } from '@mock/data/household';
import { clearRecorded, failNext, idle, pinSeedDay, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import { saveStoredToken } from '@/network/token_store';
import { DatePage, type DatePageArgs } from './date_page';
import { JujiaProgrammePage, type JujiaProgrammePageArgs } from './jujia_programme_page';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Undoes the faked time, so it does not reach the next test.
afterEach(() => vi.useRealTimers());

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();

const customer = kDemoUserIds.customer;
const opened: { name: string; args: unknown }[] = [];

/**
 * Noting happens during render, so a second render of the same stub adds another entry. The tests
 * therefore read opened[0] and do not check the length.
 */
function Stub({ args, name }: { args: unknown; name: string }) {
  opened.push({ name, args });
  return <div data-testid="stub" />;
}

const stubbed = [
  'programme/build/evaluate/programme_evaluate_page',
  'programme/build/target/programme_target_page',
  'my/customer/kangfu_programme_page',
];

/**
 * The page under test and its argument vary per call; a test that needs a special server answer
 * must queue it before calling this, because the page loads as it opens.
 */
function start(name: string, page: (p: { args: never }) => React.ReactNode, args: object) {
  // Routes left by the previous test go first, so each test has only its own page and the stubs.
  nav.clearRoutesForTesting();
  nav.registerRoutes({ [name]: { page: page as never, arg: 'object' } });
  // All the routes share one stub component, so the name is passed as a prop; without it the
  // entries in opened could not be told apart.
  for (const route of stubbed) nav.registerRoutes({ [route]: { page: Stub, arg: 'object', props: { name: route } } });
  nav.setInitialRoute(name, args);
  render(<NavigatorView />);
}

// The token is stored before a page renders, so its first request already goes out as the demo
// customer.
beforeEach(async () => {
  await saveStoredToken(kDemoTokens.customer);
  opened.length = 0;
  clearRecorded();
});

/**
 * Decodes the form body of the latest request to the path, so values are strings: page 1 reads as
 * '1'. If nothing was sent, the result is an empty object and the comparison fails with a readable
 * difference.
 */
const body = async (path: string) =>
  Object.fromEntries(new URLSearchParams((await sentRequests()).filter((r) => r.path === path).at(-1)?.body ?? ''));

describe('DatePage', () => {
  it('"目标" lists the target stage by its completion day and opens the stage read-only with the time as it came', async () => {
    start('/date_page', DatePage, { customerUserId: customer, title: '目标' } satisfies DatePageArgs);
    const folders = await screen.findAllByTestId('history-folder');
    // Newest first, with a two-digit year and no leading zeros: 2026-08-24 reads 26年8月24日.
    expect(folders.map((f) => f.textContent)).toEqual(['26年11月24日', '26年8月24日']);
    // The title "目标" is not sent as it stands; historyListType turns it into "康护目标".
    expect(await body('/app/customerSummary/teamSetProcessList')).toEqual({
      pageNum: '1',
      pageSize: '10',
      type: '康护目标',
      userId: customer,
    });
    // The second folder is the older one, so the arguments below must carry team set 200 and the
    // August time, not those of the newest folder.
    fireEvent.click(folders[1]!);
    await screen.findByTestId('stub');
    expect(opened[0]).toEqual({
      name: 'programme/build/target/programme_target_page',
      args: {
        teamSetId: '200',
        fromBuild: true,
        dateLabel: '2026-08-24 11:00:00',
        customerUserId: customer,
        programmeId: '',
        had: true,
        canEdit: false,
        redo: false,
        isManager: false,
      },
    });
  });

  it('the service record lists team sets without a type; an empty history shows no notice', async () => {
    // Queued before the page opens, so that its first request gets the empty list.
    replyNext('post', '/app/customerSummary/teamSetList', { code: 200, msg: '', data: { list: [], total: 0 } });
    start('/date_page', DatePage, { customerUserId: customer, title: '居家康复照护服务记录' } satisfies DatePageArgs);
    // Waiting for the footer matters: before the answer arrives there are no folders either, and
    // the checks below would pass without proving anything.
    await waitFor(() => expect(screen.getByTestId('history-footer').dataset.status).toBe('empty'));
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect(screen.queryAllByTestId('history-folder')).toHaveLength(0);
    // A team set list carries no type key at all; an empty one would fail this comparison.
    expect(await body('/app/customerSummary/teamSetList')).toEqual({ pageNum: '1', pageSize: '10', userId: customer });
  });

  it('a failed first page says so instead of looking empty', async () => {
    failNext('post', '/app/customerSummary/teamSetList');
    start('/date_page', DatePage, { customerUserId: customer, title: '居家康复照护方案' } satisfies DatePageArgs);
    // The status tells a failed load apart from an empty history, which reports 'empty' in its
    // footer.
    expect((await screen.findByRole('alert')).dataset.status).toBe('fullScreenError');
    expect(screen.queryAllByTestId('history-folder')).toHaveLength(0);
  });
});

describe('JujiaProgrammePage', () => {
  it('shows the five stages with the first programme date and opens the collection read-only with that date', async () => {
    start('/jujia_programme_page', JujiaProgrammePage, {
      submitTime: '2026-11-28 16:00:00',
      teamSetId: '201',
      userId: customer,
    } satisfies JujiaProgrammePageArgs);
    // Found without waiting, because the title is built from the route argument and not from the
    // loaded programme.
    expect(screen.getByText('居家康复照护方案(2026-11-28 16:00:00)')).toBeTruthy();
    const list = await screen.findByTestId('stage-list');
    const rows = within(list).getAllByTestId('left-title-right-detail-cell');
    // Each text is the row's title directly followed by its date, as textContent joins them
    // without a space.
    expect(rows.map((r) => r.textContent)).toEqual([
      '评估信息采集26年11月28日',
      '评估结果26年11月28日',
      '问题与诊断26年11月28日',
      '目标26年11月28日',
      '指导建议26年11月28日',
    ]);
    fireEvent.click(rows[0]!);
    await screen.findByTestId('stub');
    // The stage gets the short day shown in the row here, whereas DatePage passes the full
    // completion time.
    expect(opened[0]).toEqual({
      name: 'programme/build/evaluate/programme_evaluate_page',
      args: {
        teamSetId: '201',
        fromBuild: true,
        dateLabel: '26年11月28日',
        customerUserId: customer,
        canEdit: false,
        isManager: false,
      },
    });
  });

  it('an empty submit time gives "居家康复照护方案()"; a failed load says so with a retry', async () => {
    failNext('post', '/app/programme/info');
    start('/jujia_programme_page', JujiaProgrammePage, { submitTime: '', teamSetId: '201', userId: customer });
    expect(screen.getByText('居家康复照护方案()')).toBeTruthy();
    // First the request must have gone out, then idle lets its failure settle. Checked earlier,
    // the missing list would only mean that loading had not finished.
    await waitFor(async () => expect((await sentRequests()).some((r) => r.path === '/app/programme/info')).toBe(true));
    await idle();
    expect(screen.queryByTestId('stage-list')).toBeNull();
    // The queued failure was used up by the first request, so the retry gets the seeded programme.
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('stage-list')).toBeTruthy();
  });
});
