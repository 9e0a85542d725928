import { memo, useEffect, useRef, useState } from 'react';
import iconPhotoAdd from '@/assets/images/icon_wk_photo_add.png';
import { navigationService } from '@/navigation/navigation_service';
import { localFiles } from '@/platform/image_compress';
import { photoLibrary, type PhotoAsset } from '@/platform/photo_library';
import type { VideoPreviewPageArgs } from '@/widgets/video_preview/video_preview_page';
import { ImageZoomDialog } from './image_zoom_dialog';
import { ImageState, UploadImageDataWrapper, isAddressAbsent, type MediaSize } from '@/models/upload_image_data_wrapper';
import { UploadImageItemView, kVideoThumbnailSize } from './upload_image_item_view';
import styles from './upload_image_list.module.css';

export const kGridColumns = 4;
export const kGridDeleteImage = 'assets/images/icon_wk_post_delete.png';

/**
 * Keeps one add cell in the list while it has room: when there is none and the list holds fewer
 * than `maxCount` entries, a new one goes first (`addAtFirst`) or last. An existing add cell is
 * never moved or removed. Returns the add cell's index, or -1.
 */
export function ensureAddCell(data: UploadImageDataWrapper[], maxCount: number, addAtFirst: boolean): number {
  const index = data.findIndex((s) => s.init);
  console.debug(`index: ${index}, data.length: ${data.length}, maxCount: ${maxCount}`);
  if (index >= 0 || data.length >= maxCount) return index;
  const add = new UploadImageDataWrapper({ init: true, state: ImageState.waiting });
  if (addAtFirst) {
    data.unshift(add);
    return 0;
  }
  data.push(add);
  return data.length - 1;
}

/** Where a multi-picked slot goes: right behind a leading add cell, else at the end. */
export function insertPickedSlot(data: UploadImageDataWrapper[], slot: UploadImageDataWrapper, addAtFirst: boolean): void {
  if (addAtFirst) data.splice(1, 0, slot);
  else data.push(slot);
}

/** The addresses of the uploaded or stored pictures of a list, in order, and where `tapped` stands among them. */
export function pictureGallery(
  data: readonly UploadImageDataWrapper[],
  tapped: UploadImageDataWrapper,
): { urls: string[]; index: number } {
  const pictures = data.filter((s) => s.assetType === 'image' && !isAddressAbsent(s.url));
  return { urls: pictures.map((s) => s.url ?? ''), index: Math.max(0, pictures.indexOf(tapped)) };
}

export interface UploadImageListProps {
  /** The caller's slot list; the grid changes it in place. */
  data: UploadImageDataWrapper[];
  /** Background of the add cell. */
  color: string;
  /** Size of every cell. */
  size: MediaSize;
  /** An add cell exists only while the list holds fewer entries than this. */
  imageMaxCount: number;
  addAtFirst?: boolean;
  /** After an upload finished and after a delete. */
  changed?: (() => void) | null;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** 1: a pick fills the tapped cell; 2 or more: a pick adds new slots. */
  maxSelected?: number;
  onTapItem?: ((slot: UploadImageDataWrapper) => void) | null;
  /** Replaces the grid's own preview. */
  onTapPreview?: ((slot: UploadImageDataWrapper) => void) | null;
  onlyImage?: boolean;
}

/** The default preview: stored videos on the video screen, pictures in the zoom gallery over the list's pictures. */
export function previewSlot(data: readonly UploadImageDataWrapper[], slot: UploadImageDataWrapper): void {
  if (slot.assetType === 'video') {
    if (!slot.videoFileId) return;
    const args: VideoPreviewPageArgs = { title: '', fileIds: [slot.videoFileId], materialIds: [] };
    void navigationService.pushNamed('/video_preview', args);
    return;
  }
  if (slot.assetType !== 'image') return;
  const { urls, index } = pictureGallery(data, slot);
  void navigationService.showDialog(<ImageZoomDialog urls={urls} index={index} />);
}

/**
 * A grid of upload cells, four to a row, over a slot list the calling screen owns, with one add cell
 * while there is room. It takes the height of its rows.
 */
export const UploadImageList = memo(function UploadImageList({
  data,
  color,
  size,
  imageMaxCount,
  addAtFirst = false,
  changed,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
  maxSelected = 1,
  onTapItem,
  onTapPreview,
  onlyImage = false,
}: UploadImageListProps) {
  const [, setTick] = useState(0);
  const mounted = useRef(true);
  const latest = useRef({ data, imageMaxCount, addAtFirst, changed, onTapPreview });
  latest.current = { data, imageMaxCount, addAtFirst, changed, onTapPreview };
  const redraw = () => {
    if (mounted.current) setTick((t) => t + 1);
  };

  // The add cell is ensured when the grid first shows (before its first drawing) and after each own change.
  const [started] = useState(() => {
    ensureAddCell(data, imageMaxCount, addAtFirst);
    return true;
  });
  void started;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const resize = () => {
    const l = latest.current;
    ensureAddCell(l.data, l.imageMaxCount, l.addAtFirst);
  };

  const onChanged = (slot: UploadImageDataWrapper) => {
    slot.copyWith({ init: false });
    resize();
    latest.current.changed?.();
    redraw();
  };

  const onDelete = (index: number) => {
    latest.current.data.splice(index, 1);
    resize();
    latest.current.changed?.();
    redraw();
  };

  const handleSelectImages = (assets: PhotoAsset[]) => {
    for (const asset of assets) {
      void (async () => {
        const file = await photoLibrary.instance.file(asset);
        console.debug(`=======>picked paths: ${file?.path ?? null}`);
        if (!file || (asset.kind !== 'image' && asset.kind !== 'video')) return;
        localFiles.register(file);
        const thumbnail =
          asset.kind === 'video' ? await photoLibrary.instance.thumbnail(asset, kVideoThumbnailSize, kVideoThumbnailSize) : null;
        const slot = new UploadImageDataWrapper({
          assetType: asset.kind,
          init: false,
          path: file.path,
          size: { width: asset.width, height: asset.height },
          state: ImageState.waiting,
          thumbnail,
        });
        const l = latest.current;
        insertPickedSlot(l.data, slot, l.addAtFirst);
        redraw();
      })();
    }
  };

  const onTap = (slot: UploadImageDataWrapper) => {
    const l = latest.current;
    if (l.onTapPreview) l.onTapPreview(slot);
    else previewSlot(l.data, slot);
  };

  const placeholder = (
    <div
      className={styles.addCell}
      style={{ width: size.width, height: size.height, background: color }}
      data-testid="upload-add"
    >
      <img src={iconPhotoAdd} alt="" className={styles.addImage} draggable={false} />
    </div>
  );

  return (
    <div
      className={styles.grid}
      data-testid="upload-image-list"
      style={{
        gridTemplateColumns: `repeat(${Math.max(1, Math.min(kGridColumns, data.length))}, ${size.width}px)`,
        columnGap: crossAxisSpacing,
        rowGap: mainAxisSpacing,
      }}
    >
      {data.map((slot, index) => (
        // Cells follow the list by position, as the slots' callbacks do.
        <div key={index} className={styles.item}>
          <UploadImageItemView
            border={null}
            data={slot}
            size={size}
            radius={0}
            deleteImageName={kGridDeleteImage}
            editable
            onlyImage={onlyImage}
            maxSelected={maxSelected}
            placeholder={placeholder}
            onTapItem={onTapItem}
            onChanged={onChanged}
            onDelete={() => onDelete(index)}
            onTap={onTap}
            selectBlock={handleSelectImages}
          />
        </div>
      ))}
    </div>
  );
});
