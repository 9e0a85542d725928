/*
 * Exercises the photo picker from `PhotoPicker.pickAsset` to the list its promise yields, rendered
 * in a `NavigatorView` over a fake photo library. Before each test the fake receives three albums
 * and the navigator starts on an empty home page. Most tests go through `openGrid`, which starts a
 * pick and waits for the first cells, then click what a user would click. They check the rendered
 * text, the resolved list, or the requests the fake has recorded. The groups cover selection,
 * permission, albums with paging and library changes, and the preview, which shares its selection
 * with the grid.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorView, navigationService } from '@/navigation/navigation_service';
import type { FakeAlbumSpec, FakePhotoLibrary, PhotoAsset } from '@/platform/photo_library';
import { platformFakes } from '@/platform/testing';
import { ImageLruCache } from './asset_paging';
import { DefaultCheckBoxBuilderDelegate, PickType } from './options';
import { PhotoPicker } from './photo_picker';

/**
 * Taken again from the platform fakes before each test; tests change its albums, permission and
 * gate directly.
 */
let library: FakePhotoLibrary;

/**
 * Stands under the picker, so that closing the picker leaves a page to return to.
 */
function Home() {
  return <div data-testid="home" />;
}

/**
 * A string gives one asset per letter, so `iiiiiv` is five pictures and then a video; a number
 * gives just a count. Screenshots stands before Camera so that the sorting at start makes a
 * visible difference.
 */
const albums: FakeAlbumSpec[] = [
  { id: 'all', name: 'Recent', isAll: true, assets: 'iiiiiv' },
  { id: 'shots', name: 'Screenshots', assets: 2 },
  { id: 'camera', name: 'Camera', assets: 3 },
];

beforeEach(() => {
  library = platformFakes().photoLibrary;
  library.setAlbums(albums);
  // Routes left by the previous test go first, then `home` is registered before it is named as the
  // initial route, and all of it precedes the render.
  navigationService.clearRoutesForTesting();
  navigationService.registerRoutes({ home: { page: Home, arg: 'none' } });
  navigationService.setInitialRoute('home');
  render(<NavigatorView />);
});

// The cache is reached through the class and outlives a rendered tree. Album ids recur from test
// to test, so thumbnails kept there could hide a missing read.
afterEach(() => ImageLruCache.clearForTesting());

function pick(maxSelected = 9, pickType: PickType = PickType.all): Promise<PhotoAsset[]> {
  // The `!` is needed because TypeScript cannot tell that `act` runs its callback before
  // returning.
  let result!: Promise<PhotoAsset[]>;
  act(() => {
    result = PhotoPicker.pickAsset({
      checkBoxBuilderDelegate: new DefaultCheckBoxBuilderDelegate(0xffffffff, 0xffffffff, 0xff1869ff),
      maxSelected,
      pickType,
    });
  });
  return result;
}

async function openGrid(maxSelected = 9, pickType: PickType = PickType.all) {
  const result = pick(maxSelected, pickType);
  const grid = await screen.findByTestId('photo-main-page');
  // The page appears before its albums are read, so finding it is not enough: the cells come after
  // the first page of assets.
  await waitFor(() => expect(within(grid).getAllByTestId('photo-cell').length).toBeGreaterThan(0));
  // The pick's promise is wrapped in an object on purpose of its meaning here: returned bare from
  // an async function, it would make `openGrid` wait until the picker closes.
  return { result, grid };
}

function cells(grid: HTMLElement) {
  return within(grid).getAllByTestId('photo-cell');
}

function circle(cell: HTMLElement) {
  return within(cell).getByTestId('photo-select');
}

function titles(list: PhotoAsset[]) {
  return list.map((a) => a.title);
}

describe('picking', () => {
  it('numbers the selection in order; a removal moves later numbers up; send returns the order', async () => {
    const { result, grid } = await openGrid();
    // The elements can be held across clicks because cells are keyed by asset, so a render updates
    // them in place.
    const [a, b, c] = [cells(grid)[0]!, cells(grid)[1]!, cells(grid)[2]!];
    expect(within(grid).getByTestId('photo-send').textContent).toContain('发送(0/9)');
    fireEvent.click(circle(a));
    fireEvent.click(circle(b));
    fireEvent.click(circle(c));
    expect([circle(a), circle(b), circle(c)].map((x) => x.textContent)).toEqual(['1', '2', '3']);
    fireEvent.click(circle(b));
    expect([circle(a), circle(b), circle(c)].map((x) => x.textContent)).toEqual(['1', '', '2']);
    fireEvent.click(within(grid).getByTestId('photo-send'));
    // The second asset was taken out again, which leaves the first and third in the order they
    // were picked.
    expect(titles(await result)).toEqual(['all_1.jpg', 'all_3.jpg']);
    expect(screen.queryByTestId('photo-main-page')).toBeNull();
  });

  it('does nothing on send while nothing is selected', async () => {
    const { grid } = await openGrid();
    const send = within(grid).getByTestId('photo-send');
    expect(send.getAttribute('aria-disabled')).toBe('true');
    // The click does reach the handler, since the button is marked with `aria-disabled` and not
    // `disabled`; what is tested is the handler's own check.
    fireEvent.click(send);
    expect(screen.getByTestId('photo-main-page')).toBeTruthy();
  });

  it.each([
    ['the close icon', (grid: HTMLElement) => fireEvent.click(within(grid).getByRole('button', { name: '关闭' }))],
    ['the system back', () => void navigationService.maybePop()],
  ])('returns an empty list after %s, even with a selection', async (_, leave) => {
    const { result, grid } = await openGrid();
    fireEvent.click(circle(cells(grid)[0]!));
    // `maybePop` is called directly, so its state changes need `act`; `fireEvent` brings its own.
    act(() => leave(grid));
    await expect(result).resolves.toEqual([]);
  });

  it('refuses a selection beyond the limit with the tip; a selected circle still deselects', async () => {
    const { grid } = await openGrid(2);
    const [a, b, c] = [cells(grid)[0]!, cells(grid)[1]!, cells(grid)[2]!];
    fireEvent.click(circle(a));
    fireEvent.click(circle(b));
    // The third pick meets a limit of 2 that is already reached, so the circle stays empty and the
    // tip appears.
    fireEvent.click(circle(c));
    expect(circle(c).getAttribute('aria-checked')).toBe('false');
    expect(within(grid).getByRole('status').textContent).toContain('您已经选择了2张图片');
    // Removing is not subject to the limit, so the count drops from 2 to 1.
    fireEvent.click(circle(a));
    expect(within(grid).getByTestId('photo-send').textContent).toContain('发送(1/2)');
  });

  it('shows the duration badge on videos only', async () => {
    const { grid } = await openGrid();
    await waitFor(() => expect(within(grid).getAllByTestId('duration-badge')).toHaveLength(1));
    // Index 5 is the `v` at the end of the first album's asset string.
    expect(within(cells(grid)[5]!).getByTestId('duration-badge').textContent).toContain('0:00:10');
  });
});

describe('permission', () => {
  // The number is how often the system settings are expected to be opened: once for the first
  // button, not at all for cancel.
  it.each([
    ['去开启', 1],
    ['取消', 0],
  ])('without access shows the dialog; "%s" returns an empty list', async (button, settings) => {
    library.permission = 'denied';
    // `pick` and not `openGrid`, which would wait for a grid that does not appear without access.
    const result = pick();
    const dialog = await screen.findByTestId('not-permission-dialog');
    expect(dialog.textContent).toContain('没有访问相册的权限');
    fireEvent.click(within(dialog).getByText(button));
    await expect(result).resolves.toEqual([]);
    expect(library.openSettingsCalls).toBe(settings);
    expect(screen.queryByTestId('photo-main-page')).toBeNull();
  });

  it.each(['limited', 'restricted'] as const)('treats %s access as missing', async (state) => {
    library.permission = state;
    const result = pick();
    // Clicks the dialog element itself and none of its buttons; that too ends the pick with an
    // empty list.
    fireEvent.click(await screen.findByTestId('not-permission-dialog'));
    await expect(result).resolves.toEqual([]);
  });

  it('returns an empty list without a dialog when the file chooser was closed', async () => {
    library.permission = 'dismissed';
    await expect(pick()).resolves.toEqual([]);
    expect(screen.queryByTestId('not-permission-dialog')).toBeNull();
  });

  it('asks for the kind of the pick', async () => {
    // With this answer a pick ends by itself without any screen, so two can run one after the
    // other in the same test.
    library.permission = 'dismissed';
    await pick(9, PickType.onlyImage);
    await pick(9, PickType.all);
    // For `PickType.all` the permission request uses `common`, although the albums are then read
    // with `all`.
    expect(library.permissionRequests).toEqual(['image', 'common']);
  });
});

describe('albums', () => {
  it('reads the albums with audio at start, sorted, and offers them in the chooser', async () => {
    const { grid } = await openGrid();
    expect(library.albumRequests).toEqual(['all']);
    expect(within(grid).getByTestId('photo-title').textContent).toContain('全部');
    fireEvent.click(within(grid).getByTestId('photo-title'));
    const chooser = await screen.findByTestId('gallery-chooser');
    // The fake lists Screenshots before Camera; the reversed order here shows that the list was
    // sorted, with the all-assets album in front.
    expect(
      within(chooser)
        .getAllByTestId('gallery-row')
        .map((r) => r.textContent),
    ).toEqual(['全部 (6)', 'Camera (3)', 'Screenshots (2)']);
    fireEvent.click(within(chooser).getByText('Camera (3)'));
    await waitFor(() => expect(cells(grid)).toHaveLength(3));
    expect(within(grid).getByTestId('photo-title').textContent).toContain('Camera');
    expect(screen.queryByTestId('gallery-chooser')).toBeNull();
  });

  it('shows the name the library gives the all-assets album once it is chosen', async () => {
    const { grid } = await openGrid();
    fireEvent.click(within(grid).getByTestId('photo-title'));
    // This album is already the current one, so the grid stays as it is and just the title
    // changes, from the translated text to the library's name.
    fireEvent.click(within(await screen.findByTestId('gallery-chooser')).getByText('全部 (6)'));
    await waitFor(() => expect(within(grid).getByTestId('photo-title').textContent).toContain('Recent'));
  });

  it('closes the chooser on a drag over its empty area, not on a tap', async () => {
    const { grid } = await openGrid();
    fireEvent.click(within(grid).getByTestId('photo-title'));
    const chooser = await screen.findByTestId('gallery-chooser');
    fireEvent.pointerDown(chooser, { clientX: 10, clientY: 600 });
    // Down and up at the same point is a tap; no move was recorded, so the chooser stays.
    fireEvent.pointerUp(chooser, { clientX: 10, clientY: 600 });
    expect(screen.getByTestId('gallery-chooser')).toBeTruthy();
    fireEvent.pointerDown(chooser, { clientX: 10, clientY: 600 });
    // 100 px from the start, well over the 8 px that make a drag.
    fireEvent.pointerMove(chooser, { clientX: 10, clientY: 500 });
    fireEvent.pointerUp(chooser, { clientX: 10, clientY: 500 });
    await waitFor(() => expect(screen.queryByTestId('gallery-chooser')).toBeNull());
    expect(within(grid).getByTestId('photo-title').textContent).toContain('全部');
  });

  it('pages a large album as the end of the grid comes into view', async () => {
    library.setAlbums([{ id: 'all', name: 'Recent', isAll: true, assets: 120 }]);
    const { grid } = await openGrid();
    const content = within(grid).getByTestId('photo-grid');
    const scroller = content.parentElement!;
    // A position far past the end is cut back to the last rows, where the loading cell mounts and
    // asks for a page. `configurable` allows the property to be defined again on the second call.
    const toEnd = () =>
      act(() => {
        // No layout here: the scroll position is set by hand.
        Object.defineProperty(scroller, 'scrollTop', { value: 1_000_000, configurable: true });
        fireEvent.scroll(scroller);
      });
    // The first page of 50 assets and the loading cell make 51.
    const counts: string[] = [content.dataset.cellCount!];
    toEnd();
    await waitFor(() => expect(content.dataset.cellCount).toBe('101'));
    counts.push(content.dataset.cellCount!);
    // Hold the fourth request to see the grid while it is on its way.
    let open!: () => void;
    // The promise executor runs at once, so `open` is assigned before it is used further down.
    library.gate = new Promise<void>((r) => (open = r));
    // Pages count from 0, so this holds the fourth request.
    library.gatePage = 3;
    toEnd();
    // All 120 assets are there, as 50 + 50 + 20, yet the loading cell remains: the end is known
    // only when the fourth request has been answered.
    await waitFor(() => expect(content.dataset.cellCount).toBe('121'));
    counts.push(content.dataset.cellCount!);
    await act(async () => open());
    await waitFor(() => expect(content.dataset.cellCount).toBe('120'));
    counts.push(content.dataset.cellCount!);
    expect(counts).toEqual(['51', '101', '121', '120']);
    // Page 3 brings no assets but is still requested, once, to learn that nothing follows.
    expect(library.assetRequests.map((r) => r.page)).toEqual([0, 1, 2, 3]);
  });

  it('follows library changes: two within 2 s give one reload, to the first album of the new list', async () => {
    const { grid } = await openGrid();
    expect(library.notifying).toBe(true);
    // Camera comes first here and has 4 assets against 9, so the cell count tells which album was
    // opened.
    library.setAlbums([
      { id: 'camera', name: 'Camera', assets: 4 },
      { id: 'all', name: 'Recent', isAll: true, assets: 9 },
    ]);
    act(() => {
      library.emitChange();
      library.emitChange();
    });
    // Four cells mean the library's order was kept; sorting would have put the all-assets album
    // with its 9 first.
    await waitFor(() => expect(cells(grid)).toHaveLength(4));
    // One `all` from the start and a single `common` for the two changes.
    expect(library.albumRequests).toEqual(['all', 'common']);
    expect(within(grid).getByTestId('photo-title').textContent).toContain('全部');
  });

  it('stops following the library when the picker closes', async () => {
    const { grid } = await openGrid();
    fireEvent.click(within(grid).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('photo-main-page')).toBeNull());
    // Checks both halves of the cleanup: notifications are stopped and the listener is removed.
    expect([library.notifying, library.changeListenerCount]).toEqual([false, 0]);
  });

  it('keeps a spinner where the library has no thumbnail', async () => {
    library.setAlbums([{ id: 'all', name: 'Recent', isAll: true, assets: 2 }]);
    const [all] = await library.getAlbums('all');
    // The id of the second asset has to be read from the fake before the picker opens. Those reads
    // are recorded like the picker's own, hence the two lists are emptied afterwards.
    library.brokenThumbnails.add((await library.getAssets(all!, 0, 2))[1]!.id);
    library.albumRequests = [];
    library.assetRequests = [];
    const { grid } = await openGrid();
    // Waiting for the first picture shows that thumbnails have been arriving, which gives the
    // missing second one its meaning.
    await waitFor(() => expect(cells(grid)[0]!.querySelector('img')).not.toBeNull());
    expect(cells(grid)[1]!.querySelector('img')).toBeNull();
  });

  it('ends with an empty grid when the library has no album', async () => {
    library.setAlbums([]);
    // `openGrid` would wait in vain for a cell here, so the pick is started directly.
    pick();
    const grid = await screen.findByTestId('photo-main-page');
    // Zero also rules out the loading cell, which would count as 1.
    await waitFor(() => expect(within(grid).getByTestId('photo-grid').dataset.cellCount).toBe('0'));
  });
});

describe('preview', () => {
  async function openPreview(at: number, maxSelected = 9) {
    const opened = await openGrid(maxSelected);
    // `at` is zero-based while the preview's title counts from 1, so cell 1 opens as "2/6".
    fireEvent.click(cells(opened.grid)[at]!);
    const preview = await screen.findByTestId('photo-preview-page');
    return { ...opened, preview };
  }

  function check(preview: HTMLElement) {
    // The search stays within the preview because the grid beneath is still mounted and its
    // circles carry the same label.
    return within(preview).getByRole('checkbox', { name: '选择' });
  }

  it('opens at the tapped asset and shares the selection with the grid', async () => {
    const { grid, preview } = await openPreview(1);
    expect(within(preview).getByTestId('photo-preview-title').textContent).toContain('2/6');
    const send = within(preview).getByTestId('photo-preview-send');
    // This send button is really `disabled`, unlike the one in the grid, which is only marked so.
    expect((send as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(check(preview));
    expect(check(preview).getAttribute('aria-checked')).toBe('true');
    expect(send.textContent).toContain('发送(1/9)');
    expect(within(preview).getAllByTestId('photo-thumb')).toHaveLength(1);
    fireEvent.keyDown(within(preview).getByTestId('photo-preview-pager'), { key: 'ArrowRight' });
    expect(within(preview).getByTestId('photo-preview-title').textContent).toContain('3/6');
    fireEvent.click(check(preview));
    fireEvent.click(within(preview).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('photo-preview-page')).toBeNull());
    expect([circle(cells(grid)[1]!), circle(cells(grid)[2]!)].map((x) => x.textContent)).toEqual(['1', '2']);
  });

  it('removes an unchecked asset from the strip at once; a strip tap jumps to its page', async () => {
    const { grid, preview } = await openPreview(4);
    // The grid lies mounted under the preview, so its circle can put the first asset into the
    // shared selection ahead of the one on show.
    fireEvent.click(circle(cells(grid)[0]!));
    fireEvent.click(check(preview));
    expect(within(preview).getAllByTestId('photo-thumb')).toHaveLength(2);
    fireEvent.click(within(preview).getAllByTestId('photo-thumb')[0]!);
    expect(within(preview).getByTestId('photo-preview-title').textContent).toContain('1/6');
    // The strip tap has moved the preview to the first asset, so this click unchecks that one and
    // leaves a single thumbnail.
    fireEvent.click(check(preview));
    expect(within(preview).getAllByTestId('photo-thumb')).toHaveLength(1);
  });

  it('refuses a check at the limit without a tip', async () => {
    const { grid, preview } = await openPreview(2, 1);
    // Uses up the limit of 1 from the grid, so the check in the preview that follows is refused.
    fireEvent.click(circle(cells(grid)[0]!));
    fireEvent.click(check(preview));
    expect(check(preview).getAttribute('aria-checked')).toBe('false');
    // The page beneath is told of the refusal but shows no tip while the preview is open.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ends the picker on send with the selection in its order', async () => {
    const { result, grid, preview } = await openPreview(3);
    fireEvent.click(check(preview));
    fireEvent.click(circle(cells(grid)[0]!));
    fireEvent.click(within(preview).getByTestId('photo-preview-send'));
    // The fourth asset was checked before the first, and the result keeps that order and not the
    // album's.
    expect(titles(await result)).toEqual(['all_4.jpg', 'all_1.jpg']);
    expect(screen.queryByTestId('photo-main-page')).toBeNull();
  });

  it('ignores a strip tap on an asset of another album', async () => {
    const { grid } = await openGrid();
    fireEvent.click(circle(cells(grid)[0]!));
    fireEvent.click(within(grid).getByTestId('photo-title'));
    fireEvent.click(within(await screen.findByTestId('gallery-chooser')).getByText('Camera (3)'));
    await waitFor(() => expect(cells(grid)).toHaveLength(3));
    fireEvent.click(cells(grid)[2]!);
    const preview = await screen.findByTestId('photo-preview-page');
    // The strip's one thumbnail belongs to the first album and has no page among Camera's three,
    // so the title stays at "3/3".
    fireEvent.click(within(preview).getByTestId('photo-thumb'));
    expect(within(preview).getByTestId('photo-preview-title').textContent).toContain('3/3');
  });

  it('plays a video page in the aspect of the video', async () => {
    const { preview } = await openPreview(5);
    const view = await within(preview).findByTestId('video-preview-view');
    // 1920 / 1080 is about 1.78; compared loosely because it is read back from an attribute as
    // text.
    expect(Number(view.firstElementChild!.getAttribute('data-aspect'))).toBeCloseTo(1920 / 1080);
    // The player's controller is made by an effect after the page is drawn.
    await waitFor(() => expect(platformFakes().videoPlayer.controllers[0]?.models[0]?.url).toBe('/fake/photos/all_6.mp4'));
  });

  it('reads the next page near the end of the loaded assets', async () => {
    library.setAlbums([{ id: 'all', name: 'Recent', isAll: true, assets: 120 }]);
    const { preview } = await openPreview(10);
    // The total is the album's 120, although just the first 50 assets are loaded.
    expect(within(preview).getByTestId('photo-preview-title').textContent).toContain('11/120');
    const pager = within(preview).getByTestId('photo-preview-pager');
    // 34 key presses lead from index 10 to index 44, where no further page has been requested yet.
    for (let i = 10; i < 44; i++) fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(library.assetRequests.map((r) => r.page)).toEqual([0]);
    // Index 45, shown as 46, is the step that asks for page 1 while 50 assets are loaded.
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(within(preview).getByTestId('photo-preview-title').textContent).toContain('46/120');
    await waitFor(() => expect(library.assetRequests.map((r) => r.page)).toEqual([0, 1]));
  });
});
