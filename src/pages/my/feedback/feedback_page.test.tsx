/*
 * Checks the feedback form at two levels: its pure rules for enabling, blocking and joining
 * attachments, and the whole page run through the app's routes against the fake back end. Page
 * tests begin on a stub home route, push the form, and then judge the outcome by the requests
 * sent, the toasts raised and the names on the navigation stack. Picking is stubbed, while uploads
 * go through the faked compressor and upload endpoint, so a test has to arrange their behaviour
 * before it clicks the add cell.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kDemoTokens } from '@mock/data/household';
import { feedbackTables } from '@mock/handlers/feedback';
import { businessErrorNext, idle, replyNext, sentRequests } from '@mock/test_utils';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { appRoutes } from '@/app/route_table';
import type * as toastModule from '@/navigation/toast';
import { showToast } from '@/navigation/toast';
import { saveStoredToken } from '@/network/token_store';
import { platformFakes } from '@/platform/testing';
import { ImageState, UploadImageDataWrapper, type UploadImageDataWrapperInit } from '@/models/upload_image_data_wrapper';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import { attachmentProblem, btnEnable, feedbackImagesUrl, kUploadFailedSubmitText, kUploadingText } from './feedback_page';

// Everything but showToast stays real, including the loading helper that the page wraps around its
// submit call.
vi.mock('@/navigation/toast', async (original) => ({ ...(await original<typeof toastModule>()), showToast: vi.fn() }));

// Uploads run through the fake back end; give them time on a busy machine.

const kSuggest = '/app/suggest/';

/**
 * Lies at the bottom of the stack, so a test can tell whether the form was replaced or covered.
 */
function Home() {
  return <div data-testid="home" />;
}

beforeEach(async () => {
  await saveStoredToken(kDemoTokens.customer);
  vi.mocked(showToast).mockClear();
  nav.clearRoutesForTesting();
  // The app's own route table is used, so the form and the list it leads to are the real pages;
  // "home" is added to it afterwards.
  nav.registerRoutes(appRoutes);
  nav.registerRoutes({ home: { page: Home, arg: 'none' } });
  nav.setInitialRoute('home');
});

afterEach(() => vi.restoreAllMocks());

const slot = (init: UploadImageDataWrapperInit) => new UploadImageDataWrapper(init);

describe('the form rules', () => {
  it.each([
    ['', false],
    [' ', true],
    ['卡顿', true],
  ])('"提交" with the text %j is offered: %s', (text, enabled) => {
    // Nothing is trimmed: a single blank is enough, and only the empty string is refused.
    expect(btnEnable(text)).toBe(enabled);
  });

  it.each<{ name: string; data: UploadImageDataWrapper[]; urls: string; problem: string | null }>([
    { name: 'no attachment', data: [], urls: '', problem: null },
    { name: 'only the empty add cell', data: [slot({ init: true })], urls: '', problem: null },
    {
      name: 'two uploads and the add cell',
      data: [
        slot({ url: 'https://f/1.jpeg', state: ImageState.success }),
        slot({ url: 'https://f/2.mp4', state: ImageState.success }),
        slot({ init: true }),
      ],
      urls: 'https://f/1.jpeg,https://f/2.mp4',
      problem: null,
    },
    { name: 'a stored attachment', data: [slot({ url: 'https://f/old.jpeg' })], urls: 'https://f/old.jpeg', problem: null },
    {
      name: 'one still uploading',
      data: [
        slot({ url: 'https://f/1.jpeg', state: ImageState.success }),
        slot({ path: '/t/2.jpeg', state: ImageState.uploading }),
      ],
      urls: 'https://f/1.jpeg',
      problem: kUploadingText,
    },
    {
      name: 'the add cell uploading its pick',
      data: [slot({ init: true, path: '/t/1.jpeg', state: ImageState.uploading })],
      urls: '',
      problem: kUploadingText,
    },
    { name: 'one picked and not started', data: [slot({ path: '/t/1.jpeg' })], urls: '', problem: kUploadingText },
    {
      name: 'the add cell compressing its pick',
      data: [slot({ init: true, state: ImageState.uploading })],
      urls: '',
      problem: kUploadingText,
    },
    {
      name: 'one failed',
      data: [slot({ path: '/t/1.jpeg', state: ImageState.fail })],
      urls: '',
      problem: kUploadFailedSubmitText,
    },
    {
      name: 'a failed new pick over an old upload',
      data: [slot({ path: '/t/2.jpeg', url: 'https://f/1.jpeg', state: ImageState.fail })],
      urls: 'https://f/1.jpeg',
      problem: kUploadFailedSubmitText,
    },
    {
      name: 'an upload that left "null"',
      data: [slot({ path: '/t/1.jpeg', url: 'null', state: ImageState.success })],
      urls: '',
      problem: kUploadFailedSubmitText,
    },
  ])('$name', ({ data, urls, problem }) => {
    expect(feedbackImagesUrl(data)).toBe(urls);
    // Uploading is looked for before failure. A picked file that is still waiting and has no
    // address counts as uploading, whereas a "success" slot whose address is the text "null"
    // counts as failed.
    expect(attachmentProblem(data)).toBe(problem);
  });
});

async function openForm() {
  render(<NavigatorView />);
  // act flushes the renders caused by the push. The void makes the callback return nothing, so act
  // treats it as synchronous and does not wait for the push's own result.
  act(() => void nav.pushNamed('feedback_page'));
  return screen.findByTestId('feedback-page');
}

const submitButton = () => screen.getByRole('button', { name: '提交' }) as HTMLButtonElement;
/**
 * Replaces the whole text in a single change event, so a second call overwrites the first text
 * instead of adding to it.
 */
const typeText = (text: string) => fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
/**
 * Keeps only requests to the submit path, so uploads do not count. An empty result means that no
 * report went out.
 */
const suggestions = async () => (await sentRequests()).filter((r) => r.path === kSuggest);

/**
 * Takes the first n assets of the first image album; the slice holds the result to n even if the
 * library answers with more.
 */
async function pictures(n: number) {
  const lib = platformFakes().photoLibrary;
  const [album] = await lib.getAlbums('image');
  return (await lib.getAssets(album!, 0, n)).slice(0, n);
}

describe('the feedback page', () => {
  it('a report without attachments: disabled until typed, sent with an empty imagesUrl, then replaced by the list', async () => {
    await openForm();
    expect(screen.getByText('问题描述与建议')).toBeTruthy();
    expect(screen.getByText('上传问题截图（最多3张）')).toBeTruthy();
    expect(screen.getByPlaceholderText('请详细描述您在使用过程中遇到的问题场景，或是对我们的优化建议。')).toBeTruthy();
    expect(submitButton().disabled).toBe(true);
    typeText(' ');
    expect(submitButton().disabled).toBe(false);
    typeText('夜间照护时段太少');
    fireEvent.click(submitButton());
    await screen.findByText('反馈记录', { selector: '[data-testid="app-bar"] *' });
    const [sent] = await suggestions();
    // toEqual pins the whole body: without attachments imagesUrl is sent as an empty string, not
    // left out.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual({ content: '夜间照护时段太少', imagesUrl: '' });
    // The list took the form's place, so going back leads to home and not to a form that was
    // already sent.
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'feedback_list_page']);
    expect(await screen.findByText('夜间照护时段太少')).toBeTruthy();
  });

  it('two pictures go as their addresses joined with ","', async () => {
    const [a, b] = await pictures(2);
    // Each tap on the add cell consumes one prepared answer: first picture a, then picture b.
    vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValueOnce([a!]).mockResolvedValueOnce([b!]);
    await openForm();
    typeText('截图如下');
    const cells = () => screen.getAllByTestId('upload-cell');
    fireEvent.click(within(cells()[0]!).getAllByRole('button')[0]!);
    // A pick fills the tapped cell and a fresh add cell appears after it, hence one cell becomes
    // two.
    await waitFor(() => expect(cells()).toHaveLength(2));
    // The first upload answered before the next pick.
    await idle();
    fireEvent.click(within(cells()[1]!).getAllByRole('button')[0]!);
    await waitFor(() => expect(cells()).toHaveLength(3));
    await idle();
    // The third cell is the untouched add cell. It is still waiting, but holds neither file nor
    // address, so it does not block the submit and adds nothing to the joined text.
    expect(cells().map((c) => c.dataset.state)).toEqual(['success', 'success', 'waiting']);
    fireEvent.click(submitButton());
    await waitFor(async () => expect(await suggestions()).toHaveLength(1));
    const imagesUrl = String((JSON.parse((await suggestions())[0]?.body ?? '{}') as { imagesUrl: string }).imagesUrl);
    expect(imagesUrl.split(',')).toHaveLength(2);
    // The [^,]+ parts cannot cross a comma, so the pattern admits exactly two web addresses and no
    // empty piece.
    expect(imagesUrl).toMatch(/^http[^,]+\/demo-files\/[^,]+,http[^,]+\/demo-files\/[^,]+$/);
    expect(feedbackTables().feedback.at(-1)?.imagesUrl).toBe(imagesUrl);
  });

  it.each<{ name: string; gate: boolean; toast: string; url?: string }>([
    { name: 'still uploading', gate: true, toast: kUploadingText },
    { name: 'failed', gate: false, toast: kUploadFailedSubmitText },
    // Only a web address counts as uploaded.
    { name: 'answered with a javascript: address', gate: false, toast: kUploadFailedSubmitText, url: 'javascript:alert(1)' },
    { name: 'answered with a data: address', gate: false, toast: kUploadFailedSubmitText, url: 'data:image/png;base64,AAAA' },
    { name: 'answered with a file: address', gate: false, toast: kUploadFailedSubmitText, url: 'file:///etc/passwd' },
    { name: 'answered with a bare name', gate: false, toast: kUploadFailedSubmitText, url: '1.jpeg' },
  ])('is not sent while a picture is $name, and says so', async ({ gate, toast, url }) => {
    const [a] = await pictures(1);
    vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValue([a!]);
    // Starts as a no-op so that the call at the end of the test also works in the cases without a
    // gate.
    let release = () => {};
    // Three ways to an unfinished picture: compression held open by a promise, an upload answered
    // with code 200 but an unusable address, or a refused upload. The promise executor runs at
    // once, so release is already the real resolver when the page opens.
    if (gate) platformFakes().imageCompressor.gate = new Promise<void>((r) => (release = r));
    else if (url) replyNext('post', '/app/common/upload', { code: 200, msg: '', data: { info: { url } } });
    else businessErrorNext('post', '/app/common/upload', '上传出错');
    await openForm();
    typeText('内容');
    fireEvent.click(within(screen.getAllByTestId('upload-cell')[0]!).getAllByRole('button')[0]!);
    // Waits for the slot to reach its state first; a click before that would test a different
    // rule. An unusable address ends in "fail" even though the answer itself was a success.
    await waitFor(() => expect(screen.getAllByTestId('upload-cell')[0]!.dataset.state).toBe(gate ? 'uploading' : 'fail'));
    fireEvent.click(submitButton());
    // The form checks its attachments synchronously within the click, so no waiting is needed.
    // Only the latest toast matters, whatever was shown before it.
    expect(showToast).toHaveBeenLastCalledWith(toast);
    expect(await suggestions()).toEqual([]);
    // Lets the held compression go on, so no pending promise outlives the test.
    release();
  });

  it('a refused report shows the message and keeps the form', async () => {
    businessErrorNext('post', kSuggest, '内容包含敏感词');
    await openForm();
    typeText('内容');
    fireEvent.click(submitButton());
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('内容包含敏感词'));
    // Only the success callback navigates. The error callback shows the message and clears the
    // in-flight flag, which leaves the form open for another try.
    expect(nav.top?.name).toBe('feedback_page');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('内容');
  });

  it('"反馈记录" opens the list over the form', async () => {
    await openForm();
    fireEvent.click(screen.getByRole('button', { name: '反馈记录' }));
    await waitFor(() => expect(nav.top?.name).toBe('feedback_list_page'));
    // Opening the records pushes on top and keeps the form beneath, unlike a sent report, which
    // replaces it.
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'feedback_page', 'feedback_list_page']);
  });
});
