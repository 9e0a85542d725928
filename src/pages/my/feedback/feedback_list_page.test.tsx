/*
 * Drives the feedback list through the real navigator against the fake back end, and checks the
 * attachment helpers directly. Before each test the demo customer's token is stored, old toasts
 * and routes are dropped, and the list becomes the initial route beside a stub video page that
 * prints its arguments. Tests that need their own data swap the feedback table before rendering;
 * the first page test relies on the seeded rows. Taps on thumbnails are then judged by what
 * opened: the gallery, the stub page or a toast.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens, kDemoUserIds } from '@mock/data/household';
import { feedbackTables } from '@mock/handlers/feedback';
import { pinSeedDay, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import type { JsonObject } from '@/foundation/ordered_json';
import { saveStoredToken } from '@/network/token_store';
import { FeedbackListPage, attachmentsOf, isVideoAttachment, videoFileIdsOf } from './feedback_list_page';

// The demo household as seeded, on its own day.
beforeEach(() => pinSeedDay());
// Puts the real timers back, so a clock faked in one test cannot leak into the next.
afterEach(() => vi.useRealTimers());

// Only showToast becomes a mock; the other exports stay real. Vitest hoists this call above the
// imports, so the page under test receives the mock too.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

// Uploads run through the fake back end; give them time on a busy machine.

function VideoPage({ args }: { args: unknown }) {
  // Prints the route arguments as JSON, which lets a test parse them back and compare exactly what
  // the list page passed on.
  return <div data-testid="video-page">{JSON.stringify(args)}</div>;
}

beforeEach(async () => {
  await saveStoredToken(kDemoTokens.customer);
  // The mock is shared by the whole module, so a call left over from an earlier test could satisfy
  // a later toast check.
  vi.mocked(showToast).mockClear();
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    feedback_list_page: { page: FeedbackListPage, arg: 'none' },
    '/video_preview': { page: VideoPage, arg: 'object' },
  });
  nav.setInitialRoute('feedback_list_page');
});

afterEach(() => vi.restoreAllMocks());

/**
 * Counts as a video because it begins with the upload path; the ".mp4" ending plays no part.
 */
const kVideo = '/opt/apps/health/uploadPath/2026/clip.mp4';

/**
 * Builds a complete row. The overrides are spread last and so win over any default. The day is 10
 * + id % 18, which stays within 10 to 27 and is thus valid in any month: id 1 gives 2026-12-11, id
 * 13 gives 2026-12-23.
 */
function report(id: number, fields: JsonObject): JsonObject {
  return {
    searchValue: null,
    createBy: kDemoUserIds.customer,
    createTime: `2026-12-${String(10 + (id % 18)).padStart(2, '0')} 09:00:00`,
    updateBy: null,
    updateTime: null,
    remark: null,
    id,
    userId: kDemoUserIds.customer,
    mobile: '13800000001',
    content: `反馈${id}`,
    imagesUrl: '',
    videoFileIds: null,
    ...fields,
  };
}

/** The signed-in customer's reports at the fake back end, oldest first (it answers newest first). */
function useReports(list: JsonObject[]) {
  // Empties and refills the existing array in place, so whoever already holds a reference to it
  // sees the new rows; assigning a new array would not reach them.
  feedbackTables().feedback.splice(0, Infinity, ...list);
}

/**
 * Throws while there is no row, which is what makes waitFor try again until the list has loaded.
 */
const items = () => screen.getAllByTestId('feedback-item');

describe('attachments', () => {
  it.each([
    [null, []],
    ['', []],
    ['https://f/1.jpeg', ['https://f/1.jpeg']],
    [`${kVideo},https://f/1.jpeg,,https://f/2.jpeg`, [kVideo, 'https://f/1.jpeg', 'https://f/2.jpeg']],
  ])('%j splits into %j', (imagesUrl, pieces) => {
    expect(attachmentsOf(imagesUrl)).toEqual(pieces);
  });

  it.each([
    [kVideo, true],
    ['https://f/opt/apps/health/uploadPath/x.mp4', false],
    ['https://f/1.jpeg', false],
  ])('%s is a video: %s', (url, video) => {
    // The second case carries the upload path in the middle of a web address, and only a match at
    // the very start counts.
    expect(isVideoAttachment(url)).toBe(video);
  });

  it.each([
    [null, []],
    ['', []],
    ['v1,,v2', ['v1', 'v2']],
  ])('video ids %j', (ids, list) => {
    expect(videoFileIdsOf(ids)).toEqual(list);
  });
});

describe('the list page', () => {
  it('shows the reports in the order of the back end with their time and text', async () => {
    render(<NavigatorView />);
    await waitFor(() => expect(items()).toHaveLength(2));
    // getByText fails on several matches, so the pattern has to hit exactly one element per row:
    // the report's text, not its time.
    expect(items().map((i) => within(i).getByText(/^反馈|希望|王芳/).textContent)).toEqual([
      '王芳照护很细心，老人很满意。',
      '希望增加夜间照护服务时段。',
    ]);
    expect(within(items()[0]!).getByText('2026-12-12 08:00:00')).toBeTruthy();
    // The report without attachments (an empty text) shows no thumbnail.
    expect(within(items()[0]!).queryAllByTestId('upload-cell')).toHaveLength(0);
    expect(within(items()[1]!).getAllByTestId('upload-cell')).toHaveLength(1);
    const [first] = await sentRequests();
    // Compared as raw text because "keyword" is sent without "=". Reading it through searchParams
    // would give an empty string either way and hide the difference.
    expect(first?.url.search).toBe('?pageNum=1&pageSize=10&keyword');
  });

  it('pages through the back end', async () => {
    // The end-of-list watch only looks at laid-out elements; this DOM lays nothing out.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      // Gives any element that has a parent a non-null offsetParent, so it passes for laid out.
      get(this: HTMLElement) {
        return this.parentElement;
      },
    });
    try {
      // With a page size of 10, thirteen reports need two requests: ten rows, then three.
      useReports(Array.from({ length: 13 }, (_, i) => report(i + 1, {})));
      render(<NavigatorView />);
      await waitFor(() => expect(items()).toHaveLength(13));
    } finally {
      // The patch sits on the shared prototype, so it has to go even when an expectation fails;
      // otherwise later tests would run with it.
      delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
    }
    const pages = (await sentRequests()).map((r) => r.url.searchParams.get('pageNum'));
    // Only the first two requests are pinned.
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
    // Report 13 was put in last and is therefore answered first.
    expect(items()[0]!.textContent).toContain('反馈13');
  });

  it('an empty list says "暂无数据"', async () => {
    useReports([]);
    render(<NavigatorView />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a video and two pictures: three read-only thumbnails; the second picture opens the gallery of two at 2/2', async () => {
    useReports([report(1, { imagesUrl: `${kVideo},https://f/1.jpeg,https://f/2.jpeg`, videoFileIds: 'vod-1' })]);
    render(<NavigatorView />);
    await waitFor(() => expect(items()).toHaveLength(1));
    const thumbs = within(items()[0]!).getAllByTestId('upload-cell');
    expect(thumbs).toHaveLength(3);
    expect(within(items()[0]!).queryByRole('button', { name: '删除' })).toBeNull();
    expect(within(thumbs[0]!).getByTestId('upload-video-cover')).toBeTruthy();
    // Thumbnail 2 is the second picture, as the video takes place 0. The gallery leaves the video
    // out, so its index is 1 of two and the counter reads 2/2.
    fireEvent.click(within(thumbs[2]!).getAllByRole('button')[0]!);
    const gallery = await screen.findByTestId('image-zoom-dialog');
    expect(within(gallery).getByTestId('zoom-counter').textContent).toBe('2/2');
  });

  it.each([
    { name: 'with video ids opens the video screen with all of them', ids: 'vod-1,,vod-2', opens: true },
    { name: 'with empty video ids says "找不到url"', ids: '', opens: false },
    { name: 'without video ids says "找不到url"', ids: null, opens: false },
  ])('a video thumbnail $name', async ({ ids, opens }) => {
    useReports([report(1, { imagesUrl: kVideo, videoFileIds: ids })]);
    render(<NavigatorView />);
    await waitFor(() => expect(items()).toHaveLength(1));
    fireEvent.click(within(within(items()[0]!).getByTestId('upload-cell')).getAllByRole('button')[0]!);
    if (opens) {
      const page = await screen.findByTestId('video-page');
      expect(JSON.parse(page.textContent!)).toEqual({ title: '反馈记录', fileIds: ['vod-1', 'vod-2'], materialIds: [] });
    } else {
      await waitFor(() => expect(showToast).toHaveBeenCalledWith('找不到url'));
      // Still the initial route alone: the toast replaced the navigation instead of coming on top
      // of it.
      expect(nav.stack).toHaveLength(1);
    }
  });
});
