import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import iconVideoPlay from '@/assets/images/icon_video_play.png';
import videoCover from '@/assets/images/video_cover.png';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { localFiles } from '@/platform/image_compress';
import { WebPhotoLibrary, photoLibrary, type PhotoAlbum, type PhotoAsset } from '@/platform/photo_library';
import { CupertinoDialogAction, CustomCupertinoAlertDialog } from '@/widgets/custom_cupertino_alert_dialog';
import { DefaultCheckBoxBuilderDelegate, PickType } from '@/widgets/photo/options';
import { PhotoPicker } from '@/widgets/photo/photo_picker';
import {
  ImageState,
  kFileUnreadableText,
  isAddressAbsent,
  isCompressedUpload,
  type MediaSize,
  type UploadImageDataWrapper,
} from '@/models/upload_image_data_wrapper';
import { pressable } from './pressable';
import styles from './upload_image_item_view.module.css';

export const kRetryUploadText = '重新上传';
export const kPhotoPermissionTitle = '相册权限未打开！';
export const kOpenPermissionText = '去打开';
/** The side of the thumbnails asked of the library for videos. */
export const kVideoThumbnailSize = 150;

/** The URL of a picture named by its asset path ("assets/images/x.png"); other addresses as they are. */
export const assetImage = assetImageUrl;

const thumbnailUrls = new WeakMap<Uint8Array, string>();

function thumbnailUrl(bytes: Uint8Array): string {
  let url = thumbnailUrls.get(bytes);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    thumbnailUrls.set(bytes, url);
  }
  return url;
}

// ---------------------------------------------------------------------------------------------
// Picking

/** "相册权限未打开！" with "去打开", which opens the system settings and leaves the dialog open; a tap outside closes it. */
export function PhotoPermissionDialog({ onOpenSettings }: { onOpenSettings: () => void }) {
  const close = useCloseRoute();
  return (
    <div className={styles.dialogMask} onClick={() => close()} data-testid="photo-permission-dialog">
      <div onClick={(e) => e.stopPropagation()}>
        <CustomCupertinoAlertDialog
          title={<span className={styles.dialogTitle}>{kPhotoPermissionTitle}</span>}
          actions={[
            <CupertinoDialogAction key="open" textStyle={{ fontSize: 16, color: '#1869FF' }} onPressed={onOpenSettings}>
              {kOpenPermissionText}
            </CupertinoDialogAction>,
          ]}
        />
      </div>
    </div>
  );
}

/** Opens the in-app picker and hands a non-empty selection to `onPicked`. */
export async function pickAsset(
  pickType: PickType,
  onPicked: (assets: PhotoAsset[]) => void,
  maxSelected: number,
  albumList: readonly PhotoAlbum[] = [],
): Promise<void> {
  const assets = await PhotoPicker.pickAsset({
    checkBoxBuilderDelegate: new DefaultCheckBoxBuilderDelegate(0xffffffff, 0xffffffff, 0xff1869ff),
    maxSelected,
    albumList,
    pickType,
    pickedAssetList: [],
  });
  if (assets.length > 0) onPicked(assets);
}

/**
 * What a tap on an upload cell does (screens that pick without a cell pass no slot): without full
 * access to the photo library the permission dialog; a slot with an address is previewed through
 * `onTap`; otherwise the picker opens.
 */
export async function pickImage(
  data: UploadImageDataWrapper | null,
  maxSelected: number,
  onlyImage: boolean,
  onPicked: (assets: PhotoAsset[]) => void,
  { onTap }: { onTap?: ((slot: UploadImageDataWrapper) => void) | null } = {},
): Promise<void> {
  const library = photoLibrary.instance;
  // In a browser the library's "permission" is its file chooser, which the picker opens itself.
  if (!(library instanceof WebPhotoLibrary)) {
    const state = await library.requestPermission(onlyImage ? 'image' : 'common');
    if (state !== 'authorized') {
      void navigationService.showDialog(<PhotoPermissionDialog onOpenSettings={() => void library.openSettings()} />);
      return;
    }
  }
  if (data && data.url !== null && data.url !== '' && data.url.trim() !== 'null') {
    onTap?.(data);
    return;
  }
  await pickAsset(onlyImage ? PickType.onlyImage : PickType.all, onPicked, maxSelected, []);
}

/**
 * The automatic upload of a slot that holds a local file and no address: pictures are compressed
 * first (a JPEG compressed here already goes as it is), videos go as they are with their thumbnail.
 */
export function uploadDue(slot: UploadImageDataWrapper): boolean {
  return slot.url === null && !!slot.path && slot.state !== ImageState.uploading;
}

export function startUpload(slot: UploadImageDataWrapper): void {
  const path = slot.path;
  if (!path) return;
  if (slot.assetType === 'video') {
    void slot.uploadFile(localFiles.get(path), 'video', slot.size, { thumbnail: slot.thumbnail });
  } else if (isCompressedUpload(path)) {
    void slot.uploadFile(localFiles.get(path), slot.assetType, slot.size);
  } else {
    void slot.uploadImage(path, slot.size, { assetType: slot.assetType });
  }
}

// ---------------------------------------------------------------------------------------------
// The cell

export interface UploadImageItemViewProps {
  /** CSS border drawn around the cell while the slot is not uploaded; null draws none. */
  border: string | null;
  /** The slot shown; the cell changes it in place. */
  data: UploadImageDataWrapper;
  size: MediaSize;
  /** Asset picture of the delete button (18 × 18); a red circle with a cross when absent. */
  deleteImageName?: string | null;
  editable?: boolean;
  /** Below 2 a pick fills this cell's slot; 2 or more hands the selection to `selectBlock`. */
  maxSelected?: number;
  /** After the slot's upload succeeded. */
  onChanged?: ((slot: UploadImageDataWrapper) => void) | null;
  /** After the delete button reset the slot. */
  onDelete?: ((slot: UploadImageDataWrapper) => void) | null;
  /** A tap while the slot has an address (preview). */
  onTap?: ((slot: UploadImageDataWrapper) => void) | null;
  /** First on every tap. */
  onTapItem?: ((slot: UploadImageDataWrapper) => void) | null;
  onlyImage?: boolean;
  /** Shown while the slot has neither a file nor an address. */
  placeholder?: ReactNode;
  radius?: number | null;
  selectBlock?: ((assets: PhotoAsset[]) => void) | null;
  /**
   * Only shows the medium: the cell takes no tap and offers no delete, so a tap reaches what it
   * lies on (an avatar that opens the profile).
   */
  readOnly?: boolean;
}

function DeleteButton({ image, onPressed }: { image: string | null | undefined; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.delete} touch-target`}
      aria-label="删除"
      data-testid="upload-delete"
      onClick={(e) => {
        e.stopPropagation();
        onPressed();
      }}
    >
      {image ? (
        <img src={assetImage(image)} alt="" width={18} height={18} draggable={false} />
      ) : (
        <span className={styles.deleteCircle}>
          <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
            <path d="M1.5 1.5l7 7M8.5 1.5l-7 7" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </span>
      )}
    </button>
  );
}

function ActivitySpinner() {
  return (
    <span className={styles.spinner} role="progressbar" aria-label="上传中" data-testid="upload-spinner">
      {Array.from({ length: 12 }, (_, i) => (
        <span
          key={i}
          className={styles.spoke}
          style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }}
        />
      ))}
    </span>
  );
}

function PlayCircleOutline({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="视频" role="img">
      <circle cx="12" cy="12" r="10" fill="none" stroke="#9E9E9E" strokeWidth="1.6" />
      <path d="M10 8.2v7.6l5.8-3.8z" fill="#9E9E9E" />
    </svg>
  );
}

/** One upload slot: shows the medium, picks one on a tap, runs and shows its upload, offers delete and preview. */
export function UploadImageItemView(props: UploadImageItemViewProps) {
  const {
    border,
    data,
    size,
    deleteImageName,
    editable = true,
    maxSelected = 1,
    onDelete,
    onTap,
    onTapItem,
    onlyImage = false,
    placeholder,
    radius,
    readOnly = false,
  } = props;
  const [, setTick] = useState(0);
  const mounted = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const seenProps = useRef<UploadImageItemViewProps | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // On the first showing and whenever the owner builds the cell again (new props, perhaps another
  // slot): bind the slot to this cell and start its upload when one is due. The cell's own redraws
  // keep the same props and do neither.
  useEffect(() => {
    if (seenProps.current === props) return;
    seenProps.current = props;
    const slot = props.data;
    slot.onRefresh = () => {
      if (mounted.current) setTick((t) => t + 1);
    };
    slot.onUploaded = () => latest.current.onChanged?.(slot);
    if (uploadDue(slot)) startUpload(slot);
  });

  const handlePicked = async (assets: PhotoAsset[]) => {
    const { maxSelected: max = 1, selectBlock: block, data: slot } = latest.current;
    if (max >= 2) {
      block?.(assets);
      return;
    }
    const asset = assets[0];
    if (!asset || (asset.kind !== 'image' && asset.kind !== 'video')) return;
    // The pick takes the slot now, before its file is read: a later pick whose file comes sooner
    // still wins, and an upload still running from an earlier pick no longer counts.
    const attempt = slot.beginAttempt();
    const file = await photoLibrary.instance.file(asset);
    console.debug(`=======>picked paths: ${file?.path ?? null}`);
    if (!file) {
      slot.abandonAttempt(attempt, kFileUnreadableText);
      return;
    }
    localFiles.register(file);
    const picked: MediaSize = { width: asset.width, height: asset.height };
    if (asset.kind === 'image') {
      void slot.uploadImage(file.path, picked, { assetType: 'image', attempt });
    } else {
      const thumbnail = await photoLibrary.instance.thumbnail(asset, kVideoThumbnailSize, kVideoThumbnailSize);
      void slot.uploadFile(file, 'video', picked, { thumbnail, attempt });
    }
  };

  const tap = () => {
    onTapItem?.(data);
    void pickImage(data, maxSelected, onlyImage, (assets) => void handlePicked(assets), { onTap });
  };

  const remove = () => {
    // An upload still on its way never brings the deleted medium back.
    data.beginAttempt();
    data.copyWith({ state: ImageState.waiting, path: '', url: '' });
    setTick((t) => t + 1);
    onDelete?.(data);
  };

  const r = radius ?? 8;
  const uploaded = data.state === ImageState.success;
  const failed = data.state === ImageState.fail;
  const hasAddress = !isAddressAbsent(data.url);
  const isVideo = data.assetType === 'video';
  const box: CSSProperties = { width: size.width, height: size.height };
  console.debug(`path::${data.path}`);

  let content: ReactNode;
  if (!data.path) {
    if (!hasAddress) {
      content = placeholder ?? <div style={box} data-testid="upload-empty" />;
    } else {
      const clip: CSSProperties = { ...box, borderRadius: radius ?? 0 };
      content = isVideo ? (
        <div className={styles.clip} style={{ ...clip, background: '#767676' }} data-testid="upload-video-cover">
          <img className={styles.fill} style={{ borderRadius: r }} src={videoCover} alt="" draggable={false} />
          <img className={styles.centre} src={iconVideoPlay} alt="" draggable={false} />
        </div>
      ) : (
        <div className={styles.clip} style={clip}>
          <CachedNetworkImage url={data.url ?? ''} width={size.width} height={size.height} fit="cover" />
        </div>
      );
    }
  } else {
    const clip: CSSProperties = { ...box, borderRadius: r };
    const media = isVideo ? (
      data.thumbnail ? (
        <img className={styles.fill} src={thumbnailUrl(data.thumbnail)} alt="" draggable={false} data-testid="upload-thumbnail" />
      ) : (
        <div className={styles.centreBox} style={box}>
          <PlayCircleOutline size={Math.min(40, size.width / 2)} />
        </div>
      )
    ) : (
      <img className={styles.fill} src={localFiles.urlOf(data.path)} alt="" draggable={false} data-testid="upload-local" />
    );
    content = (
      <div className={styles.clip} style={clip}>
        {media}
        {failed ? (
          <div
            className={styles.failed}
            style={{ ...box, border: border ?? undefined, borderRadius: r }}
            data-testid="upload-failed"
          >
            {kRetryUploadText}
          </div>
        ) : null}
      </div>
    );
  }

  return (
    <div
      className={styles.cell}
      style={box}
      data-testid="upload-cell"
      data-state={data.state}
      data-add-cell={data.init ? 'true' : undefined}
    >
      <div
        {...(readOnly ? {} : pressable(tap, data.init ? '添加' : isVideo ? '视频' : '图片'))}
        className={styles.box}
        style={{ ...box, ...(uploaded ? {} : { border: border ?? undefined, borderRadius: r }) }}
      >
        {content}
      </div>
      {data.state === ImageState.uploading ? <ActivitySpinner /> : null}
      {editable && !readOnly && (hasAddress || failed) ? <DeleteButton image={deleteImageName} onPressed={remove} /> : null}
    </div>
  );
}
