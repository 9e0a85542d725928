/*
 * Draws the picker's main screen: an app bar with the album title and the send button, above a
 * grid of thumbnails that builds just the rows near the view. On opening, the page reads the
 * albums, or takes the ones passed in, makes the first one current in the asset provider and asks
 * it for a page. The grid then reads its cells from that provider during render; nothing here
 * subscribes to it, so the page forces a render after a load. The selection sits in one
 * `SelectedProvider`, which the page listens to and also hands to the preview, so both show the
 * same numbers. Closing, sending and a preview that returns a list all end in `onClose`.
 */
import { SpinLoading } from 'antd-mobile';
import { CloseOutline, DownOutline, RightOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useListenable } from '@/foundation/change_notifier';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import {
  assetKey,
  photoLibrary,
  sameAlbum,
  type AssetRequestKind,
  type PhotoAlbum,
  type PhotoAsset,
} from '@/platform/photo_library';
import { AssetProvider, SelectedProvider, Throttle } from './asset_paging';
import { css, withOpacity } from './colors';
import { CNProvider, type I18nProvider } from './i18n';
import { ImageItem, useImageUrl } from './image_item';
import { PickType, type Options } from './options';
import { PhotoPickerProvider, usePhotoPickerProvider } from './photo_picker_provider';
import { PhotoPreviewPage } from './photo_preview_page';
import { onActivationKey, pressable } from '@/widgets/pressable';
import styles from './photo_picker.module.css';

/** Albums read when the grid opens: `all` includes audio. */
function startKind(t: PickType): AssetRequestKind {
  return t === PickType.onlyImage ? 'image' : t === PickType.onlyVideo ? 'video' : 'all';
}

/** Albums read after a library change: `all` means the library's default kinds (pictures and videos). */
function refreshKind(t: PickType): AssetRequestKind {
  return t === PickType.onlyImage ? 'image' : t === PickType.onlyVideo ? 'video' : 'common';
}

/**
 * How long a tip stays up, in milliseconds; a new tip starts the time again.
 */
const kTipMs = 1500;
/**
 * Used twice, for the bar itself and for the top edge of the chooser panel below it, so the two
 * stay flush.
 */
const kAppBarHeight = 56;

/**
 * The picker's grid: the current album's assets as thumbnails with numbered selection circles, the
 * album chooser in the title, send and close in the app bar; follows library changes.
 */
export function PhotoMainPage({
  onClose,
  options,
  albumList,
}: {
  onClose: (list: PhotoAsset[]) => void;
  options: Options;
  albumList: readonly PhotoAlbum[];
}) {
  const provider = usePhotoPickerProvider();
  const i18nProvider = provider?.i18nProvider ?? CNProvider;
  // Made once by the lazy initialiser: without a `PhotoPickerProvider` above, the loaded pages
  // must still survive from one render to the next.
  const [fallbackProvider] = useState(() => new AssetProvider());
  const assetProvider = provider?.assetProvider ?? fallbackProvider;
  // An empty list from the caller means the page reads the albums itself. Albums that were passed
  // in are kept, and library changes do not replace them.
  const useAlbum = albumList.length === 0;
  // The way to show what changed inside `assetProvider`, since a new album or page there does not
  // cause a render by itself.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // Turns true after the first read has ended, whether it succeeded, failed or found no album, so
  // the loading view cannot stay for ever.
  const [isInit, setInit] = useState(false);
  const [galleryList, setGalleryList] = useState<PhotoAlbum[]>([]);
  const [tip, setTip] = useState<string | null>(null);
  const tipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isPreviewOpen = useRef(false);
  // Shared by the asynchronous steps below, which check it after waiting so that a page that is
  // gone neither sets state nor calls `onClose`.
  const alive = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  // Lets callbacks that are made once, such as the limit check and the start effect, read the
  // options of the latest render.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const showTip = useCallback((text: string) => {
    // The preview works on the same selection, so a refusal there arrives here too; it stays
    // silent while the preview is open.
    if (isPreviewOpen.current) return;
    // Without this, the timer of an earlier tip would cut the new one short.
    if (tipTimer.current) clearTimeout(tipTimer.current);
    setTip(text);
    tipTimer.current = setTimeout(() => setTip(null), kTipMs);
  }, []);

  const showTipRef = useRef(showTip);
  showTipRef.current = showTip;
  // Full when the selection holds `maxSelected` assets; saying so shows the tip.
  const [selected] = useState(() => {
    // The callback names the very variable being initialised. That works as long as it is called
    // after construction and not during it.
    const provider: SelectedProvider = new SelectedProvider((): boolean => {
      // With `maxSelected` 2, a third pick is asked about while the count is 2, and 2 >= 2 means
      // full.
      const full = provider.selectedCount >= optionsRef.current.maxSelected;
      if (full) showTipRef.current(i18nProvider.getMaxTipText(optionsRef.current));
      return full;
    });
    return provider;
  });
  useListenable(selected);

  const onGalleryChange = useCallback(
    async (album: PhotoAlbum) => {
      // Choosing the current album again leaves the loaded pages and the scroll position as they
      // are.
      if (sameAlbum(album, assetProvider.current)) return;
      // Must be set before `loadMore`, which takes no album and so depends on the current one.
      assetProvider.current = album;
      // Optional twice: the grid's element does not exist before `isInit`, and some DOM
      // implementations have no `scrollTo` on elements.
      scroller.current?.scrollTo?.({ top: 0 });
      rebuild();
      await assetProvider.loadMore().catch((e) => console.warn('album page failed', e));
      // Reached after a failed read as well, because the error was caught and logged above.
      if (alive.current) rebuild();
    },
    [assetProvider],
  );

  // Start: the picked assets, then the albums and the first page of the first one.
  useEffect(() => {
    // Set here and not just in `useRef`, because Strict Mode runs the cleanup and then this effect
    // again on the same ref.
    alive.current = true;
    // Belongs to this one run of the effect. `alive` may be true again after a second run, but a
    // late answer to the first run still finds its own `active` false.
    let active = true;
    selected.addPickedAsset([...(provider?.pickedAssetList ?? [])]);
    const onRefreshAssetPathList = async (albums: PhotoAlbum[]) => {
      // The sort delegate's return value is not used, so it has to order the array in place; the
      // copy keeps the list it was given unchanged.
      const list = [...albums];
      optionsRef.current.sortDelegate.sort(list);
      // Checked before the asset provider is touched, since a cancelled run must not change the
      // current album.
      if (!active) return;
      setGalleryList(list);
      const first = list[0];
      if (first) {
        assetProvider.current = first;
        await assetProvider.loadMore().catch((e) => console.warn('album page failed', e));
      }
      if (active) setInit(true);
    };
    // The zero delay lets the cleanup cancel the start, so a mount that is undone at once does not
    // read the library.
    const t = setTimeout(() => {
      if (useAlbum) {
        photoLibrary.instance.getAlbums(startKind(optionsRef.current.pickType)).then(
          (albums) => onRefreshAssetPathList(albums),
          (e) => {
            console.warn('reading the albums failed', e);
            // Ends the loading view after a failure too, so the user gets the grid and not an
            // endless spinner.
            if (active) setInit(true);
          },
        );
      } else void onRefreshAssetPathList([...albumList]);
    }, 0);
    return () => {
      active = false;
      alive.current = false;
      clearTimeout(t);
    };
    // The start runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Library changes, damped for 2 s; each accepted change shows the first album of a fresh list.
  useEffect(() => {
    const library = photoLibrary.instance;
    const throttle = new Throttle(2000, () => {
      if (!useAlbum) return;
      library.getAlbums(refreshKind(optionsRef.current.pickType)).then(
        (albums) => {
          if (!alive.current) return;
          // Kept in the library's own order. The sort delegate is applied at the start, so the
          // first album here is the library's first.
          setGalleryList(albums);
          const first = albums[0];
          if (first) void onGalleryChange(first);
        },
        (e) => console.warn('reading the albums failed', e),
      );
    });
    // The same function value is used for adding and removing; a wrapper written inline here could
    // not be found again by the cleanup. The listener is in place before notifications start, so
    // an early change is not missed.
    library.addChangeListener(throttle.call);
    library.startChangeNotify();
    return () => {
      library.removeChangeListener(throttle.call);
      library.stopChangeNotify();
      throttle.dispose();
    };
  }, [useAlbum, onGalleryChange]);

  useEffect(
    () => () => {
      // A tip may still be up when the page goes; its timer must not fire afterwards.
      if (tipTimer.current) clearTimeout(tipTimer.current);
    },
    [],
  );

  const changeCheck = (select: boolean, asset: PhotoAsset) => {
    // A refused pick needs no handling here: the limit callback given to `selected` has already
    // shown the tip.
    if (select) selected.addSelectEntity(asset);
    else selected.removeSelectEntity(asset);
  };

  const onItemClick = async (index: number) => {
    isPreviewOpen.current = true;
    // The preview is a route of its own, so the options and texts are provided around it again.
    // The selection and the asset provider are passed as the same objects, which is how picks and
    // pages loaded there reach this grid.
    const result = await navigationService.push<PhotoAsset[]>(
      <PhotoPickerProvider options={options} i18nProvider={i18nProvider}>
        <PhotoPreviewPage
          selectedProvider={selected}
          initialIndex={index}
          changeProviderOnCheckChange
          assetProvider={assetProvider}
        />
      </PhotoPickerProvider>,
    );
    if (!alive.current) return;
    // No result means the preview was left without sending: tips are allowed again and the render
    // shows pages loaded meanwhile. A returned list, even an empty one, ends the picker.
    if (result === undefined) {
      isPreviewOpen.current = false;
      rebuild();
    } else onClose([...result]);
  };

  // A copy, so the caller does not hold the array the selection works with.
  const sure = () => onClose([...selected.selectedList]);
  const cancel = () => {
    selected.clear();
    onClose([]);
  };

  const n = selected.selectedCount;
  const loadMore = useCallback(async () => {
    await assetProvider.loadMore().catch((e) => console.warn('album page failed', e));
    if (alive.current) rebuild();
  }, [assetProvider]);

  return (
    <div className={styles.screen} style={{ color: css(options.textColor) }} data-testid="photo-main-page">
      <div
        className={styles.appBar}
        style={{ background: css(options.themeColor), height: `calc(${kAppBarHeight}px + env(safe-area-inset-top, 0px))` }}
      >
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={cancel}>
          <CloseOutline fontSize={22} color={css(options.textColor)} />
        </button>
        <GalleryTitle
          galleryName={i18nProvider.getNoSelectedText()}
          galleryList={galleryList}
          i18nProvider={i18nProvider}
          options={options}
          onGalleryChange={onGalleryChange}
        />
        <button
          type="button"
          className={styles.sendButton}
          style={{
            background: withOpacity(options.themeColor, 0.5),
            color: css(n > 0 ? options.textColor : options.disabledColor),
          }}
          aria-disabled={n === 0}
          onClick={() => {
            // The button is disabled for assistive technology alone and still receives clicks, so
            // this check is what stops an empty send.
            if (n > 0) sure();
          }}
          data-testid="photo-send"
        >
          {i18nProvider.getSureText(options, n)}
        </button>
      </div>
      {isInit ? (
        <AssetGrid
          scroller={scroller}
          options={options}
          assetProvider={assetProvider}
          selected={selected}
          loading={<GridLoading options={options} i18nProvider={i18nProvider} />}
          onLoadMore={loadMore}
          onItemClick={(i) => void onItemClick(i)}
          onCheck={changeCheck}
        />
      ) : (
        <GridLoading options={options} i18nProvider={i18nProvider} />
      )}
      {tip ? (
        <div
          className={styles.snackBar}
          style={{ background: withOpacity(options.themeColor, 0.7), color: css(options.textColor) }}
          role="status"
        >
          {tip}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Serves both as the whole body before the first read ends and as the content of the grid's extra
 * last cell.
 */
function GridLoading({ options, i18nProvider }: { options: Options; i18nProvider: I18nProvider }) {
  return (
    <div className={styles.gridLoading} data-testid="photo-grid-loading">
      <div style={{ width: 40, height: 40, padding: 5 }}>
        <SpinLoading color={css(options.themeColor)} style={{ '--size': '30px' }} />
      </div>
      <div style={{ fontSize: 12, margin: 8, color: css(options.themeColor) }}>{i18nProvider.getLoadingText()}</div>
    </div>
  );
}

/** The extra last cell while more pages may come: asks for the next page when it is built. */
function LoadMoreCell({ onLoadMore, children }: { onLoadMore: () => void; children: ReactNode }) {
  // The ref keeps the latest callback while the effect runs once per mount; with the callback as a
  // dependency, a new function would ask for another page.
  const load = useRef(onLoadMore);
  load.current = onLoadMore;
  useEffect(() => {
    load.current();
  }, []);
  return <>{children}</>;
}

/**
 * Rows built beyond each edge of the view. Below, they also bring the loading cell into being, and
 * so the next page, before the user reaches the end.
 */
const kOverscanRows = 2;

/** The grid of the current album, building only the rows on screen. */
function AssetGrid({
  scroller,
  options,
  assetProvider,
  selected,
  loading,
  onLoadMore,
  onItemClick,
  onCheck,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  options: Options;
  assetProvider: AssetProvider;
  selected: SelectedProvider;
  loading: ReactNode;
  onLoadMore: () => void;
  onItemClick: (index: number) => void;
  onCheck: (select: boolean, asset: PhotoAsset) => void;
}) {
  // Zero until the layout effect measures the element, which happens before the browser paints.
  const [view, setView] = useState({ top: 0, width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A client size of 0, as in an environment without layout, falls back to the size of the
    // window.
    const measure = () =>
      setView({
        top: el.scrollTop,
        width: el.clientWidth || window.innerWidth,
        height: el.clientHeight || window.innerHeight,
      });
    measure();
    el.addEventListener('scroll', measure, { passive: true });
    // Where `ResizeObserver` is missing, the size is still read at mount and on scrolling.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', measure);
      ro?.disconnect();
    };
  }, [scroller]);

  const list = assetProvider.data;
  const paging = assetProvider.getPaging();
  // Without an album there is nothing to read: the grid is empty rather than loading for ever.
  const extra = paging && !paging.noMore ? 1 : 0;
  // Counts the loading cell: 50 loaded assets with more to come give 51 cells.
  const cellCount = list.length + extra;
  const cols = options.columnCount;
  const gap = options.spacing;
  // For a width of 366, 4 columns and a gap of 2 this is (366 - 6) / 4 = 90; with a ratio of 1 a
  // row then takes 92. The minimum of 1 covers the unmeasured width of 0, which would otherwise
  // give a zero or negative size.
  const cellWidth = Math.max(1, (view.width - gap * (cols - 1)) / cols);
  const cellHeight = cellWidth / options.itemRatio;
  const rowHeight = cellHeight + gap;
  const rows = Math.ceil(cellCount / cols);
  // The scroll position never passes the end of the content (it may, for a moment, after a shrink).
  const top = Math.min(view.top, Math.max(0, rows * rowHeight - view.height));
  // At position 504 the first visible row is 5, so building starts at row 3.
  const firstRow = Math.max(0, Math.floor(top / rowHeight) - kOverscanRows);
  // In the same example 12 + 2 is cut to row 11, the last one. Without cells this is -1 and the
  // loop below does not run.
  const lastRow = Math.min(rows - 1, Math.ceil((top + view.height) / rowHeight) + kOverscanRows);

  const cells: ReactNode[] = [];
  for (let r = firstRow; r <= lastRow; r++) {
    for (let c = 0; c < cols; c++) {
      const index = r * cols + c;
      // The last row may be only partly filled.
      if (index >= cellCount) break;
      // The place follows from the index alone, so rows that are not built leave no trace: index 9
      // in 4 columns is row 2, column 1, at top 184 and left 92 in the example above.
      const style = { top: r * rowHeight, left: c * (cellWidth + gap), width: cellWidth, height: cellHeight };
      const asset = list[index];
      if (!asset) {
        // The index in the key matters: when the list grows from 50 to 100, `loading-50` gives way
        // to `loading-100`, a new cell that mounts and asks again. A constant key could keep the
        // old cell, whose effect has already run.
        cells.push(
          <div key={`loading-${index}`} className={styles.cell} style={style} data-testid="photo-cell-loading">
            <LoadMoreCell onLoadMore={onLoadMore}>{loading}</LoadMoreCell>
          </div>,
        );
        continue;
      }
      // Zero-based place in the selection, negative when not selected. Read during each render, so
      // a removal renumbers the remaining circles.
      const order = selected.indexOfSelected(asset);
      cells.push(
        <div
          key={assetKey(asset)}
          className={styles.cell}
          style={style}
          onClick={() => onItemClick(index)}
          data-testid="photo-cell"
          data-index={index}
        >
          {/* The picture opens the preview (a button for the keyboard); its check box is beside it. */}
          <button
            type="button"
            className={`plain-button ${styles.fill}`}
            onClick={(e) => {
              // The button lies inside the clickable cell; without this one click would open the
              // preview twice.
              e.stopPropagation();
              onItemClick(index);
            }}
          >
            {/* Named by what it is and the words it shows (a video's length). */}
            <span className="visually-hidden">{`${asset.kind === 'video' ? '视频' : '图片'}${index + 1}`}</span>
            <ImageItem
              entity={asset}
              themeColor={options.themeColor}
              size={options.thumbnailSize}
              loadingDelegate={options.loadingDelegate}
              badgeDelegate={options.badgeDelegate}
            />
          </button>
          <div className={`${styles.mask} ${order >= 0 ? styles.maskSelected : ''}`} />
          <div
            className={styles.selectArea}
            role="checkbox"
            tabIndex={0}
            aria-checked={order >= 0}
            aria-label={order >= 0 ? `已选第${order + 1}张` : '选择'}
            onClick={(e) => {
              // Keeps a click on the circle from reaching the cell, which would open the preview
              // as well.
              e.stopPropagation();
              onCheck(order < 0, asset);
            }}
            onKeyDown={onActivationKey(() => onCheck(order < 0, asset))}
            data-testid="photo-select"
          >
            <span
              className={styles.selectCircle}
              style={order >= 0 ? { background: css(options.themeColor), borderColor: 'transparent' } : undefined}
            >
              {order >= 0 ? <span style={{ color: css(options.textColor), fontSize: 12 }}>{order + 1}</span> : null}
            </span>
          </div>
        </div>,
      );
    }
  }

  // The content is as high as all rows together, less the gap after the last one, so scrolling
  // covers cells that are not built: 12 rows of 92 with a gap of 2 give 1102.
  return (
    <div ref={scroller} className={styles.gridScroller} style={{ background: css(options.dividerColor) }}>
      <div
        className={styles.gridContent}
        style={{ height: Math.max(0, rows * rowHeight - gap) }}
        data-testid="photo-grid"
        data-cell-count={cellCount}
      >
        {cells}
      </div>
    </div>
  );
}

/** The title: the album name with a chevron that opens the album chooser. */
function GalleryTitle({
  galleryName: initialName,
  galleryList,
  i18nProvider,
  options,
  onGalleryChange,
}: {
  galleryName: string;
  galleryList: PhotoAlbum[];
  i18nProvider: I18nProvider;
  options: Options;
  onGalleryChange: ((album: PhotoAlbum) => void) | null;
}) {
  // The prop is read once, as the starting text; after that a choice in the chooser sets the name.
  const [galleryName, setGalleryName] = useState<string | null>(initialName);
  const [isExpanded, setExpanded] = useState(false);
  const showGallerySelectDialog = async () => {
    setExpanded(true);
    // `showDialog` may return nothing instead of a promise; that counts as closing without a
    // choice.
    const album = await (navigationService.showDialog<PhotoAlbum>(
      <ChangeGalleryDialog galleryList={galleryList} i18nProvider={i18nProvider} options={options} />,
    ) ?? Promise.resolve(undefined));
    // Not awaited, so the chevron and the title change at once while the album is still loading.
    if (album && onGalleryChange) onGalleryChange(album);
    setExpanded(false);
    // Takes the library's own name, also for the all-assets album, which the chooser lists under a
    // translated text.
    if (album) setGalleryName(album.name);
  };
  return (
    <button
      type="button"
      className={`${styles.title} touch-target`}
      aria-expanded={isExpanded}
      onClick={() => void showGallerySelectDialog()}
      data-testid="photo-title"
    >
      <span className={styles.titleText}>{galleryName ?? ''}</span>
      <KCExpandIcon expanded={isExpanded} icon={<DownOutline fontSize={16} />} />
    </button>
  );
}

/** An icon that turns by half a turn while expanded. */
export function KCExpandIcon({ icon, expanded }: { icon: ReactNode; expanded: boolean }) {
  return (
    <span className={styles.expandIcon} style={{ transform: expanded ? 'rotate(180deg)' : 'none' }} data-expanded={expanded}>
      {icon}
    </span>
  );
}

/** The album chooser under the app bar; a drag on the empty area closes it without a choice. */
export function ChangeGalleryDialog({
  galleryList,
  i18nProvider,
  options,
}: {
  galleryList: readonly PhotoAlbum[];
  i18nProvider: I18nProvider;
  options: Options;
}) {
  const close = useCloseRoute();
  // Where a press on the empty area began, or null. The panel stops its own pointer-down events,
  // so a drag that begins on the album list does not count.
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = useRef(false);
  return (
    <div
      className={styles.chooser}
      data-testid="gallery-chooser"
      onPointerDown={(e) => {
        start.current = { x: e.clientX, y: e.clientY };
        moved.current = false;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        // More than 8 px makes it a drag: from (10, 600) to (10, 500) is 100. It stays a drag even
        // if the pointer returns to its start.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 8) moved.current = true;
      }}
      onPointerUp={() => {
        // Closes without a value, so the waiting `showDialog` yields no album and the title stays.
        if (start.current && moved.current) close();
        start.current = null;
      }}
    >
      <div
        className={styles.chooserPanel}
        style={{ top: `calc(${kAppBarHeight}px + env(safe-area-inset-top, 0px))` }}
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => e.stopPropagation()}
      >
        {galleryList.map((album) => (
          <GalleryRow
            key={`${album.id}|${album.name}`}
            album={album}
            i18nProvider={i18nProvider}
            options={options}
            onTap={() => close(album)}
          />
        ))}
      </div>
    </div>
  );
}

function GalleryRow({
  album,
  i18nProvider,
  options,
  onTap,
}: {
  album: PhotoAlbum;
  i18nProvider: I18nProvider;
  options: Options;
  onTap: () => void;
}) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let alive = true;
    // An empty album has no cover to read; its thumbnail box stays blank.
    if (album.assetCount <= 0) return;
    // Only the first asset is shown: read a page of one.
    const library = photoLibrary.instance;
    // A missing or failed cover is ignored on purpose of the empty handler below: the row stays
    // usable without a picture.
    library
      .getAssets(album, 0, 1)
      .then((list) => (list[0] ? library.thumbnail(list[0], options.thumbnailSize, options.thumbnailSize) : null))
      .then(
        (b) => {
          // The cleanup turns `alive` off when the album or the size changes, so a late cover of
          // the previous album is dropped.
          if (alive && b) setBytes(b);
        },
        () => {},
      );
    return () => {
      alive = false;
    };
  }, [album, options.thumbnailSize]);
  const url = useImageUrl(bytes);
  // The all-assets album goes by the translated text: one the library calls "Recent", with 6
  // assets, reads "全部 (6)".
  const name = album.isAll ? i18nProvider.getNoSelectedText() : album.name;
  return (
    <div className={styles.galleryRow} {...pressable(onTap)} data-testid="gallery-row">
      <div className={styles.galleryThumb}>{url ? <img src={url} alt="" className={styles.coverImage} /> : null}</div>
      <span className={styles.galleryName}>{`${name} (${album.assetCount})`}</span>
      <RightOutline fontSize={16} color="#000" />
    </div>
  );
}
