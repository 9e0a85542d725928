/*
 * Shows one asset of a paged album at a time, under a title that counts pages and above a strip of
 * the selected thumbnails and a check box. The selection lives in the provider handed in, so a
 * check here changes that shared object, and listening to it redraws the page. The page index is
 * local state, moved by the pager and by taps on thumbnails; it also decides when more of the
 * album is read. Pictures and videos fetch their content from the photo library asynchronously and
 * ignore an answer that arrives after their effect was cleaned up.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable, ChangeNotifier } from '@/foundation/change_notifier';
import { useCloseRoute } from '@/navigation/navigation_service';
import { AppIdAndFileId } from '@/models/app_id_and_file_id';
import { VideoPreviewView } from '@/widgets/video_preview/video_preview_view';
import { assetKey, photoLibrary, type PhotoAsset, type PhotoFile } from '@/platform/photo_library';
import type { AssetProvider, SelectedProvider } from './asset_paging';
import { css } from './colors';
import { CNProvider } from './i18n';
import { ImageItem, useImageUrl } from './image_item';
import type { Options } from './options';
import { Pager } from './pager';
import { usePhotoPickerProvider } from './photo_picker_provider';
import { onActivationKey } from '@/widgets/pressable';
import styles from './photo_picker.module.css';

/**
 * Passed to useListenable when there is no asset provider, because a hook must run on every render
 * and cannot be skipped. Being one module-level object, it stays the same between renders.
 */
const kNoProvider = new ChangeNotifier();

/**
 * The full-screen preview of the grid's current album, one asset per page, starting at the tapped
 * one. Checks change the grid's selection directly; send ends the picker with the selection.
 */
export function PhotoPreviewPage({
  selectedProvider,
  initialIndex,
  changeProviderOnCheckChange = true,
  assetProvider,
}: {
  selectedProvider: SelectedProvider;
  initialIndex: number;
  /**
   * When false, taps on the check box leave the selection alone, though the box still shows
   * whether the asset is selected.
   */
  changeProviderOnCheckChange?: boolean;
  assetProvider: AssetProvider | null;
}) {
  // Without a picker context above, the page still renders: texts come from CNProvider and colours
  // are plain black and white, but the send text, thumbnails, check box and loading view are left
  // out.
  const config = usePhotoPickerProvider();
  const options = config?.options ?? null;
  const i18nProvider = config?.i18nProvider ?? CNProvider;
  const close = useCloseRoute();
  useListenable(selectedProvider);
  useListenable(assetProvider ?? kNoProvider);
  const [index, setIndex] = useState(initialIndex);

  const list = assetProvider?.data ?? [];
  // This counts the whole album, while the list holds only what has been read so far. With 50 of
  // 200 assets loaded the pager has 200 pages, and page index 60 gets a null asset until the list
  // reaches it.
  const total = assetProvider?.current?.assetCount ?? 0;
  const selectedList = selectedProvider.selectedList;
  const n = selectedList.length;

  // Near the end of the loaded assets, read the next page; the pages built later read the longer list.
  const loaded = list.length;
  useEffect(() => {
    // With 50 assets loaded, index 44 reads nothing and index 45 asks for more. When the list
    // grows the effect runs again, so an index still near the end keeps reading. A failed read is
    // ignored, and the next attempt comes only when the index, the loaded length or the provider
    // changes.
    if (assetProvider && index >= loaded - 5) void assetProvider.loadMore().catch(() => {});
  }, [assetProvider, index, loaded]);

  const changeSelected = (select: boolean, i: number) => {
    // The pager can stand on a page whose asset is not loaded yet; the lookup then gives undefined
    // and the change is dropped.
    const asset = list[i];
    if (!asset || !changeProviderOnCheckChange) return;
    if (select) selectedProvider.addSelectEntity(asset);
    else selectedProvider.removeSelectEntity(asset);
  };

  const jumpTo = (asset: PhotoAsset) => {
    const key = assetKey(asset);
    // Matches by key, not by object identity. A selected asset outside the loaded part of this
    // album is not found, and the tap leaves the page where it is.
    const i = list.findIndex((a) => assetKey(a) === key);
    if (i >= 0) setIndex(i);
  };

  // Closes with a copy of the selection, while the back button closes with no value. The send
  // button is disabled at zero selected, so it does not send an empty list.
  const sure = () => close([...selectedProvider.selectedList]);
  const themeColor = options ? css(options.themeColor) : '#000';
  const textColor = options ? css(options.textColor) : '#fff';
  const current = list[index];

  return (
    <div className={styles.previewScreen} data-testid="photo-preview-page">
      <div className={styles.previewAppBar} style={{ background: themeColor, color: textColor }}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => close()}>
          <LeftOutline fontSize={22} color={textColor} />
        </button>
        <span className={styles.previewTitle} data-testid="photo-preview-title">{`${index + 1}/${total}`}</span>
        <button
          type="button"
          className={styles.previewSend}
          disabled={n === 0}
          style={{ color: options ? css(n > 0 ? options.textColor : options.disabledColor) : textColor }}
          onClick={sure}
          data-testid="photo-preview-send"
        >
          {options ? i18nProvider.getSureText(options, n) : ''}
        </button>
      </div>
      <Pager
        count={total}
        index={index}
        onPageChanged={setIndex}
        testId="photo-preview-pager"
        renderPage={(i, active) => <PreviewItem asset={list[i] ?? null} active={active} options={options} />}
      />
      <div className={styles.thumbStrip} data-testid="photo-thumb-strip">
        {selectedList.map((asset) => (
          <div key={assetKey(asset)} className={styles.thumbCell} onClick={() => jumpTo(asset)} data-testid="photo-thumb">
            {options ? (
              <ImageItem
                entity={asset}
                themeColor={options.themeColor}
                size={options.thumbnailSize}
                loadingDelegate={options.loadingDelegate}
              />
            ) : null}
          </div>
        ))}
      </div>
      <div className={styles.previewBottom} style={{ background: themeColor }}>
        <span style={{ flex: 1 }} />
        {current && options ? (
          <div className={styles.previewCheck} data-testid="photo-preview-check">
            <div className={styles.previewCheckContent} aria-hidden>
              {options.checkBoxBuilderDelegate.buildCheckBox(selectedProvider.containsEntity(current), options, i18nProvider)}
            </div>
            <div
              className={styles.tapTarget}
              role="checkbox"
              tabIndex={0}
              aria-checked={selectedProvider.containsEntity(current)}
              aria-label={i18nProvider.getCheckLabelText()}
              onClick={() => changeSelected(!selectedProvider.containsEntity(current), index)}
              onKeyDown={onActivationKey(() => changeSelected(!selectedProvider.containsEntity(current), index))}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function PreviewItem({ asset, active, options }: { asset: PhotoAsset | null; active: boolean; options: Options | null }) {
  const loadingView: ReactNode = options ? options.loadingDelegate.buildBigImageLoading(options.themeColor) : null;
  // A page beyond the loaded assets waits for its asset with the loading view.
  if (!asset) return <>{loadingView}</>;
  // Only the active page mounts a video view, so leaving the page unmounts it; an inactive video
  // page is an empty box. Pictures are built whether active or not.
  if (asset.kind === 'video') return active ? <PreviewVideo asset={asset} /> : <div className={styles.fill} />;
  return <BigPhotoImage entity={asset} loadingView={loadingView} />;
}

function PreviewVideo({ asset }: { asset: PhotoAsset }) {
  const [file, setFile] = useState<PhotoFile | null>(null);
  // The cleanup clears the flag on unmount or when the asset changes, so a late file cannot
  // replace the newer one. A rejected request is swallowed and sets no file.
  useEffect(() => {
    let alive = true;
    photoLibrary.instance.file(asset).then(
      (f) => {
        if (alive) setFile(f);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [asset]);
  // Held in state so that re-renders pass the same object down; a new one is built only when the
  // file or the asset changes.
  const [video, setVideo] = useState<AppIdAndFileId | null>(null);
  useEffect(() => {
    setVideo(file ? new AppIdAndFileId({ mediaUrl: file.path, size: { width: asset.width, height: asset.height } }) : null);
  }, [file, asset]);
  if (!video) return <div className={styles.fill} />;
  return <VideoPreviewView video={video} onFullScreen={() => {}} />;
}

/** A picture drawn whole inside the page, at screen size. */
export function BigPhotoImage({ entity, loadingView }: { entity: PhotoAsset; loadingView: ReactNode }) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    let alive = true;
    // The size is read once per asset, in whole CSS pixels, so resizing the window does not
    // request the picture again.
    const width = Math.trunc(window.innerWidth);
    const height = Math.trunc(window.innerHeight);
    photoLibrary.instance.thumbnail(entity, width, height).then(
      (b) => {
        // A null answer sets nothing, just like a rejected request, so with no earlier bytes the
        // loading view stays up.
        if (!alive || !b) return;
        console.debug('preview picture bytes', b.length);
        setBytes(b);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [entity]);
  const url = useImageUrl(bytes);
  if (!url) return <>{loadingView}</>;
  return <img className={styles.containImage} src={url} alt="" draggable={false} data-testid="photo-preview-image" />;
}
