import { TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService, useOptionalRoute } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import { FeedbackRequest } from '@/network/repository/feedback_request';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { ImageState, isAddressAbsent, type UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { UploadImageList } from '@/widgets/upload_image_list';
import styles from './feedback.module.css';

export type FeedbackPageArgs = undefined;

export const kFeedbackHint = '请详细描述您在使用过程中遇到的问题场景，或是对我们的优化建议。';
export const kUploadingText = '图片上传中，请稍候';
export const kUploadFailedSubmitText = '有图片上传失败，请重新上传或删除';
/** At most this many pictures or videos go with one report. */
export const kFeedbackMaxMedia = 3;

/** Whether "提交" is offered: any text at all (a text of blanks counts). */
export function btnEnable(content: string): boolean {
  return content !== '';
}

/** A slot that holds a medium: a local file or an address (an empty add cell holds neither). */
function holdsMedium(slot: UploadImageDataWrapper): boolean {
  return !!slot.path || !isAddressAbsent(slot.url);
}

/**
 * Why the attachments cannot be sent yet: one still uploading, or one whose upload failed; null
 * when every attached medium has its address.
 */
export function attachmentProblem(data: readonly UploadImageDataWrapper[]): string | null {
  // A slot being compressed has no file of its own yet: its state alone tells.
  const sending = (s: UploadImageDataWrapper) =>
    s.state === ImageState.uploading || (s.state === ImageState.waiting && !!s.path && isAddressAbsent(s.url));
  if (data.some(sending)) return kUploadingText;
  const failed = (s: UploadImageDataWrapper) => s.state === ImageState.fail || (holdsMedium(s) && isAddressAbsent(s.url));
  if (data.some(failed)) return kUploadFailedSubmitText;
  return null;
}

/** The uploaded addresses of every slot but the add cell, in list order, joined with ",". */
export function feedbackImagesUrl(data: readonly UploadImageDataWrapper[]): string {
  return data
    .filter((s) => !s.init && !isAddressAbsent(s.url))
    .map((s) => s.url!)
    .join(',');
}

/** "问题与建议": one report with up to three pictures or videos. */
export function FeedbackPage() {
  const route = useOptionalRoute();
  const [content, setContent] = useState('');
  // The slot list belongs to this page; the upload grid fills and changes it in place.
  const [data] = useState<UploadImageDataWrapper[]>(() => []);
  const [cellSize] = useState(() => {
    const side = ((typeof window === 'undefined' ? 375 : window.innerWidth) - 60) / 3;
    return { width: side, height: side };
  });
  const submitting = useRef(false);
  const mounted = useMountedRef();

  const submit = () => {
    if (submitting.current) return;
    const problem = attachmentProblem(data);
    if (problem) {
      showToast(problem);
      return;
    }
    submitting.current = true;
    void loading.during(
      FeedbackRequest.commitFeedback(
        content,
        (msg) => {
          submitting.current = false;
          if (mounted.current) showToast(msg ?? '');
        },
        feedbackImagesUrl(data),
        () => {
          submitting.current = false;
          if (!mounted.current) return;
          if (route && navigationService.top?.id !== route.entry.id) return;
          void navigationService.popAndPushNamed('feedback_list_page');
        },
      ),
    );
  };

  const records = (
    <button type="button" className={styles.recordsButton} onClick={() => void navigationService.pushNamed('feedback_list_page')}>
      反馈记录
    </button>
  );

  return normalScaffold(
    <div className={styles.form} style={{ padding: `0 ${kLeftRightMargin}px` }} data-testid="feedback-page">
      <div className={styles.heading}>问题描述与建议</div>
      <div className={styles.card}>
        <TextArea
          className={styles.text}
          placeholder={kFeedbackHint}
          value={content}
          onChange={setContent}
          autoSize={{ minRows: 5, maxRows: 10 }}
          aria-label="问题描述与建议"
        />
      </div>
      <div className={styles.heading}>上传问题截图（最多3张）</div>
      <UploadImageList data={data} color="#FFFFFF" size={cellSize} imageMaxCount={kFeedbackMaxMedia} crossAxisSpacing={5} />
      <div className={styles.submitRow}>
        <BlueButton
          enabled={btnEnable(content)}
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={submit}
          child={<span className={styles.submitText}>提交</span>}
        />
      </div>
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('问题与建议'), { actions: records }) },
  );
}
