import { useEffect, useId, useReducer, useState } from 'react';
import { useCloseRoute, navigationService } from '@/navigation/navigation_service';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { buildUnreadCountView } from '@/widgets/scaffolds';
import { useMountedRef } from '@/foundation/mounted';
import { WorkspaceRequest } from '@/network/repository/workspace_request';
import { preferences } from '@/platform/preferences';
import type { CaregiverTile } from './caregiver_workspace_rules';
import styles from './workspace_programme_views.module.css';

/** True: the massage alert is not shown again. */
export const kCaregiverServiceAlertKey = 'Save_Key_Caregiver_Service_Alert';

/**
 * Fetches the unread expert-proposal count into the last tile; 0 without a customer (no tile
 * changes). A count that fails leaves the tile's count as it was and calls nothing.
 */
export async function requestCountExpertProposalNoRead(
  tiles: CaregiverTile[],
  customerUserId: string | null,
  callback: (count: number) => void,
): Promise<void> {
  if (!customerUserId) {
    callback(0);
    return;
  }
  const count = await WorkspaceRequest.countExpertProposalNoRead(customerUserId);
  if (count === null) return;
  const last = tiles[tiles.length - 1];
  if (last) last.unreadCount = count;
  callback(count);
}

/** The "+" sheet: the shown tiles four to a row; a tap closes the sheet, then reports the tile's index. */
export function WorkspaceProgrammeBottomView({
  tiles,
  onTap,
  isToday,
  customerUserId,
  onUnread,
}: {
  tiles: CaregiverTile[];
  onTap: (index: number) => void;
  isToday: boolean;
  customerUserId: string | null;
  onUnread: (count: number) => void;
}) {
  const close = useCloseRoute();
  const mounted = useMountedRef();
  const idBase = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!isToday) return;
    void requestCountExpertProposalNoRead(tiles, customerUserId, (count) => {
      onUnread(count);
      if (mounted.current) redraw();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A tile is named by its title; its unread count is told as its description. The drawn badge
  // stands over the tile, outside its button, so the button's text is its name alone.
  return (
    <div className={styles.sheet} data-testid="caregiver-action-sheet">
      {tiles.map((tile, index) =>
        tile.hidden ? null : (
          <span key={index} className={styles.tileCell}>
            <button
              type="button"
              className={styles.tile}
              aria-label={tile.title.replace('\n', '')}
              aria-describedby={tile.unreadCount > 0 ? `${idBase}-unread-${index}` : undefined}
              onClick={() => {
                close();
                onTap(index);
              }}
            >
              <img src={assetImageUrl(tile.image)} alt="" width={44} height={44} />
              <span className={styles.tileTitle}>{tile.title}</span>
            </button>
            {tile.unreadCount > 0 ? (
              <>
                <span className={styles.tileBadge} aria-hidden="true">
                  {buildUnreadCountView(tile.unreadCount)}
                </span>
                <span id={`${idBase}-unread-${index}`} hidden>{`${tile.unreadCount}条未读`}</span>
              </>
            ) : null}
          </span>
        ),
      )}
    </div>
  );
}

/** Warns before a massage service; its tick switches the warning off for good at once. */
export function CaregiverServiceAlert() {
  const close = useCloseRoute();
  const [selected, setSelected] = useState(false);
  const textId = useId();
  return (
    <div className={styles.dialogLayer} data-testid="caregiver-service-alert">
      <div className={styles.alertCard} role="dialog" aria-modal="true" aria-label="推拿按摩提示" aria-describedby={textId}>
        <button type="button" className={`touch-target ${styles.alertClose}`} aria-label="关闭" onClick={() => close()}>
          <img src={assetImageUrl('assets/images/icon_close.png')} alt="" width={20} height={20} />
        </button>
        <p id={textId} className={styles.alertText}>
          推拿按摩服务需考虑客户当下的情况是否适合，如需查看注意事项，请点击查看。
        </p>
        <button
          type="button"
          className={`touch-target ${styles.alertButton}`}
          onClick={() => {
            close();
            void navigationService.pushNamed('material_center/material_center_detail_page', {
              queryTitle: '推拿按摩注意事项',
              title: '',
              content: '',
            });
          }}
        >
          查看注意事项
        </button>
        <button
          type="button"
          className={`touch-target ${styles.alertTick}`}
          role="checkbox"
          aria-checked={selected}
          onClick={() => {
            const next = !selected;
            setSelected(next);
            void preferences.instance.setBool(kCaregiverServiceAlertKey, next);
          }}
        >
          <img
            src={assetImageUrl(
              selected ? 'assets/images/icon_selected_select.png' : 'assets/images/icon_select_default_gray.png',
            )}
            alt=""
            width={14}
            height={14}
          />
          以后不再提示
        </button>
      </div>
    </div>
  );
}
