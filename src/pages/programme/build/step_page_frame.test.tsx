/*
 * Drives the shared behaviour of the step pages through a small harness page opened on the app's
 * navigator. A tap on "提交" may lead to a question, then to queued deletions and the build request,
 * and the cases read the recorded requests to check what was sent and in which order. Leaving with
 * queued deletions, the redo action and the row dialog are covered as well. `failNext` and
 * `replyNext` prepare the coming reply, so they must run before the tap that triggers the request.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { failNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, testNavigator } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { loading, showToastAfterClose } from '@/navigation/toast';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { ProgrammeRoutes } from './step_page_args';
import { saveStoredToken } from '@/network/token_store';
import {
  buildRedoAction,
  kLeaveQuestion,
  kRowActionQuestion,
  redoArgs,
  showRowActionDialog,
  showStepSubmit,
  submitAllQuestion,
  useDeletionQueue,
  useStepSubmit,
} from './step_page_frame';

/** The app's navigator, taking the routes these tests install. */
const nav = testNavigator();
/** The harness stands in for a step page that offers a redo. */
const kStepRoute = ProgrammeRoutes.zhenduan;

// Only `showToastAfterClose` is replaced by a spy; the rest of the module stays real because the
// cases read `loading.state` to see a failure.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToastAfterClose: vi.fn() }));

interface HarnessArgs {
  teamSetId: string;
  isManager?: boolean;
  redo?: boolean;
  had?: boolean;
  canEdit?: boolean;
}

/** A step page reduced to its frame: "提交", a row to delete and the redo action. */
function StepHarness({ args }: { args: HarnessArgs }) {
  // The queue does nothing but collect ids here; they are sent when the step is submitted, through
  // the `deletions` handed to `useStepSubmit`.
  const queue = useDeletionQueue(args.redo);
  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: '问题与诊断',
    deletions: { ids: queue.queued, send: ProgrammeRequest.deleteProgrammeQuestions, clear: queue.clear },
    // `submitAll` comes from the frame, which settles the question first, so the page merely
    // forwards it with its own team set.
    send: (submitAll, callback, failure) => ProgrammeRequest.buildQuestion(submitAll, callback, args.teamSetId, failure),
  });
  return (
    <div data-testid="step-harness">
      {buildRedoAction(args, kStepRoute, { keep: ['isManager'] })}
      <button type="button" onClick={submit}>
        提交
      </button>
      <button type="button" onClick={() => queue.add('6911')}>
        删除一行
      </button>
      <span data-testid="queued">{queue.ids.join(',')}</span>
    </div>
  );
}

/**
 * Gives the stack a page below the step, so that closing the step has somewhere to return to.
 */
function Home() {
  return <div data-testid="home" />;
}

// The token is stored and the routes are registered before rendering, so the first page already
// finds both. Clearing the spy keeps the toasts of one case out of the next.
beforeEach(async () => {
  await saveStoredToken(kDemoTokens.adviser);
  vi.mocked(showToastAfterClose).mockClear();
  nav.clearRoutesForTesting();
  nav.registerRoutes({ home: { page: Home, arg: 'none' }, [kStepRoute]: { page: StepHarness, arg: 'object' } });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
});

/**
 * The push is not awaited; the helper waits for the harness to appear instead.
 */
const openStep = async (args: HarnessArgs) => {
  act(() => void nav.pushNamed(kStepRoute, args));
  return screen.findByTestId('step-harness');
};
const tapSubmit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const calls = async (path: string) => (await sentRequests()).filter((r) => r.path === path);
/**
 * Query parameters are strings, hence '0' and '1' in the expectations. A request that was made to
 * fail is listed too.
 */
const builds = async () => (await calls('/app/programme/buildQuestion')).map((r) => r.url.searchParams.get('submitAll'));
const question = () => screen.queryByTestId('custom-style-dialog');

describe('the submit of a step page', () => {
  // `asked` follows from the first two flags: the question appears for a manager with other
  // advisers. 是 sends 1, and 否 sends 0 like the cases without a question.
  it.each<{ name: string; isManager: boolean; others: boolean; answer: '是' | '否' | null; asked: boolean; sent: string[] }>([
    { name: 'not the manager: no question', isManager: false, others: true, answer: null, asked: false, sent: ['0'] },
    { name: 'the manager, alone', isManager: true, others: false, answer: null, asked: false, sent: ['0'] },
    { name: 'the manager answers 是', isManager: true, others: true, answer: '是', asked: true, sent: ['1'] },
    { name: 'the manager answers 否', isManager: true, others: true, answer: '否', asked: true, sent: ['0'] },
  ])('$name', async ({ isManager, others, answer, asked, sent }) => {
    // Without this prepared reply the mock reports other advisers, as the two cases with a
    // question rely on.
    if (!others)
      replyNext('get', '/app/programmePlus/hasOtherAdvisers', { code: 200, msg: '', data: { hasOtherAdvisers: false } });
    await openStep({ teamSetId: '201', isManager });
    tapSubmit();
    if (asked) {
      const dialog = await screen.findByTestId('custom-style-dialog');
      expect(dialog.textContent).toContain(submitAllQuestion('问题与诊断'));
      fireEvent.click(within(dialog).getByRole('button', { name: answer! }));
    }
    // The step closing marks a successful submit, so the requests are counted after it.
    await waitFor(() => expect(screen.queryByTestId('step-harness')).toBeNull());
    expect(await builds()).toEqual(sent);
    // Someone who is not the manager must not even trigger the lookup of other advisers.
    expect((await calls('/app/programmePlus/hasOtherAdvisers')).length).toBe(isManager ? 1 : 0);
    expect(vi.mocked(showToastAfterClose).mock.calls).toEqual([['提交成功']]);
  });

  // Closing the question must also release the guard against repeated taps, or the second tap here
  // would be ignored.
  it('the close icon of the question ends the tap; the next tap asks again', async () => {
    await openStep({ teamSetId: '201', isManager: true });
    tapSubmit();
    fireEvent.click(within(await screen.findByTestId('custom-style-dialog')).getByRole('button', { name: '关闭' }));
    await idle();
    expect(await builds()).toEqual([]);
    tapSubmit();
    expect(await screen.findByTestId('custom-style-dialog')).toBeTruthy();
  });

  // A failed lookup must not be taken for "no other advisers": that would submit with 0 without
  // the manager having been asked.
  it('a question that cannot be answered ends the tap with a message, never submitting', async () => {
    failNext('get', '/app/programmePlus/hasOtherAdvisers');
    await openStep({ teamSetId: '201', isManager: true });
    tapSubmit();
    await waitFor(() => expect(loading.state?.kind).toBe('error'));
    await idle();
    expect(question()).toBeNull();
    expect(await builds()).toEqual([]);
    expect(screen.getByTestId('step-harness')).toBeTruthy();
  });

  // Each pair of taps comes without a pause, so the second falls while the first is pending. One
  // failed and one successful submit leave exactly two requests, which also shows that a failure
  // makes the button usable again.
  it('a failed submit says so and keeps the page; double taps send once', async () => {
    failNext('get', '/app/programme/buildQuestion');
    await openStep({ teamSetId: '201' });
    tapSubmit();
    tapSubmit();
    await waitFor(() => expect(loading.state?.kind).toBe('error'));
    expect(await builds()).toEqual(['0']);
    expect(screen.getByTestId('step-harness')).toBeTruthy();
    expect(showToastAfterClose).not.toHaveBeenCalled();
    tapSubmit();
    tapSubmit();
    await waitFor(() => expect(screen.queryByTestId('step-harness')).toBeNull());
    expect(await builds()).toEqual(['0', '0']);
  });
});

describe('a redo page', () => {
  // Deletions go before the build request, so a failed deletion leaves the step unsubmitted. The
  // id stays queued and the next tap sends it again.
  it('sends its queued deletions first; a failed deletion stops the submit and keeps the queue', async () => {
    await openStep({ teamSetId: '201', redo: true });
    fireEvent.click(screen.getByRole('button', { name: '删除一行' }));
    failNext('post', '/app/programmeQuestion/batchDelete');
    tapSubmit();
    await waitFor(() => expect(loading.state?.kind).toBe('error'));
    await idle();
    expect(await builds()).toEqual([]);
    expect(screen.getByTestId('queued').textContent).toBe('6911');

    tapSubmit();
    await waitFor(() => expect(screen.queryByTestId('step-harness')).toBeNull());
    const order = (await sentRequests())
      .map((r) => r.path)
      .filter((p) => p.includes('Question') || p.includes('programmeQuestion'));
    // The first deletion is the failed attempt and the second its retry; the build request follows
    // the successful one.
    expect(order).toEqual([
      '/app/programmeQuestion/batchDelete',
      '/app/programmeQuestion/batchDelete',
      '/app/programme/buildQuestion',
    ]);
    // Index 1 is the retry, whose body is a bare array of ids.
    expect(JSON.parse((await calls('/app/programmeQuestion/batchDelete'))[1]!.body)).toEqual(['6911']);
  });

  // `maybePop` stays pending until the question is answered, so its promise is kept and awaited
  // after the tap; awaiting it at once would hang the test. It gives false when the user stays and
  // true when the page is left.
  it('asks before it is left while deletions are queued (Android and browser back go the same way)', async () => {
    await openStep({ teamSetId: '201', redo: true });
    fireEvent.click(screen.getByRole('button', { name: '删除一行' }));
    let left: Promise<boolean> | undefined;
    act(() => {
      left = nav.maybePop();
    });
    const dialog = await screen.findByTestId('custom-dialog');
    expect(dialog.textContent).toContain(kLeaveQuestion);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await act(async () => {
      expect(await left).toBe(false);
    });
    expect(screen.getByTestId('step-harness')).toBeTruthy();

    act(() => {
      left = nav.maybePop();
    });
    fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByRole('button', { name: '返回' }));
    await act(async () => {
      expect(await left).toBe(true);
    });
    expect(screen.queryByTestId('step-harness')).toBeNull();
  });
});

describe('the frame rules', () => {
  // Both conditions are needed, and a missing `canEdit` counts as false, so a page opened without
  // flags offers no submit.
  it.each([
    [{ canEdit: true, had: false }, true],
    [{ canEdit: true, had: true }, false],
    [{ canEdit: false, had: false }, false],
    [{}, false],
  ])('"提交" with %j: %s', (flags, shown) => {
    expect(showStepSubmit(flags)).toBe(shown);
  });

  // `dateLabel` and `customerUserId` are dropped because they are not in the keep list; a date
  // carried over would make the redo page a read-only one.
  it('the redo action opens the same route built off and redo on, keeping only the named fields', async () => {
    const args = { teamSetId: '201', had: true, canEdit: true, isManager: true, dateLabel: '2026-11-28', customerUserId: '2001' };
    expect(redoArgs(args, ['isManager'])).toEqual({
      teamSetId: '201',
      fromBuild: true,
      had: false,
      canEdit: true,
      redo: true,
      isManager: true,
    });
    await openStep({ teamSetId: '201', had: true, canEdit: true, isManager: true });
    fireEvent.click(screen.getByRole('button', { name: '重新制定' }));
    expect(nav.top!.args).toEqual({ teamSetId: '201', fromBuild: true, had: false, canEdit: true, redo: true, isManager: true });
    // The redo page is pushed above the built one rather than replacing it, so leaving it returns
    // to the result.
    expect(nav.stack.map((r) => r.name)).toEqual(['home', kStepRoute, kStepRoute]);
  });

  // The redo flag alone does not hold the page back; the question depends on the queue having
  // something in it.
  it('a page without queued deletions leaves without asking', async () => {
    await openStep({ teamSetId: '201', redo: true });
    await act(async () => {
      expect(await nav.maybePop()).toBe(true);
    });
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  // Each button runs its own callback at most once, and the close icon runs neither; the dialog is
  // gone after any of the three.
  it.each<{ tap: string; chosen: string[] }>([
    { tap: '删除', chosen: ['delete'] },
    { tap: '编辑', chosen: ['edit'] },
    { tap: '关闭', chosen: [] },
  ])('a row\'s "more" asks what to do with it: $tap', async ({ tap, chosen }) => {
    const picked: string[] = [];
    act(() =>
      showRowActionDialog(
        () => picked.push('delete'),
        () => picked.push('edit'),
      ),
    );
    const dialog = await screen.findByTestId('custom-style-dialog');
    expect(dialog.textContent).toContain(kRowActionQuestion);
    fireEvent.click(within(dialog).getByRole('button', { name: tap }));
    expect(picked).toEqual(chosen);
    expect(question()).toBeNull();
  });

  // Each case misses one of the two conditions: redoing takes a step that is already built and a
  // viewer who may edit it.
  it.each([
    { had: true, canEdit: false },
    { had: false, canEdit: true },
  ])('no redo action with %j', async (flags) => {
    await openStep({ teamSetId: '201', ...flags });
    expect(screen.queryByRole('button', { name: '重新制定' })).toBeNull();
  });
});
