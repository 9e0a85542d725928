import type { ReactNode } from 'react';
import { AccountController } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { showToast } from '@/navigation/toast';
import { UserRequest } from '@/network/repository/user_request';
import type { QualifyDataItem } from '@/pages/qualifications_auth/qualify_data';
import { ImageZoomDialog } from '@/widgets/image_zoom_dialog';
import { ImageState, type UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { UploadImageItemView } from '@/widgets/upload_image_item_view';
import type { KVEditableData } from './kv_editable_data';
import styles from './profile_parts.module.css';

/** Saves the avatar just uploaded into the avatar row's slot. */
export function saveAvatar(row: KVEditableData): void {
  const url = (row.value as UploadImageDataWrapper | null)?.url ?? '';
  if (!url) return;
  void UserRequest.modifyUserAvatar(
    url,
    (msg) => showToast(msg || '获取用户信息失败'),
    () => {
      showToast('头像已修改');
      AccountController.instance.modifyAvatar(url);
    },
  );
}

/**
 * Lets a slot follow the account's stored picture, unless the user has picked something into it on
 * this page (the page never saves such a pick, but does not wipe it either).
 */
export function followStoredPicture(slot: UploadImageDataWrapper, stored: string): void {
  if (slot.state !== ImageState.waiting || slot.path) return;
  slot.url = stored;
}

export interface PictureGridOptions {
  /** Width divided by height of a grid cell. */
  aspect: number;
  /** Opens the zoom view of a picture. */
  zoom: (url: string) => void;
  /** Shows each slot's caption under its picture. */
  captions?: boolean;
}

/** Opens one picture in the zoom view over the page. */
export function zoomAsDialog(url: string): void {
  navigationService.showDialog(<ImageZoomDialog urls={[url]} index={0} />);
}

/** Opens one picture in the zoom view as a fading page. */
export function zoomAsFade(url: string): void {
  navigationService.fadeTo(<ImageZoomDialog urls={[url]} index={0} />);
}

/** The two-column grid of read-only picture slots with their placeholder pictures. */
export function PictureGrid({
  slots,
  aspect,
  zoom,
  captions = false,
}: { slots: readonly QualifyDataItem[] } & PictureGridOptions): ReactNode {
  return (
    <div className={styles.grid} data-testid="picture-grid">
      {slots.map((slot, i) => (
        <div
          key={`${slot.key}-${i}`}
          className={styles.cell}
          style={{ aspectRatio: captions ? undefined : String(aspect), paddingLeft: i % 2 === 0 ? 18 : 12 }}
          data-testid="picture-slot"
          data-key={slot.key}
        >
          <UploadImageItemView
            border={null}
            data={slot.data}
            size={{ width: 122, height: 76 }}
            editable={false}
            placeholder={
              slot.placeholder ? (
                <img src={slot.placeholder} alt="" width={122} height={76} className={styles.placeholder} draggable={false} />
              ) : undefined
            }
            onTap={(data) => {
              if (data.url) zoom(data.url);
            }}
          />
          {captions ? (
            <>
              <div style={{ height: 8 }} />
              {slot.topText ? <div className={styles.caption}>{slot.topText}</div> : null}
              <div style={{ height: 6 }} />
            </>
          ) : null}
        </div>
      ))}
    </div>
  );
}
