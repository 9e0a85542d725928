/*
 * Runs the assessment-results step against the mock back end and judges it by the drawn cards, the
 * recorded requests, the navigation stack and the mocked toasts. The page tests go through `open`,
 * whose defaults give an unbuilt, editable step opened from the build hub. Findings arrive after
 * the page has mounted, so the checks on them wait first. A reply or failure that a test queues
 * has to be in place before `open`, because the page asks for its findings as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kBuildingTeamSetId, kServingTeamSetId } from '@mock/data/programme';
import { failNext, idle, replyNext } from '@mock/test_utils';
import { navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToastAfterClose } from '@/navigation/toast';
import { ProgrammeRoutes, type ProgrammeDiagnosticPageArgs } from '../step_page_args';
import { ok, openStepPage, sentTo, setUpStepPageTests, top } from '../step_page_test_support';
import { diagnosticPageTitle } from './programme_diagnostic_page';

// Vitest hoists this call above the imports, so the page gets the same spies as the test. The rest
// of the toast module stays real.
vi.mock('@/navigation/toast', async (original) => ({
  ...(await original<typeof toastModule>()),
  showToast: vi.fn(),
  showToastAfterClose: vi.fn(),
}));
setUpStepPageTests();

/**
 * The overrides are spread last and win over the defaults; `satisfies` still checks the merged
 * object against the page's argument type.
 */
async function open(args: Partial<ProgrammeDiagnosticPageArgs> = {}) {
  return openStepPage(
    ProgrammeRoutes.diagnostic,
    {
      teamSetId: kServingTeamSetId,
      fromBuild: true,
      had: false,
      canEdit: true,
      ...args,
    } satisfies ProgrammeDiagnosticPageArgs,
    'diagnostic-page',
  );
}

/**
 * Reads the names in document order and gives an empty array when no card is drawn, so it can be
 * polled and can also prove absence.
 */
const modules = () => screen.queryAllByTestId('diagnostic-module').map((m) => m.dataset.module);

describe('the assessment-results step', () => {
  // The date counts only together with `had`: the second row has a date but no built result and
  // keeps the plain title.
  it.each([
    [{ had: false }, '康护评估'],
    [{ had: false, dateLabel: '2026-11-21' }, '康护评估'],
    [{ had: true }, '康护评估结果'],
    [{ had: true, dateLabel: '2026-11-21' }, '评估结果(2026-11-21)'],
  ])('title of %o', (args, title) => expect(diagnosticPageTitle(args)).toBe(title));

  it("draws the modules in reply order with blue and red chips; the fake's own modules all have a layout", async () => {
    await open();
    await waitFor(() =>
      expect(modules()).toEqual(['病情信息', '日常生活能力', '一般状况评估', '运动功能评定', '体征评估', '自定义特殊情况']),
    );
    // A module name without a layout draws a blank, as the next test shows, so zero blanks means
    // that all six names are known.
    expect(screen.queryAllByTestId('diagnostic-blank')).toHaveLength(0);
    const general = screen.getAllByTestId('diagnostic-module')[2]!;
    // The heading is the key, each root type its own group.
    expect(within(general).getByRole('heading').textContent).toBe('一般状况评估');
    // `dataset` holds strings, hence 'true' and 'false' rather than booleans.
    expect(
      within(general)
        .getAllByTestId('diagnostic-chip')
        .map((c) => [c.textContent, c.dataset.normal]),
    ).toEqual([
      ['体温正常', 'true'],
      ['便秘', 'false'],
      ['无', 'true'],
      ['无社交意愿', 'false'],
      ['有压疮风险', 'false'],
    ]);
    // The motion findings are the answers of the motion form, one group per question.
    const motion = screen.getAllByTestId('diagnostic-module')[3]!;
    expect(
      within(motion)
        .getAllByTestId('root-heading')
        .map((h) => h.textContent),
    ).toEqual(['左肩关节屈曲（度）', '左上肢肌力']);
    expect(within(motion).queryByText('未评估')).toBeNull();
  });

  it('lays out findings by module: empty and unknown modules, all-"未评估" motion, signs without an icon', async () => {
    // The order of these keys matters: the cards follow it, and the destructuring below names them
    // by position.
    replyNext(
      'get',
      '/app/programme/diagnosticResult',
      ok({
        生活自理能力: [{ diagnosticRootType: '日常', diagnosticResult: '轻度依赖' }],
        运动功能评定: [{ diagnosticRootType: '上肢', diagnosticResult: '未评估' }],
        体征评估: [{ diagnosticRootType: '疼痛', diagnosticResult: '膝痛' }],
        病情信息: [],
        自定义特殊情况: [{ diagnosticResult: '夜间起夜' }],
      }),
    );
    await open();
    // The count includes 病情信息, whose empty list still gets a container, one without children.
    await waitFor(() => expect(modules()).toHaveLength(5));
    const [unknown, motion, signs, empty, custom] = screen.getAllByTestId('diagnostic-module');
    expect(within(unknown!).getByTestId('diagnostic-blank').style.height).toBe('40px');
    // The heading stays, the all-"未评估" group shows nothing.
    expect(within(motion!).getByRole('heading').textContent).toBe('运动功能评定');
    expect(within(motion!).queryByTestId('diagnostic-group')).toBeNull();
    expect(
      within(signs!)
        .getAllByTestId('physicality-line')
        .map((l) => [l.textContent, l.style.height]),
    ).toEqual([['膝痛', '38px']]);
    // Matched by part of the name, since the path around an asset depends on how it is bundled.
    expect(signs!.querySelector('img')?.getAttribute('src')).toContain('icon_diagnostic_physicality_bad');
    expect(empty!.childElementCount).toBe(0);
    // This finding came without a root type, so no heading stands above its card, and without any
    // flag it is drawn as abnormal.
    expect(within(custom!).queryByTestId('root-heading')).toBeNull();
    expect(within(custom!).getByTestId('value-card').dataset.normal).toBe('false');
  });

  // Each row breaks the reply at a different depth while the request itself succeeds. Decoding is
  // all or nothing: one bad finding makes `decodeDiagnostics` return null, and the page then takes
  // its failure path.
  it.each([
    ['a module that is no list', { 病情信息: 'x' }],
    ['a finding that is no map', { 病情信息: ['高血压'] }],
    ['a result of another type', { 病情信息: [{ diagnosticResult: 3 }] }],
    ['no map at all', null],
  ])('%s fails the load and draws no half card', async (_, data) => {
    replyNext('get', '/app/programme/diagnosticResult', ok(data));
    await open();
    await waitFor(async () => expect(await sentTo('/app/programme/diagnosticResult')).toHaveLength(1));
    // No cards is also the state before the reply arrives, so the check below proves something
    // only once the reply has been handled.
    await idle();
    expect(modules()).toEqual([]);
  });

  it('failed findings show their failure with a retry, never as no findings', async () => {
    // Only the next request fails; the retry is answered from the mock data, which is why six
    // modules appear.
    failNext('get', '/app/programme/diagnosticResult');
    await open();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(modules()).toHaveLength(6));
    expect(screen.queryByTestId('diagnostic-load-failed')).toBeNull();
  });

  it('"提交" submits once with no question, says "提交成功" and closes', async () => {
    await open();
    expect(screen.queryByText('重新评估')).toBeNull();
    const button = screen.getByRole('button', { name: '提交' });
    // Both clicks land before any reply, so the single request expected below shows that the
    // second one is swallowed while the first is running.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    expect((await sentTo('/app/programme/buildDiagnostic')).map((r) => r.url.searchParams.toString())).toEqual([
      `teamSetId=${kServingTeamSetId}`,
    ]);
    // Looking up other advisers would be the step before a question, so an empty list here backs
    // the "no question" of the title.
    expect(await sentTo('/app/programmePlus/hasOtherAdvisers')).toEqual([]);
    expect(vi.mocked(showToastAfterClose)).toHaveBeenCalledWith('提交成功');
  });

  it('a refused submit keeps the page', async () => {
    // No failure is queued: the refusal is the mock back end's own answer for this team set.
    await open({ teamSetId: kBuildingTeamSetId });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(async () => expect(await sentTo('/app/programme/buildDiagnostic')).toHaveLength(1));
    await idle();
    expect(screen.getByTestId('diagnostic-page')).toBeTruthy();
    expect(vi.mocked(showToastAfterClose)).not.toHaveBeenCalled();
  });

  it('a built step offers "重新评估", which pushes an unbuilt page and leaves this one as it was', async () => {
    await open({ had: true });
    await waitFor(() => expect(modules()).toHaveLength(6));
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    fireEvent.click(screen.getByText('重新评估'));
    // The pushed page takes over the arguments except `had`, which turns false and so makes it a
    // page that can be submitted.
    await waitFor(() =>
      expect(top().args).toMatchObject({ teamSetId: kServingTeamSetId, fromBuild: true, had: false, canEdit: true }),
    );
    await waitFor(() => expect(screen.getAllByTestId('diagnostic-page')).toHaveLength(2));
    act(() => nav.pop());
    await idle();
    // One load for each of the two pages. A third would mean that the lower page loaded again when
    // it was uncovered.
    expect(await sentTo('/app/programme/diagnosticResult')).toHaveLength(2);
  });

  it('embedded with every flag off: findings only, no app bar, button or context views', async () => {
    await open({ fromBuild: false, had: false, canEdit: false });
    // Waiting for the findings first makes sure that the absences below are those of a loaded
    // page.
    await waitFor(() => expect(modules()).toHaveLength(6));
    expect([
      screen.queryByTestId('app-bar'),
      screen.queryByRole('button', { name: '提交' }),
      screen.queryByTestId('other-content-view'),
    ]).toEqual([null, null, null]);
  });

  it('a dated page ends with the other contents of its programme and the more-data links', async () => {
    await open({ had: true, canEdit: false, dateLabel: '2026-11-21', customerUserId: kDemoUserIds.customer });
    expect(screen.getByText('评估结果(2026-11-21)')).toBeTruthy();
    const other = screen.getByTestId('other-content-view');
    // The page's own step, 评估结果, is missing from the list: only the other four steps are linked.
    expect(
      within(other)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['评估信息采集2026-11-21', '问题与诊断2026-11-21', '目标2026-11-21', '指导建议2026-11-21']);
    expect(await screen.findByRole('button', { name: /^上一次：评估结果/ })).toBeTruthy();
    const history = await sentTo('/app/customerSummary/teamSetProcessBeforeAndAfter');
    // The body is form-encoded, hence `URLSearchParams`. The one-element array also proves that
    // the history was asked for once.
    expect(history.map((r) => new URLSearchParams(r.body).get('type'))).toEqual(['评估结果']);
  });
});
