/*
 * Checks how a plan's photos are listed, picked, edited, previewed and saved as one
 * comma-separated text. The first group tests the pure save walk on hand-made slots. The later
 * ones open real routes against a mock back end and read the toasts, the route stack and the sent
 * request bodies. Much of it turns on ownership: the upload page works on a copy, and the card's
 * own plan may change only after a save has succeeded. `idle()` follows the interactions so that
 * pending work settles before the checks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { failNext } from '@mock/test_utils';
import { navigationService } from '@/navigation/navigation_service';
import { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { openRoute, requestsTo, idle, signInAs, stackNames } from '@/pages/my/account_test_support';
import { platformFakes } from '@/platform/testing';
import { PickType } from '@/widgets/photo/options';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { JiuyiZiliaoView } from './jiuyi_cards';
import { JiuyiZiliaoPreviewPage, walkZiliao } from './jiuyi_ziliao_upload_page';

/**
 * Serves both to collect the save requests and to make the next one fail.
 */
const kPut = '/app/medicalTreatmentPlanInfo/';
/**
 * By default a slot is a finished photo. `init` marks the add cell, which sits in the same list as
 * the photos but is not one.
 */
const slot = (url: string | null, state: ImageState = ImageState.success, init = false) =>
  new UploadImageDataWrapper({ assetType: 'image', url, state, init });
/**
 * Gives an empty text when no toast is up, so a missing toast fails the comparison and doesn't
 * throw.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent ?? '';
/**
 * Gives the photo text of each save in sending order. A save that was made to fail is in the list
 * too.
 */
const sentInfo = async () =>
  (await requestsTo(kPut)).map((r) => (JSON.parse(r.body) as { informationUrl: string }).informationUrl);

describe('the materials save walk', () => {
  // `failed` holds zero-based positions in the whole slot list, add cell included. In the first
  // case the slots are add cell, a, failed, b, so the failed photo is at 2, while the text joins
  // only a and b. A null expectation stands for a walk that stops because an upload is still
  // running.
  it.each([
    [
      'saves addresses in order, the add cell and a failed photo left out',
      [slot(null, ImageState.waiting, true), slot('a'), slot(null, ImageState.fail), slot('b')],
      { text: 'a,b', failed: [2] },
    ],
    [
      'a comma inside an address is written as %2C',
      [slot('http://x/a,b.jpg'), slot('c')],
      { text: 'http://x/a%2Cb.jpg,c', failed: [] },
    ],
    ['nothing left saves an empty text', [slot(null, ImageState.waiting, true)], { text: '', failed: [] }],
    ['a photo still uploading stops it', [slot('a'), slot(null, ImageState.uploading)], null],
  ])('%s', (_, slots, expected) => {
    const walk = walkZiliao(slots);
    if (expected === null) expect(walk.kind).toBe('unfinished');
    else expect(walk.kind === 'ready' && { text: walk.text, failed: walk.failed }).toEqual(expected);
  });
});

/**
 * Puts the card on a route of its own, so that leaving the upload page has something to come back
 * to.
 */
function Harness({ args }: { args: { plan: JiuyiPlanModel } }) {
  return <JiuyiZiliaoView plan={args.plan} editable />;
}

/**
 * Returns the very plan passed to the route, so a test can see whether the card's own list was
 * touched.
 */
async function openCard(informationUrl: string) {
  await signInAs('caregiver');
  const plan = JiuyiPlanModel.fromJson({ id: '802', informationUrl });
  await openRoute('harness', { plan }, { harness: { page: Harness, arg: 'object' } });
  return plan;
}

// React warns of a missing key once per component and file: this case runs before any other card.
describe('the materials card keys', () => {
  it('keys each thumbnail by its picture, a repeated one too, so React warns of none', async () => {
    // The spy keeps React's warnings off the console and records them. It is restored in
    // `finally`, so a failed check can't leave errors silenced for later tests.
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The address a comes twice, so keys made of the address alone would collide.
      await openCard('a,b,a');
      expect(screen.getAllByTestId('ziliao-thumb')).toHaveLength(3);
      expect(warn.mock.calls.filter((c) => String(c[0]).includes('unique "key"'))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('the materials card and upload page', () => {
  it('shows four thumbnails with the count of the rest and previews at the tapped one', async () => {
    await openCard('a,b,c,d,e,f,g');
    // Of seven photos four are drawn, which leaves 7 - 4 = 3 for the counter. The tapped thumbnail
    // has index 2, so the preview opens at 3 of all seven, not of the four drawn.
    expect(screen.getAllByTestId('ziliao-thumb')).toHaveLength(4);
    expect(screen.getByTestId('ziliao-more').textContent).toBe('3');
    fireEvent.click(screen.getAllByTestId('ziliao-thumb')[2]!);
    await idle();
    expect(screen.getByTestId('preview-title').textContent).toBe('3/7');
    expect(screen.queryByLabelText('删除')).toBeNull();
  });

  it('"上传" picks up to nine photos into a copy for the upload page; a cancelled pick changes nothing', async () => {
    const lib = platformFakes().photoLibrary;
    const [album] = await lib.getAlbums('all');
    const images = (await lib.getAssets(album!, 0, 20)).filter((a) => a.kind === 'image').slice(0, 2);
    // The first pick resolves to an empty list, which is how a cancelled pick looks, and the
    // second to two photos.
    const pick = vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValueOnce([]).mockResolvedValueOnce(images);
    const plan = await openCard('');
    fireEvent.click(screen.getByText('上传'));
    await idle();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ pickType: PickType.onlyImage, maxSelected: 9 }));
    expect(stackNames().at(-1)).toBe('harness');
    fireEvent.click(screen.getByText('上传'));
    await idle();
    expect(stackNames().at(-1)).toBe('/jiuyi_ziliao_upload_page');
    const copy = (navigationService.stack.at(-1)!.args as { plan: JiuyiPlanModel }).plan;
    // The picked photos go into a different plan object, and the card's own list stays empty
    // because nothing has been saved. The add cell is filtered out before counting.
    expect(copy).not.toBe(plan);
    expect(copy.informationList.filter((s) => !s.init).every((s) => s.path !== null)).toBe(true);
    expect(copy.informationList.filter((s) => !s.init)).toHaveLength(2);
    expect(plan.informationList).toEqual([]);
  });

  it('a double tap on "上传" of an empty card opens one picker and one upload page', async () => {
    const lib = platformFakes().photoLibrary;
    const [album] = await lib.getAlbums('all');
    const images = (await lib.getAssets(album!, 0, 20)).filter((a) => a.kind === 'image').slice(0, 1);
    const pick = vi.spyOn(PhotoPicker, 'pickAsset').mockResolvedValue(images);
    // Spying again on a method that is already spied can give back the same spy, so calls from an
    // earlier test are cleared before counting.
    pick.mockClear();
    await openCard('');
    const button = screen.getByText('上传');
    // Both clicks come without a wait between them, so the second lands while the first pick is
    // still pending.
    fireEvent.click(button);
    fireEvent.click(button);
    await idle();
    expect(pick).toHaveBeenCalledTimes(1);
    expect(stackNames().filter((n) => n === '/jiuyi_ziliao_upload_page')).toHaveLength(1);
    // Once the page is left, the card takes taps again.
    await act(async () => void navigationService.maybePop());
    await idle();
    // The picked photo counts as a change, so leaving may bring up the question whether to keep
    // it. Declining discards the photo and returns to the card.
    if (stackNames().at(-1) !== 'harness') fireEvent.click(screen.getByText('不保留'));
    await idle();
    fireEvent.click(screen.getByText('上传'));
    await idle();
    expect(pick).toHaveBeenCalledTimes(2);
  });

  it('"修改" edits a copy: leaving without a change keeps the photos; deleting asks, "保留" saves and replaces them', async () => {
    const plan = await openCard('a,b,c');
    fireEvent.click(screen.getByText('修改'));
    await idle();
    expect(stackNames().at(-1)).toBe('/jiuyi_ziliao_upload_page');
    // Nothing was changed, so the page closes without asking.
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(stackNames().at(-1)).toBe('harness');
    fireEvent.click(screen.getByText('修改'));
    await idle();
    // The grid's own delete of the second photo.
    const deletes = document.querySelectorAll('[data-testid="upload-delete"], [aria-label="删除"]');
    expect(deletes.length).toBeGreaterThan(0);
    // Index 1 is the second photo, b, which leaves a and c to be saved.
    fireEvent.click(deletes[1]!);
    await idle();
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(screen.getByText('是否保留此次资料')).toBeTruthy();
    // The first save fails on purpose: the page must stay open with the edit in it, and the card's
    // plan must still hold all three photos.
    failNext('put', kPut);
    fireEvent.click(screen.getByText('保留'));
    await idle();
    expect(toastText()).toBe('当前网络不可用或信号差，请检查你的网络设置');
    expect(stackNames().at(-1)).toBe('/jiuyi_ziliao_upload_page');
    expect(plan.informationList.map((s) => s.url)).toEqual(['a', 'b', 'c']);
    fireEvent.click(screen.getByText('上传'));
    await idle();
    // The same text is sent twice, once by the failed save and once by the repeat. Only after the
    // second does the card's plan lose b.
    expect(await sentInfo()).toEqual(['a,c', 'a,c']);
    expect(stackNames().at(-1)).toBe('harness');
    expect(plan.informationList.map((s) => s.url)).toEqual(['a', 'c']);
  });

  it('an address with a comma stays one photo, read and saved back; stored texts read as before', async () => {
    // The stored text splits into four pieces. The empty one between the two commas is dropped,
    // and %2C is turned back into a comma only after the split, so three photos remain.
    const plan = await openCard('http://x/a%2Cb.jpg,http://x/c.jpg,,http://x/d.jpg');
    expect(plan.informationList.map((s) => s.url)).toEqual(['http://x/a,b.jpg', 'http://x/c.jpg', 'http://x/d.jpg']);
    expect(screen.getAllByTestId('ziliao-thumb')).toHaveLength(3);
    fireEvent.click(screen.getByText('修改'));
    await idle();
    fireEvent.click(document.querySelectorAll('[data-testid="upload-delete"], [aria-label="删除"]')[1]!);
    await idle();
    fireEvent.click(screen.getByText('上传'));
    await idle();
    // With c.jpg deleted, the comma inside the first address is written as %2C again. A plain
    // comma would split that photo in two at the next read.
    expect(await sentInfo()).toEqual(['http://x/a%2Cb.jpg,http://x/d.jpg']);
    expect(plan.informationList.map((s) => s.url)).toEqual(['http://x/a,b.jpg', 'http://x/d.jpg']);
  });

  it('"上传" waits for photos still uploading', async () => {
    const plan = JiuyiPlanModel.fromJson({ id: '802', informationUrl: 'a' });
    // The slot is added by hand because a plan read from stored text holds only finished photos.
    plan.informationList.push(slot(null, ImageState.uploading));
    await signInAs('caregiver');
    await openRoute('/jiuyi_ziliao_upload_page', { plan });
    fireEvent.click(screen.getByText('上传'));
    await idle();
    expect(toastText()).toBe('请等待图片上传完成');
    expect(await sentInfo()).toEqual([]);
  });

  it('names a failed photo before a save leaves it out; picked photos count as a change', async () => {
    const plan = JiuyiPlanModel.fromJson({ id: '802', informationUrl: 'a' });
    plan.informationList.push(slot(null, ImageState.fail));
    await signInAs('caregiver');
    await openRoute('/jiuyi_ziliao_upload_page', { plan });
    await act(async () => void navigationService.maybePop());
    await idle();
    expect(screen.getByText('是否保留此次资料')).toBeTruthy();
    fireEvent.click(screen.getByText('保留'));
    await idle();
    // The slots are a and the failed photo, so the failed one has index 1 and is named to the user
    // as number 2. No request goes out until the user agrees to save without it.
    expect(screen.getByText('第2张照片上传失败，保存时将不包含它')).toBeTruthy();
    expect(await sentInfo()).toEqual([]);
    fireEvent.click(screen.getByText('仍然保存'));
    await idle();
    expect(await sentInfo()).toEqual(['a']);
    expect(stackNames()).toEqual(['home']);
  });
});

describe('the photo preview', () => {
  // Hands the test's own array to the page, so photos deleted there also disappear from `images`
  // here.
  function PreviewHarness({ args }: { args: { images: UploadImageDataWrapper[]; index: number } }) {
    return <JiuyiZiliaoPreviewPage planId="802" images={args.images} index={args.index} />;
  }
  // Deleting takes two steps: the labelled control asks, and the button reading 删除 confirms. The
  // selector limits the second match to a button element.
  async function deleteShown() {
    fireEvent.click(screen.getByLabelText('删除'));
    await idle();
    fireEvent.click(screen.getByText('删除', { selector: 'button' }));
    await idle();
  }

  it('counts down on deletion and closes after the last photo', async () => {
    const images = ['a', 'b', 'c', 'd', 'e'].map((u) => slot(u));
    await signInAs('caregiver');
    await openRoute('preview', { images, index: 2 }, { preview: { page: PreviewHarness, arg: 'object' } });
    // Starting at index 2 of five, deleting c steps back to b, shown as 2/4, and deleting b steps
    // back to a, shown as 1/3. Three more deletions empty the array, and the page then closes by
    // itself.
    expect(screen.getByTestId('preview-title').textContent).toBe('3/5');
    await deleteShown();
    expect(screen.getByTestId('preview-title').textContent).toBe('2/4');
    expect(images.map((s) => s.url)).toEqual(['a', 'b', 'd', 'e']);
    await deleteShown();
    expect(screen.getByTestId('preview-title').textContent).toBe('1/3');
    for (let i = 0; i < 3; i += 1) await deleteShown();
    expect(images).toEqual([]);
    expect(stackNames()).toEqual(['home']);
  });
});
