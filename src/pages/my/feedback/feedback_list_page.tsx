/*
 * Shows the user's feedback records as a paged list in which each row carries its time, text and
 * attachment thumbnails. One repository is shared by the refresh wrapper and the load-more list,
 * and each loaded record is handed to a row component. The row splits the comma-separated
 * attachment text into slots and marks each as video or picture by its path. That mark decides
 * what a tap does: a video opens the preview route with the record's video ids, a picture opens a
 * zoom gallery of the record's pictures.
 */
import { useMemo, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import type { FeedbackItem } from '@/models/feedback/feedback_model';
import { FeedbackRepository } from '@/network/repository/repositories';
import type { VideoPreviewPageArgs } from '@/widgets/video_preview/video_preview_page';
import { ImageZoomDialog } from '@/widgets/image_zoom_dialog';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { UploadImageItemView } from '@/widgets/upload_image_item_view';
import styles from './feedback.module.css';

export type FeedbackListPageArgs = undefined;

/** Uploaded videos are stored under this path; any other attachment is a picture. */
export const kVideoUploadPrefix = '/opt/apps/health/uploadPath/';
export const kNoVideoText = '找不到url';
const kThumbnailSize = { width: 106, height: 106 };

export function isVideoAttachment(url: string): boolean {
  return url.startsWith(kVideoUploadPrefix);
}

/** The attachment addresses of a report; empty pieces (an empty text) show nothing. */
export function attachmentsOf(imagesUrl: string | null): string[] {
  if (imagesUrl === null) return [];
  // Splitting an empty text yields one empty piece, so the filter is what turns "" into an empty
  // list. Pieces are not trimmed.
  return imagesUrl.split(',').filter((u) => u !== '');
}

/** The video ids of a report, empty pieces dropped. */
export function videoFileIdsOf(videoFileIds: string | null): string[] {
  return (videoFileIds ?? '').split(',').filter((id) => id !== '');
}

function FeedbackItemView({ item }: { item: FeedbackItem }) {
  // The wrappers are kept until the attachment text changes. onTap finds the tapped one by
  // identity, so a cell has to hand back the very object it was given.
  const slots = useMemo(
    () =>
      attachmentsOf(item.imagesUrl).map(
        (url) => new UploadImageDataWrapper({ url, assetType: isVideoAttachment(url) ? 'video' : 'image' }),
      ),
    [item.imagesUrl],
  );

  const onTap = (slot: UploadImageDataWrapper) => {
    if (slot.assetType === 'video') {
      // Ids are not matched to the tapped thumbnail: whichever video is tapped, the whole list
      // goes along. "vod-1,,vod-2" passes two ids.
      const ids = videoFileIdsOf(item.videoFileIds);
      if (ids.length === 0) {
        showToast(kNoVideoText);
        return;
      }
      const args: VideoPreviewPageArgs = { title: '反馈记录', fileIds: ids, materialIds: [] };
      void navigationService.pushNamed('/video_preview', args);
      return;
    }
    // The gallery index counts pictures only. For video, picture A, picture B, a tap on B gives
    // index 1 of two, not 2. Math.max turns a failed lookup (-1) into the first picture.
    const pictures = slots.filter((s) => s.assetType !== 'video');
    void navigationService.showDialog(
      <ImageZoomDialog urls={pictures.map((s) => s.url ?? '')} index={Math.max(0, pictures.indexOf(slot))} />,
    );
  };

  return (
    <div className={styles.record} data-testid="feedback-item">
      <div className={styles.time}>{item.createTime ?? ''}</div>
      <CardView margin={0} padding={12} borderRadius={8}>
        <div className={styles.content}>{item.content ?? ''}</div>
        {slots.length > 0 ? (
          <div className={styles.thumbs}>
            {slots.map((slot, i) => (
              <UploadImageItemView
                key={i}
                border={null}
                data={slot}
                size={kThumbnailSize}
                editable={false}
                radius={6}
                onTap={onTap}
              />
            ))}
          </div>
        ) : null}
      </CardView>
    </div>
  );
}

/** "反馈记录": the user's reports, paged, in the back end's order. */
export function FeedbackListPage() {
  // The initializer runs once per mounted page, so re-renders keep the same repository for both
  // list widgets. Rows are keyed by report id, or by "i" plus the index when a report has none.
  const [repository] = useState(() => new FeedbackRepository());
  return normalScaffold(
    <RefreshControlListView
      repository={repository}
      style={{ padding: `0 ${kLeftRightMargin}px` }}
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemKey={(item, i) => item.id ?? `i${i}`}
          itemBuilder={(item) => <FeedbackItemView item={item} />}
          indicatorBuilder={(status, retry, errorText) => (
            <PullToRefreshFooter
              status={status}
              backgroundColor="#FFFFFF"
              noDataText="暂无数据"
              onRetry={retry}
              errorText={errorText}
            />
          )}
        />
      }
    />,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('反馈记录')) },
  );
}
