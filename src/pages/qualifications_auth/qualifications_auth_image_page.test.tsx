/*
 * Tests the certificate page, where four image slots are filled from stored addresses or new
 * uploads and then submitted together. openPage signs an applicant in at a stage that decides
 * whether images are already stored, and pickInto fills an empty slot through a replaced photo
 * picker and the fake upload. Many cases republish the account between steps, because a rebuild
 * offers the stored addresses again and must not undo what the user did. The last group checks
 * that rule directly on adoptStoredUrl, without a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from '@/network/account_controller';
import { NavigatorView, navigationService as nav } from '@/navigation/navigation_service';
import { loading } from '@/navigation/toast';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { platformFakes } from '@/platform/testing';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import { advance, businessErrorNext, idle } from '@mock/test_utils';
import { adoptStoredUrl } from './qualify_data';
import { countTo, lastJsonTo, signInApplicant, type ApplicationStage } from './qualification_test_support';
import { kSubmitThrottleMs } from './qualifications_auth_basic_page';
import { QualificationsAuthImagePage } from './qualifications_auth_image_page';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';

const cerPath = '/app/qualificationsAuthApply/certificates';
/**
 * Has to build the same addresses that signInApplicant stores for the "certificates" stage.
 */
const stored = (k: string) => `https://files.example.com/${k}.jpg`;
let onSubmitted: ReturnType<typeof vi.fn<() => void>>;

async function openPage(stage: ApplicationStage) {
  await signInApplicant(stage);
  await QualificationsAuthApplyRequest.getQualificationsAuthApply((u) => AccountController.instance.setData(u));
  // A new mock for each page, so calls from an earlier test are not counted.
  onSubmitted = vi.fn<() => void>();
  nav.clearRoutesForTesting();
  nav.registerRoutes({
    home: { page: () => <QualificationsAuthImagePage onBack={() => {}} onSubmitted={onSubmitted} />, arg: 'none' },
  });
  nav.setInitialRoute('home');
  render(<NavigatorView />);
}

const slot = (key: string) => screen.getByTestId(`certificate-${key}`);
const notice = () => loading.state?.status ?? null;
/**
 * Publishes the unchanged account, which makes the page build again and consider the stored
 * addresses once more.
 */
const rebuild = () => act(() => AccountController.instance.setData(AccountController.instance.userInfo));

/** Picks the first picture of the fake library into an empty slot and waits for its upload. */
async function pickInto(key: string) {
  const library = platformFakes().photoLibrary;
  const [album] = await library.getAlbums('image');
  const [asset] = await library.getAssets(album!, 0, 1);
  // Replaces the picker for a single call, so no picker page has to be operated; the upload that
  // follows still runs through the fake back end.
  vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValueOnce([asset!]);
  const cell = slot(key).firstElementChild as HTMLElement;
  // The tappable part may be a button inside the cell or the cell itself.
  fireEvent.click(cell.querySelector('[role="button"]') ?? cell);
  await waitFor(async () => expect(await countTo('/app/common/upload', 'POST')).toBeGreaterThan(0));
  // The request alone does not mean the slot is ready; its delete button shows that the picture is
  // in place.
  await waitFor(() => expect(within(slot(key)).queryByTestId('upload-delete')).toBeTruthy());
}

afterEach(() => {
  // Removes the replaced picker, and the next hook line the fake clocks, even when a test stopped
  // halfway.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a first submission', () => {
  // At this stage the basic data is complete and no image is stored, so all four slots start
  // empty.
  beforeEach(() => openPage('basic'));

  it('reads "上传" and asks for every image', async () => {
    expect(screen.getByRole('button', { name: '上传' })).toBeTruthy();
    expect(screen.getByText('请上传身份证（正反面）')).toBeTruthy();
    expect(screen.getByText('上传身份证国徽页照片')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    expect(notice()).toBe('请完善资料');
    expect(await countTo(cerPath, 'POST')).toBe(0);
  });
});

describe('a re-submission', () => {
  beforeEach(() => openPage('certificates'));

  it('shows the stored images and refuses to send them unchanged', async () => {
    expect(screen.getByRole('button', { name: '重新上传' })).toBeTruthy();
    expect(document.querySelectorAll('img[src*="files.example.com"]')).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    // Four stored images make the form complete, but nothing is new, so the notice differs from
    // the one for missing images.
    expect(notice()).toBe('请更新后再提交');
  });

  it('a removed image stays removed across rebuilds and is asked for', async () => {
    fireEvent.click(within(slot('backImage')).getByTestId('upload-delete'));
    // The account still holds the address of the removed image; the count of 3 shows that the
    // rebuild did not bring it back.
    rebuild();
    expect(document.querySelectorAll('img[src*="files.example.com"]')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    expect(notice()).toBe('请完善资料');
  });

  it('a picked image survives a rebuild; all four addresses go, once within 2 seconds, and the host is told 500 ms later', async () => {
    // Only an empty slot offers the picker, so the stored image has to go first.
    fireEvent.click(within(slot('frontImage')).getByTestId('upload-delete'));
    await pickInto('frontImage');
    rebuild();
    const button = screen.getByRole('button', { name: '重新上传' });
    // The host is told a moment after the notice, on a clock (and a Date) the test advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.click(button);
    // The second tap comes before any answer, and the POST count of 1 below shows that it was
    // ignored.
    fireEvent.click(button);
    await idle();
    expect(notice()).toBe(' 已提交 ');
    const body = await lastJsonTo(cerPath);
    // Compares the keys in order as well as by name. All four are sent although just one image
    // changed: the front image with its new upload address, the others with their stored ones.
    expect(Object.keys(body!)).toEqual(['frontImage', 'backImage', 'practicingCertificate', 'qualificationCertificate']);
    expect(body!.frontImage).toMatch(/\/demo-files\//);
    expect(body!.backImage).toBe(stored('backImage'));
    expect(await countTo(cerPath, 'POST')).toBe(1);
    expect(onSubmitted).not.toHaveBeenCalled();
    // 499 ms is still too early; one more reaches the 500 ms at which the host is told.
    await advance(499);
    expect(onSubmitted).not.toHaveBeenCalled();
    await advance(1);
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it("holds a new submission for 2 seconds of passing time, whatever the phone's clock is set to", async () => {
    fireEvent.click(within(slot('frontImage')).getByTestId('upload-delete'));
    await pickInto('frontImage');
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const button = screen.getByRole('button', { name: '重新上传' });
    // Refuses the first submission, which shows that the hold counts from the sending and applies
    // after a failure too.
    businessErrorNext('post', cerPath, '请稍后再试');
    fireEvent.click(button);
    await waitFor(() => expect(notice()).toBe('请稍后再试'));
    // With the date one hour back, the tap at 1999 ms must still be ignored and the one at 2000 ms
    // must go out, so the hold cannot rest on the date.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(kSubmitThrottleMs - 1);
    fireEvent.click(button);
    await idle();
    expect(await countTo(cerPath, 'POST')).toBe(1);
    vi.advanceTimersByTime(1);
    fireEvent.click(button);
    await waitFor(async () => expect(await countTo(cerPath, 'POST')).toBe(2));
  });

  it('a refused submission keeps the images', async () => {
    fireEvent.click(within(slot('frontImage')).getByTestId('upload-delete'));
    await pickInto('frontImage');
    // An empty message from the server makes the page fall back to its own text, "提交失败".
    businessErrorNext('post', cerPath, '');
    fireEvent.click(screen.getByRole('button', { name: '重新上传' }));
    await waitFor(() => expect(notice()).toBe('提交失败'));
    // Three stored images remain; the fourth slot holds the new picture, whose address is not
    // among those counted here.
    expect(document.querySelectorAll('img[src*="files.example.com"]')).toHaveLength(3);
    expect(onSubmitted).not.toHaveBeenCalled();
  });
});

describe('taking the stored address into a slot', () => {
  // Each case gives the slot's fields, the address it took before (null for none) and the address
  // expected after "b" is offered. A slot still showing what it took, "a" and "a", moves on to
  // "b"; a removed one, now "" after "a", stays empty.
  it.each<[string, Partial<UploadImageDataWrapper>, string | null, string | null]>([
    ['a fresh slot takes it', {}, null, 'b'],
    ['an untouched slot takes a newer one', { url: 'a' }, 'a', 'b'],
    ['a picked image stays', { url: 'a', path: '/tmp/1.jpeg', state: ImageState.success }, 'a', 'a'],
    ['an upload under way stays', { url: 'a', path: '/tmp/1.jpeg', state: ImageState.uploading }, 'a', 'a'],
    ['a removed image stays removed', { url: '', path: '' }, 'a', ''],
  ])('%s', (_, init, adopted, url) => {
    const s = new UploadImageDataWrapper(init);
    // Remembers per slot the stored address taken last, which is how an untouched slot can be told
    // from one the user changed.
    const map = new Map<UploadImageDataWrapper, string | null>();
    if (adopted !== null) map.set(s, adopted);
    adoptStoredUrl(s, 'b', map);
    expect(s.url).toBe(url);
  });
});
