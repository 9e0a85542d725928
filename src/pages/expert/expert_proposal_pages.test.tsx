/*
 * Tests the proposal list and the proposal form by signing in with a demo role, opening a route by
 * name and acting on the rendered page. The checks look at both the screen and the requests
 * recorded by the mocked back end. Single tests override a reply to force a failure, a shifted
 * page or a slow answer. Checks that depend on a reply come after idle().
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { anyOrigin } from '@mock/http';
import { server } from '@mock/node';
import { holdNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import type { DemoRole } from '@mock/data/household';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';

// Replaces showToast alone and keeps the rest of the module real, so a notice that does not go
// through the exported showToast still reaches the DOM, where toastText() reads it.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

const customer = kDemoUserIds.customer;

/**
 * The role decides whether accept boxes appear, and onlyUnread chooses between the unread list and
 * the full one. On return the first replies have been handled, so callers may query the cards
 * directly.
 */
async function openList(role: DemoRole, onlyUnread: boolean) {
  await signInAs(role);
  await openRoute('expert/expert_proposal_list_page', { customerUserId: customer, onlyUnread });
  await idle();
}

const cards = () => screen.queryAllByTestId('expert-proposal');
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? '';
const kNetworkText = '当前网络不可用或信号差，请检查你的网络设置';
/**
 * Counts the mark-as-read calls for this one customer; the id is part of the path.
 */
const readMarks = async () => (await requestsTo(`/app/caregiverWorkbench/doExpertProposalRead/${customer}`)).length;

describe('ExpertProposalListPage', () => {
  // The mock is shared by the whole module, so calls from an earlier test would otherwise still
  // count.
  beforeEach(() => vi.mocked(showToast).mockClear());

  it('the unread list shows the unread proposals, then marks them read once, with "更多" to all of them', async () => {
    await openList('caregiver', true);
    expect(cards().map((c) => c.textContent)).toEqual([expect.stringContaining('近期血压偏高')]);
    expect(await readMarks()).toBe(1);
    // The spy still calls the real pushNamed; it only records the arguments.
    const push = vi.spyOn(navigationService, 'pushNamed');
    fireEvent.click(screen.getByText('更多'));
    expect(push).toHaveBeenCalledWith('expert/expert_proposal_list_page', { customerUserId: customer, onlyUnread: false });
    push.mockRestore();
  });

  it('loads every unread page before marking read, each proposal once', async () => {
    // Ids 100 to 112, thirteen in all, which takes more than one page of ten.
    const unread = Array.from({ length: 13 }, (_, i) => ({ id: 100 + i, content: `建议${i}`, status: '0' }));
    server.use(
      http.get(anyOrigin('/app/expertProposal/noReadList'), ({ request }) => {
        // Page 1 gives ids 100 to 109 and page 2 gives 109 to 112, so 109 arrives twice. Later
        // pages would be empty.
        const pageNum = Number(new URL(request.url).searchParams.get('pageNum'));
        // The second page repeats one of the first: a proposal that moved meanwhile.
        const list = pageNum === 1 ? unread.slice(0, 10) : pageNum === 2 ? unread.slice(9) : [];
        return HttpResponse.json({ code: 200, msg: '', data: { list, total: 13 } });
      }),
    );
    await openList('caregiver', true);
    // 10 + 4 proposals arrive; dropping the repeated 109 leaves 13 cards.
    expect(cards()).toHaveLength(13);
    // Two requests are enough, as the 13 distinct proposals match the reported total; a third
    // would show that the repeat had upset the end of paging.
    expect((await requestsTo('/app/expertProposal/noReadList')).map((r) => r.url.searchParams.get('pageNum'))).toEqual([
      '1',
      '2',
    ]);
    expect(await readMarks()).toBe(1);
  });

  it('a failed unread page marks nothing read', async () => {
    // The HTTP status is still 200 here; the failure is carried by the code in the body.
    server.use(
      http.get(anyOrigin('/app/expertProposal/noReadList'), () => HttpResponse.json({ code: 500, msg: '失败', data: null })),
    );
    await openList('caregiver', true);
    expect(cards()).toHaveLength(0);
    // Marking after a failed load would hide proposals that the caregiver has never seen.
    expect(await readMarks()).toBe(0);
  });

  it('the full list has no "更多", marks nothing read and accepts once however fast the box is tapped', async () => {
    await openList('caregiver', false);
    expect(screen.queryByText('更多')).toBeNull();
    expect(cards()).toHaveLength(10);
    expect(await readMarks()).toBe(0);
    const first = cards()[0]!;
    expect(within(cards()[1]!).getByText('已接受')).toBeTruthy();
    // The accept reply is held until release(), so both taps below fall while the first request is
    // open.
    const release = holdNext('get', '/app/expertProposal/accept', { code: 200, msg: '已采纳', data: null });
    fireEvent.click(within(first).getByText('接受'));
    fireEvent.click(within(first).getByText('接受'));
    release();
    await idle();
    // The same DOM node is read again, which shows that the card was updated and not replaced.
    expect(within(first).getByText('已接受')).toBeTruthy();
    const sent = await requestsTo('/app/expertProposal/accept');
    // One entry means one request, although the box was tapped twice.
    expect(sent.map((r) => r.url.searchParams.get('proposalId'))).toEqual(['2']);
    // Accepted in place: the list was not asked again.
    expect(await requestsTo('/app/expertProposal/')).toHaveLength(1);
  });

  it('a failed accept says so and leaves "接受"', async () => {
    await openList('caregiver', false);
    // Installed after the list has loaded, so only the accept call meets the broken connection.
    server.use(http.get(anyOrigin('/app/expertProposal/accept'), () => HttpResponse.error()));
    fireEvent.click(within(cards()[0]!).getByText('接受'));
    await idle();
    expect(toastText()).toBe(kNetworkText);
    expect(within(cards()[0]!).getByText('接受')).toBeTruthy();
  });

  it.each<DemoRole>(['expert', 'adviser'])('a %s sees no accept boxes', async (role) => {
    await openList(role, false);
    expect(cards()).toHaveLength(10);
    expect(screen.queryByText('接受')).toBeNull();
    expect(screen.queryByText('已接受')).toBeNull();
  });

  it('an empty list reads "暂无数据"', async () => {
    await signInAs('caregiver');
    // An id without proposals gives the empty list; no reply has to be overridden.
    await openRoute('expert/expert_proposal_list_page', { customerUserId: 'nobody', onlyUnread: false });
    await idle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('ExpertProposalNewPage', () => {
  beforeEach(async () => {
    vi.mocked(showToast).mockClear();
    await signInAs('expert');
    await openRoute('expert/expert_proposal_new_page', { customerUserId: customer });
  });

  const field = () => screen.getByLabelText('指导与建议');

  it('refuses an empty text and sends nothing', async () => {
    fireEvent.click(screen.getByText('提交'));
    await idle();
    expect(showToast).toHaveBeenCalledWith('还未输入指导与建议');
    // The form's post goes to this path, so zero requests proves that the check ran before any
    // sending.
    expect(await requestsTo('/app/expertProposal/')).toHaveLength(0);
  });

  it('sends the text once however fast "提交" is tapped, and closes', async () => {
    fireEvent.change(field(), { target: { value: '注意保暖' } });
    // Holding the reply keeps the first post open during the second tap, which is the case the
    // sending flag has to cover.
    const release = holdNext('post', '/app/expertProposal/', { code: 200, msg: '提交成功', data: null });
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    release();
    await idle();
    const sent = await requestsTo('/app/expertProposal/');
    // The body is parsed before comparing, so the order of its keys does not matter here.
    expect(sent.map((r) => JSON.parse(r.body) as unknown)).toEqual([{ customerUserId: customer, content: '注意保暖' }]);
    expect(stackNames()).toEqual(['home']);
  });

  it('a failed submission says so and keeps the page and the text; leaving with text asks first', async () => {
    server.use(http.post(anyOrigin('/app/expertProposal/'), () => HttpResponse.error()));
    // Three spaces are not an empty text, so they get past the form's own check.
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('提交'));
    await idle();
    expect(toastText()).toBe(kNetworkText);
    // Blanks are sent as they are: the back end decides.
    expect((await requestsTo('/app/expertProposal/')).map((r) => r.body)).toEqual([
      `{"customerUserId":"${customer}","content":"   "}`,
    ]);
    // Both matter: the page is still on top, and the text can be sent again without retyping.
    expect([stackNames(), (field() as HTMLTextAreaElement).value]).toEqual([['home', 'expert/expert_proposal_new_page'], '   ']);
    // The pop's result is dropped with void, so act does not wait on it; the page must still be in
    // the stack afterwards, because the unsent text makes the guard hold it.
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(stackNames()).toContain('expert/expert_proposal_new_page');
  });
});
