/*
 * Opens the result pages by route against mocked replies and checks what they load, show and
 * allow. The first test follows a whole round trip, from result page to input page and back, and
 * relies on the template cache being empty at the start. The others cover the app bar flags, a
 * reply that does not decode and the score parsing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { kDemoUserIds } from '@mock/data/household';
import { kServingTeamSetId } from '@mock/data/programme';
import { replyNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import { EvaluateModel } from '@/models/programme_model';
import { CurrentManager } from '@/network/current_manager';
import { openRoute, pageLoaded, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { scoreProgress } from './evaluate_result_pages';

const kResultPath = '/app/programme/buildEvaluateCollectResult';
const kMotionCollectId = '6213';

function evaluateModel() {
  const m = new EvaluateModel();
  m.teamSetId = kServingTeamSetId;
  m.customerUserId = kDemoUserIds.customer;
  return m;
}

beforeEach(() => signInAs('expert'));

describe('assessment result pages', () => {
  it('fetches the templates first, shows the angles in one block, and re-assesses with the saved answers', async () => {
    // A precondition: with templates already cached the page would skip the fetch counted below.
    expect(CurrentManager.instance.motionTemplates).toBeNull();
    await openRoute('programme/build/motion_result_page', {
      collectId: kMotionCollectId,
      evaluateModel: evaluateModel(),
      showAppBar: true,
      canReEvaluate: true,
    });
    await idle();
    const paths = (await requestsTo('/app/template/motion')).length;
    expect(paths).toBe(1);
    const block = screen.getByTestId('template-block');
    // Label and value are separate texts in the block, so their joined content is matched.
    expect(block.textContent).toContain('左肩关节屈曲（度）90');
    expect(screen.getByText('4级')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '重新评定' }));
    await pageLoaded();
    expect(stackNames().at(-1)).toBe('programme/build/motion_page');
    // The saved 90 has travelled from the result page's list through the route arguments into the
    // input's working list.
    expect((screen.getByLabelText('左肩关节屈曲（度）') as HTMLInputElement).value).toBe('90');
    // Counted before leaving, so that only a request made after the return can satisfy the last
    // check.
    const before = (await requestsTo(kResultPath)).length;
    // Were the restored answers taken for an edit, the leave question would hold the page and the
    // route check below would fail.
    await act(async () => void navigationService.maybePop());
    await idle();
    // Restored answers are no change; the result loads again once the input page has closed.
    expect(stackNames().at(-1)).toBe('programme/build/motion_result_page');
    expect((await requestsTo(kResultPath)).length).toBeGreaterThan(before);
  });

  // In the second row re-assessing is allowed but the button is still absent, because it sits in
  // the app bar, which is hidden.
  it.each([
    [{ showAppBar: true, canReEvaluate: false }, true, false],
    [{ showAppBar: false, canReEvaluate: true }, false, false],
  ])('%j: app bar %s, "重新评定" %s', async (flags, appBar, redo) => {
    await openRoute('programme/build/physicality_result_page', { collectId: '6214', evaluateModel: evaluateModel(), ...flags });
    await idle();
    // Queries are limited to this route's element, so texts on other pages in the document cannot
    // match.
    const page = document.querySelector('[data-route="programme/build/physicality_result_page"]') as HTMLElement;
    expect(within(page).queryByText('体征评估结果') !== null).toBe(appBar);
    expect(within(page).queryByRole('button', { name: '重新评定' }) !== null).toBe(redo);
  });

  it('stays empty on a collect that does not decode', async () => {
    // The reply reports success with code 200, but `title` is a number, so it is the decoding and
    // not the request that fails.
    replyNext('get', kResultPath, { code: 200, msg: 'ok', data: { info: { 皮肤状况: [{ title: 7, content: '压疮' }] } } });
    await openRoute('programme/build/physicality_result_page', {
      collectId: '6214',
      evaluateModel: evaluateModel(),
      showAppBar: true,
      canReEvaluate: true,
    });
    await idle();
    expect(screen.queryAllByTestId('template-show-card')).toHaveLength(0);
    expect(screen.getByTestId('evaluate-result-page')).toBeTruthy();
  });

  // The rows cover a whole number, a decimal, a value over 100 cut to 1, a text without digits and
  // null.
  it.each([
    ['85分', 0.85],
    ['85.5分', 0.855],
    ['120分', 1],
    ['暂无', 0],
    [null, 0],
  ])('a daily-living score %j draws the ring at %d', (score, progress) => {
    expect(scoreProgress(score)).toBe(progress);
  });
});
