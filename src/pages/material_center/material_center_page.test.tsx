/*
 * Checks the material centre at two levels: first its pure text and index rules, then the rendered
 * pages against mocked replies. The page tests sign in as a caregiver, queue any special reply,
 * render, wait for the work to settle and then read the result by test id. A queued reply has to
 * be in place before the page is drawn, because the first list loads as soon as it is shown. Taps
 * and event bus messages drive the tabs, and navigation is observed through a spy or the length of
 * the route stack.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyNext } from '@mock/test_utils';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { navigationService } from '@/navigation/navigation_service';
import { openRoute, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { articleSummary, materialCountText, tabIndexPayload } from './material_center_rules';
import { MaterialCenterPage } from './material_center_page';

describe('material centre rules', () => {
  // The rows cover a blank paragraph being dropped, a block without paragraphs, empty input, and
  // inline markup flattened to its text. The last row shows that script source inside a paragraph
  // counts as text: the summary is plain text, so it is kept as characters and not run.
  it.each([
    ['<p>A</p><p></p><p>B</p>', 'A\nB'],
    ['<div>only a block</div>', ''],
    ['', ''],
    ['<p> </p><p><b>粗</b>体</p>', '粗体'],
    ['<p>x<script>alert(1)</script></p>', 'xalert(1)'],
  ])('the summary of %j is %j', (html, summary) => {
    expect(articleSummary(html)).toBe(summary);
  });

  it.each([
    [0, '（0项）'],
    [23, '（23项）'],
  ])('a total of %i reads %s', (n, text) => expect(materialCountText(n)).toBe(text));

  // Zero is a valid index and must not be confused with "no index", which is null. Numeric text
  // and fractions are refused instead of being converted or rounded.
  it.each<[unknown, number | null]>([
    [1, 1],
    [0, 0],
    ['1', null],
    [1.5, null],
    [null, null],
  ])('tab payload %j gives %j', (payload, index) => expect(tabIndexPayload(payload)).toBe(index));
});

/**
 * Builds `n` records numbered from `from`: `materials(10, 1, ...)` gives 视频1 to 视频10. The callback
 * receives that number, not the array position, and picks the third-level type by which the page
 * groups sections.
 */
function materials(n: number, from: number, threeType: (i: number) => string | null) {
  return Array.from({ length: n }, (_, k) => ({
    title: `视频${from + k}`,
    threeType: threeType(from + k),
    imageUrl: 'https://img.example/c.png',
    videoFileId: `vf-${from + k}`,
  }));
}

// Puts the real `pushNamed` back after a test that spied on it, so recorded calls do not leak into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('MaterialCenterPage', () => {
  beforeEach(async () => {
    await signInAs('caregiver');
  });

  // Opens a base route first, then renders the page directly instead of navigating to it. The
  // final wait lets the first list load before a test reads it.
  async function show() {
    await openRoute('home');
    render(<MaterialCenterPage />);
    await idle();
  }

  it('shows each sub-tab count once its list has loaded, sections by third-level type then title', async () => {
    await show();
    const tabs = () => screen.getAllByTestId('service-tab').map((t) => t.textContent);
    // Just the sub-tab on show has loaded at this point, so the other two still read the starting
    // count of 0. The second one changes to 3 further down, after it has been tapped.
    expect(tabs()).toEqual(['生活照护技能（11项）', '康复训练技能（0项）', '推拿按摩技能（0项）']);
    const page0 = screen.getByTestId('material-sub-tab-page-0');
    expect(within(page0).getByText('进食照护')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('service-tab')[1]!);
    await idle();
    expect(tabs()[1]).toBe('康复训练技能（3项）');
    // "步态训练" has no third-level type: its title names its section.
    const page1 = screen.getByTestId('material-sub-tab-page-1');
    expect(within(page1).getAllByText('步态训练')).toHaveLength(2);
  });

  it('a sub-tab reads the total of its category, not the items loaded', async () => {
    // The reply carries 10 items but a total of 23, so the two numbers cannot be mistaken for each
    // other. Items 1 to 5 are of type 甲 and 6 to 10 of type 乙, which gives two cards of five
    // tiles.
    replyNext('get', '/app/material/page', {
      code: 200,
      msg: '',
      data: { total: 23, list: materials(10, 1, (i) => (i <= 5 ? '甲' : '乙')) },
    });
    await show();
    expect(screen.getAllByTestId('service-tab')[0]!.textContent).toBe('生活照护技能（23项）');
    const cards = within(screen.getByTestId('material-sub-tab-page-0')).getAllByTestId('card-view');
    expect(cards.map((c) => c.querySelectorAll('[data-testid="material-tile"]').length)).toEqual([5, 5]);
  });

  it('a tile with a video id shows the play mark and opens the preview; one without does nothing', async () => {
    replyNext('get', '/app/material/page', {
      code: 200,
      msg: '',
      data: { total: 2, list: [{ title: '有视频', videoFileId: 'vf-9' }, { title: '无视频' }] },
    });
    await show();
    const [withVideo, without] = screen.getAllByTestId('material-tile');
    expect([!!within(withVideo!).queryByTestId('play-mark'), !!within(without!).queryByTestId('play-mark')]).toEqual([
      true,
      false,
    ]);
    // The stack length is compared before and after the tap on the tile without a video, so
    // opening any extra route would fail the test.
    const before = stackNames().length;
    fireEvent.click(without!);
    await idle();
    expect(stackNames()).toHaveLength(before);
    const push = vi.spyOn(navigationService, 'pushNamed');
    fireEvent.click(withVideo!);
    expect(push).toHaveBeenCalledWith('/video_preview', { title: '有视频', fileIds: ['vf-9'], materialIds: [] });
  });

  it('the main-tab event shows the guides for an integer, ignores a text; articles open as HTML', async () => {
    await show();
    // The text "1" is sent before the number 1: the guide page must still be hidden after the
    // first and visible after the second. In the opposite order the ignored payload would prove
    // nothing.
    act(() => eventBus.emit(EventKeys.keyChangeMaterialCenterTabbarIndex, '1'));
    expect(screen.getByTestId('material-tab-page-1').hidden).toBe(true);
    act(() => eventBus.emit(EventKeys.keyChangeMaterialCenterTabbarIndex, 1));
    await idle();
    const page = screen.getByTestId('material-tab-page-1');
    expect(page.hidden).toBe(false);
    const summaries = within(page).getAllByTestId('article-summary');
    expect(summaries[0]!.textContent).toBe(
      '入户服务礼仪\n入户前电话告知到达时间，进门换鞋套，先向老人和家属问好并说明当天的服务内容。',
    );
    const push = vi.spyOn(navigationService, 'pushNamed');
    fireEvent.click(within(page).getAllByTestId('material-article')[0]!);
    expect(push.mock.calls[0]?.[0]).toBe('agreement');
    expect(push.mock.calls[0]?.[1]).toMatchObject({ title: '入户服务礼仪' });
  });

  it('the sub-tab event moves the skill-video tab', async () => {
    await show();
    // This key moves the inner sub-tabs, while the test above uses the key of the outer tabs.
    // Index 2 is the third sub-tab, whose count appears once its list has loaded.
    act(() => eventBus.emit(EventKeys.keyChangeMaterialKnowTabbarIndex, 2));
    await idle();
    expect(screen.getByTestId('material-sub-tab-page-2').hidden).toBe(false);
    expect(screen.getAllByTestId('service-tab')[2]!.textContent).toBe('推拿按摩技能（2项）');
  });
});

describe('MaterialCenterDetailPage', () => {
  beforeEach(async () => {
    await signInAs('caregiver');
  });

  it('shows the material of the title sanitised, with the title in the bar', async () => {
    // The content mixes an inline handler, a script and an iframe with one plain word. Just the
    // word may remain, both as text and in the resulting elements.
    replyNext('get', '/app/material/queryByTitle', {
      code: 200,
      msg: '',
      data: { info: { title: 't', content: '<p onclick="x()">注意<script>bad()</script></p><iframe src="https://x"></iframe>' } },
    });
    await openRoute('material_center/material_center_detail_page', { queryTitle: '推拿按摩注意事项', title: '', content: '' });
    const page = screen.getByTestId('material-center-detail-page');
    expect(screen.getByTestId('app-bar').textContent).toContain('推拿按摩注意事项');
    const html = page.querySelector('[data-testid="html-view"]')!;
    expect(html.textContent).toBe('注意');
    expect(html.querySelector('script, iframe, [onclick]')).toBeNull();
  });

  // An error reply and a successful reply without a record both end in the empty text, so the page
  // stays open with nothing in it.
  it.each([
    ['a failed request', { code: 500, msg: '失败', data: null }],
    ['no material', { code: 200, msg: '', data: {} }],
  ])('%s gives an empty page', async (_, envelope) => {
    replyNext('get', '/app/material/queryByTitle', envelope);
    await openRoute('material_center/material_center_detail_page', { queryTitle: '推拿按摩注意事项' });
    expect(screen.getByTestId('material-center-detail-page').textContent).toBe('');
  });
});
