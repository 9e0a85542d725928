/*
 * Exercises the assessment hub from opening to submit, with the mock server's replies replaced,
 * failed or held back per test. Most checks read either the group titles on screen or the paths of
 * the requests sent, because what the page must not ask for matters as much as what it shows.
 * Replies are arranged before the action that triggers their request. The toast functions are
 * mocked so that messages can be checked as calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { failNext, holdNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import type { ProgrammeEvaluatePageArgs } from '../step_page_args';
import { ProgrammeRoutes } from '../step_page_args';
import { openStepPage, setUpStepPageTests } from '../step_page_test_support';

// Vitest hoists this above the imports, so the page also gets the mocked functions. The module's
// other exports stay real.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
setUpStepPageTests();

/**
 * Defaults to an adviser who may edit, in the build flow; each test overrides only the arguments
 * it is about.
 */
function open(args: Partial<ProgrammeEvaluatePageArgs> = {}) {
  return openStepPage(
    ProgrammeRoutes.evaluate,
    {
      teamSetId: kBuildingTeamSetId,
      fromBuild: true,
      canEdit: true,
      isManager: false,
      ...args,
    } satisfies ProgrammeEvaluatePageArgs,
    'programme-evaluate-page',
  );
}

const paths = async () => (await sentRequests()).map((r) => r.path);
/**
 * The title is the first child of each group section. A query is used so that no groups gives an
 * empty list.
 */
const groupTitles = () => screen.queryAllByTestId('evaluate-group').map((g) => g.firstElementChild!.textContent);
/**
 * With undefined the reply succeeds but has no evaluate member, which the page reads as "no
 * assessment yet". Any other value is passed on as it is, even one that can't be decoded.
 */
const evaluateReply = (evaluate: unknown) => ({ code: 200, msg: '', data: evaluate === undefined ? {} : { evaluate } });
const submitButton = () => screen.queryByRole('button', { name: '提交' });

describe('the assessment hub', () => {
  it('shows the enabled forms of the team set and asks for the lists with the record’s customer', async () => {
    await open();
    await waitFor(() =>
      expect(groupTitles()).toEqual(['健康调查', '生活能力测评', '运动能力测评', '中医症状采集', '自定义测评']),
    );
    const show = (await sentRequests()).find((r) => r.path === '/app/programmePlus/baseCollectShow')!;
    expect([show.url.searchParams.get('customerUserId'), show.url.searchParams.get('teamSetId')]).toEqual([
      kDemoUserIds.customer,
      kBuildingTeamSetId,
    ]);
    // The result already holds an assessment, so asking to build one would be wrong here.
    expect(await paths()).not.toContain('/app/programme/buildEvaluate');
    // Six cards in five groups: the five forms and the special situations, none completed.
    expect(screen.getAllByText('未完成')).toHaveLength(6);
    expect(submitButton()).toBeTruthy();
  });

  it('builds the assessment only when the result has none, and keeps the page’s team set for an empty one', async () => {
    replyNext('get', '/app/programme/evaluateResult', evaluateReply(undefined));
    replyNext('get', '/app/programme/buildEvaluate', evaluateReply(undefined));
    await open();
    await waitFor(async () => expect(await paths()).toContain('/app/programmePlus/baseCollectShow'));
    const sent = await sentRequests();
    expect(sent.filter((r) => r.path === '/app/programme/buildEvaluate')).toHaveLength(1);
    // The built reply has no evaluate member either, so the page works with an empty record. That
    // record names no customer, and the lists are asked for with "".
    expect(sent.find((r) => r.path === '/app/programmePlus/baseCollectShow')!.url.searchParams.get('customerUserId')).toBe('');
    // The empty record opens the special situations of the page's own team set.
    fireEvent.click(await screen.findByText('特殊情况采集'));
    await screen.findByTestId('custom-page');
    const list = (await sentRequests()).find((r) => r.path === '/app/customSpecialResultInfo/list')!;
    expect(list.url.searchParams.get('teamSetId')).toBe(kBuildingTeamSetId);
  });

  it('treats an undecodable record as a failed load: no build, no lists, no taps', async () => {
    // A string where an object belongs: present, so no build is due, but not decodable.
    replyNext('get', '/app/programme/evaluateResult', evaluateReply('broken'));
    await open();
    await idle();
    expect(await paths()).not.toContain('/app/programme/buildEvaluate');
    expect(await paths()).not.toContain('/app/programmePlus/baseCollectShow');
    // The custom group does not depend on the lists, so it is shown even though nothing was
    // loaded. Its card does nothing because there is no record to open.
    expect(groupTitles()).toEqual(['自定义测评']);
    fireEvent.click(screen.getByText('特殊情况采集'));
    await idle();
    expect(nav.stack.at(-1)!.name).toBe(ProgrammeRoutes.evaluate);
    expect(submitButton()).toBeNull();
  });

  it('hides "提交" when the lists failed before any arrived: it would check nothing', async () => {
    failNext('get', '/app/programmePlus/baseCollectShow');
    await open();
    await waitFor(async () => expect(await paths()).toContain('/app/programmePlus/baseCollectShow'));
    // The path is recorded when the request is sent; waiting until idle lets its failure reach the
    // page before the button is looked for.
    await idle();
    expect(groupTitles()).toEqual(['自定义测评']);
    expect(submitButton()).toBeNull();
  });

  it.each<[string, Partial<ProgrammeEvaluatePageArgs>, string]>([
    ['an adviser needs every enabled form', { isManager: false }, '请先完成病情信息采集'],
    ['the manager needs his own forms', { isManager: true }, '请先完成病情信息采集'],
  ])('submit checks: %s', async (_, args, toast) => {
    await open(args);
    await waitFor(() => expect(submitButton()).toBeTruthy());
    await idle();
    fireEvent.click(submitButton()!);
    // The first unfinished form is named in a toast, and the submit request must not go out.
    expect(vi.mocked(showToast)).toHaveBeenCalledWith(toast);
    expect(await paths()).not.toContain('/app/programme/submitEvaluateCollect');
  });

  it('lets a manager with no forms of his own submit at once, without a question', async () => {
    // Two forms are enabled for the team set but none belongs to the manager. His check runs over
    // currentIds, which is empty, so nothing is missing.
    replyNext('get', '/app/programmePlus/baseCollectShow', { code: 200, msg: '', data: { ids: ['1', '4'], currentIds: [] } });
    await open({ isManager: true });
    await waitFor(() => expect(groupTitles()).toContain('运动能力测评'));
    await idle();
    expect(screen.queryAllByTestId('required-star')).toHaveLength(0);
    replyNext('post', '/app/programme/submitEvaluateCollect', { code: 200, msg: '', data: null });
    fireEvent.click(submitButton()!);
    // The second tap comes before the first submit has been answered. The count below proves that
    // only one request goes out.
    fireEvent.click(submitButton()!);
    await waitFor(() => expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功'));
    expect((await paths()).filter((p) => p === '/app/programme/submitEvaluateCollect')).toHaveLength(1);
    expect(await paths()).not.toContain('/app/programme/hasOtherAdvisers');
    await screen.findByTestId('home');
  });

  it('applies only the latest load', async () => {
    // Holds back the answer to the first load until stale() is called. It names a single form, so
    // applying it late would change the number of groups.
    const stale = holdNext('get', '/app/programmePlus/baseCollectShow', {
      code: 200,
      msg: '',
      data: { ids: ['5'], currentIds: [] },
    });
    await open();
    // Opening a page and closing it reloads; the first, slower answer then comes last.
    fireEvent.click(await screen.findByText('特殊情况采集'));
    await screen.findByTestId('custom-page');
    // Closing the pushed page resolves its navigation promise, and that starts the second load.
    act(() => void nav.pop());
    await waitFor(() => expect(groupTitles()).toHaveLength(5));
    stale();
    await idle();
    expect(groupTitles()).toHaveLength(5);
  });

  it('shows a reader only completed forms, and a dated page its title and other contents', async () => {
    await open({ teamSetId: kServingTeamSetId, canEdit: false, dateLabel: '2026-11-28', customerUserId: kDemoUserIds.customer });
    await screen.findByText('评估信息采集(2026-11-28)');
    await waitFor(() => expect(groupTitles().length).toBeGreaterThan(0));
    // A reader sees no unfinished card at all, neither a form nor the special situations.
    expect(screen.queryByText('未完成')).toBeNull();
    expect(submitButton()).toBeNull();
    expect(within(screen.getByTestId('other-content-view')).getByText('评估结果')).toBeTruthy();
  });
});
