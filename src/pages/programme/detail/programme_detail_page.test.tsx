/*
 * Drives the programme detail page through the app's routes and checks it from outside: the
 * rendered tabs, the requests that were sent and the route stack. `beforeEach` signs in an adviser
 * and makes both the workspace refresh listener and the mocked closing toast write to the shared
 * `events` array, so their relative order can be compared in one list. Tests open the page with
 * `openDetail`, which empties that array once loading is over, so what they find in it comes from
 * their own actions. The tab table is checked separately, without rendering.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import type * as toastModule from '@/navigation/toast';
import { showToastAfterClose } from '@/navigation/toast';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { kDetailSteps, kDetailTabs, type DetailStep, type ProgrammeDetailPageArgs } from './programme_detail_page';

// The real module is spread in first because the page also uses `loading` from it, and its
// `during` has to run the request for real. Just the two toast functions become mocks.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));

const kDetail = 'programme/detail/programme_detail_page';
const kDiagnosticPath = '/app/programme/diagnosticResult';
const kArgs: ProgrammeDetailPageArgs = { teamSetId: '201', programmeId: '101', explain: false, customerUserId: '2001' };

const events: string[] = [];

beforeEach(async () => {
  await signInAs('adviser');
  // The reset drops the calls and the implementation of the previous test; the next line then puts
  // the logging implementation back.
  vi.mocked(showToastAfterClose).mockReset();
  vi.mocked(showToastAfterClose).mockImplementation((m) => void events.push(`toast ${m}`));
  events.length = 0;
  eventBus.on(EventKeys.keyRefreshWorkspace, (section: unknown) => events.push(`refresh ${String(section)}`));
});

afterEach(() => {
  eventBus.off(EventKeys.keyRefreshWorkspace);
});

/**
 * Overrides are laid over `kArgs`, so `openDetail({ explain: true })` still carries the same team
 * set, programme and customer.
 */
async function openDetail(args: Partial<ProgrammeDetailPageArgs> = {}) {
  await openRoute(kDetail, { ...kArgs, ...args });
  await idle();
  // The assessment tab's module loading asks the workspace to reload (0); the tests look past it.
  events.length = 0;
  return screen.getByTestId('programme-detail-page');
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Pairs each panel's label with whether it is visible. Role queries skip hidden elements by
 * default, so `hidden: true` is needed to see the panels that are kept but not on screen.
 */
const panels = () => screen.getAllByRole('tabpanel', { hidden: true }).map((p) => [p.getAttribute('aria-label'), !p.hidden]);

/** What each tab hands its step page: the team set, every flag off; the target tab also the programme and customer. */
const kOff = { fromBuild: false, canEdit: false, isManager: false };
const kTabArgs: [DetailStep, Record<string, unknown>][] = [
  ['evaluate', { teamSetId: '201', ...kOff }],
  ['diagnostic', { teamSetId: '201', fromBuild: false, had: false, canEdit: false }],
  ['zhenduan', { teamSetId: '201', ...kOff, had: false, redo: false }],
  ['target', { teamSetId: '201', customerUserId: '2001', programmeId: '101', ...kOff, had: false, redo: false }],
  ['advice', { teamSetId: '201', ...kOff, had: false, redo: false }],
  ['plan', { teamSetId: '201', ...kOff, had: false }],
  ['service', { teamSetId: '201', ...kOff, had: false }],
];

describe('the tab table', () => {
  it.each(kTabArgs)('%s gets its step page read-only', (step, expected) => {
    // `page` merely creates a React element, so its props can be read without mounting the step
    // page or sending a request. `toEqual` fails on a changed flag as well as on an additional
    // argument that has a value.
    const element = kDetailTabs[step].page(kArgs) as ReactElement<{ args: unknown }>;
    expect(element.props.args).toEqual(expected);
  });
});

describe('the programme detail', () => {
  it('has the seven steps as tabs, in order, and no bottom button outside explain mode', async () => {
    await openDetail();
    expect(screen.getByText('康护方案详情')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '康护测评',
      '康护评估',
      '问题与诊断',
      '康护目标',
      '指导建议',
      '康护计划',
      '康护服务',
    ]);
    // Ties the exported table to the screen: the titles taken in `kDetailSteps` order must equal
    // the rendered tabs, position by position.
    expect(kDetailSteps.map((s) => kDetailTabs[s].title)).toEqual(screen.getAllByRole('tab').map((t) => t.textContent));
    expect(screen.queryByTestId('bottom-button')).toBeNull();
    // This query leaves hidden panels out, so it passes only if the first tab is the one on
    // display after opening.
    expect(within(screen.getByRole('tabpanel', { name: '康护测评' })).getByTestId('programme-evaluate-page')).toBeTruthy();
  });

  it('keeps the assessment and evaluation tabs while hidden; the problems tab loads again each time it is shown', async () => {
    await openDetail();
    fireEvent.click(tab('康护评估'));
    await idle();
    fireEvent.click(tab('问题与诊断'));
    await idle();
    expect(screen.getByRole('tabpanel', { name: '问题与诊断' }).textContent).toContain('双膝关节退行性病变');
    fireEvent.click(tab('康护测评'));
    await idle();
    fireEvent.click(tab('康护评估'));
    await idle();
    fireEvent.click(tab('问题与诊断'));
    await idle();
    // The assessment and evaluation tabs were each displayed twice but sent one request, because
    // their pages stayed mounted. The problems tab was also displayed twice and sent two, one for
    // each mount.
    expect(await requestsTo('/app/programme/evaluateResult')).toHaveLength(1);
    expect(await requestsTo(kDiagnosticPath)).toHaveLength(1);
    expect(await requestsTo('/app/programmeQuestion/list')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  it('builds a tab on first display; the guidance tab loads again when shown', async () => {
    await openDetail();
    expect(await requestsTo('/app/programme/evaluateResult')).toHaveLength(1);
    // Nothing has been asked for yet although the page element already exists: a step page starts
    // loading when its tab is first displayed.
    expect(await requestsTo('/app/programmeGuidance/list')).toHaveLength(0);
    fireEvent.click(tab('指导建议'));
    await idle();
    // The jump from the first tab to the fifth builds none of the three in between. The assessment
    // panel is still listed, hidden, because it is kept alive.
    expect(panels()).toEqual([
      ['康护测评', false],
      ['指导建议', true],
    ]);
    const guidance = await requestsTo('/app/programmeGuidance/list');
    expect(guidance.map((r) => r.url.searchParams.get('teamSetId'))).toEqual(['201']);
    // Read-only: no submit, no add button.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();

    fireEvent.click(tab('康护测评'));
    await idle();
    fireEvent.click(tab('指导建议'));
    await idle();
    expect(await requestsTo('/app/programme/evaluateResult')).toHaveLength(1);
    // Leaving the guidance tab discards its page, so the second visit mounts it anew and asks
    // again, while the kept assessment page above stays at one request.
    expect(await requestsTo('/app/programmeGuidance/list')).toHaveLength(2);
  });

  it('follows a sideways swipe over the pages', async () => {
    await openDetail();
    const view = screen.getByTestId('tab-bar-view');
    fireEvent.touchStart(view, { touches: [{ clientX: 300, clientY: 400 }] });
    // The finger moves 150 to the left and just 10 down, which counts as sideways and goes to the
    // next tab.
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 150, clientY: 410 }] });
    await idle();
    expect(tab('康护评估').getAttribute('aria-selected')).toBe('true');
    fireEvent.touchStart(view, { touches: [{ clientX: 100, clientY: 400 }] });
    // A move of 30 to the right is too short to turn the page, so the selection must stay where it
    // was.
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 130, clientY: 400 }] });
    expect(tab('康护评估').getAttribute('aria-selected')).toBe('true');
    fireEvent.touchStart(view, { touches: [{ clientX: 100, clientY: 400 }] });
    // The same direction over 150, from 100 to 250, does go back one tab.
    fireEvent.touchEnd(view, { changedTouches: [{ clientX: 250, clientY: 400 }] });
    await idle();
    expect(tab('康护测评').getAttribute('aria-selected')).toBe('true');
  });
});

describe('explain mode', () => {
  it('"解读完成" refreshes the workspace with 1 then 2, then says "提交成功" and closes; taps while it runs send once', async () => {
    await openDetail({ explain: true });
    expect(screen.getByText('解读康护方案')).toBeTruthy();
    const done = screen.getByRole('button', { name: '解读完成' });
    fireEvent.click(done);
    // The second tap comes while the first request is still running and has to be dropped; the
    // length check on `sent` below proves it.
    fireEvent.click(done);
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    // The page itself emits no refresh, it just shows the toast from its success callback. The
    // order therefore shows that both refreshes are out before success is reported.
    expect(events).toEqual(['refresh 1', 'refresh 2', 'toast 提交成功']);
    const sent = await requestsTo('/app/programme/explainProgramme');
    expect(sent).toHaveLength(1);
    expect(new URLSearchParams(sent[0]!.body).get('teamSetId')).toBe('201');
  });

  it('a failure keeps the page and its button and emits nothing; the button sends again', async () => {
    await openDetail({ explain: true });
    failNext('post', '/app/programme/explainProgramme');
    fireEvent.click(screen.getByRole('button', { name: '解读完成' }));
    await idle();
    expect(stackNames()).toEqual(['home', kDetail]);
    expect(events).toEqual([]);
    // This works because the page releases its sending guard after a failure; if the guard stayed
    // set, the tap would be ignored and the wait below would time out.
    fireEvent.click(screen.getByRole('button', { name: '解读完成' }));
    await waitFor(() => expect(stackNames()).toEqual(['home']));
    // One request is the failed one, the other the repeat that closed the page.
    expect(await requestsTo('/app/programme/explainProgramme')).toHaveLength(2);
  });
});
