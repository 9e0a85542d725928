/*
 * Collects photos into a plan's slot list and stores their addresses with the plan. walkZiliao
 * sorts the slots, saveInfomation turns the outcome into a toast, a question or a request, and the
 * upload page closes its route with the saved slots. The page and the pager share slot objects but
 * not arrays: the pager works on a filtered array and reports each deletion, and the page then
 * removes the same object from the plan. Slots change in place, so redraws are forced by hand.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { navigationService, useCloseRoute, useWillPop } from '@/navigation/navigation_service';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { buildBottomTextButton, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { ScreenService, kLeftRightMargin } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import type { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { joinAddresses } from '@/models/model_support';
import { JiuyiRequest } from '@/network/repository/jiuyi_request';
import { UploadImageList } from '@/widgets/upload_image_list';
import { ImageState, type UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import styles from './jiuyi.module.css';

export interface JiuyiZiliaoUploadPageArgs {
  /** A working copy of the plan; its slots are changed in place. */
  plan: JiuyiPlanModel;
}

export const kWaitUploadText = '请等待图片上传完成';

export type ZiliaoWalk =
  { kind: 'unfinished' } | { kind: 'ready'; text: string; saved: UploadImageDataWrapper[]; failed: number[] };

/** What a save takes: the slots with an address in order; unfinished while one still uploads. */
export function walkZiliao(slots: readonly UploadImageDataWrapper[]): ZiliaoWalk {
  const saved: UploadImageDataWrapper[] = [];
  const failed: number[] = [];
  // Counts photos from 1 and skips init slots: init, one with an address, one failed gives failed
  // = [2].
  let photo = 0;
  for (const slot of slots) {
    if (slot.init) continue;
    photo += 1;
    // An address wins over the state, so a slot that has one is saved whatever its state says.
    if (slot.url) {
      saved.push(slot);
      continue;
    }
    // A single running upload ends the walk, and the failures found so far are dropped with it.
    if (slot.state === ImageState.uploading) return { kind: 'unfinished' };
    if (slot.state === ImageState.fail) failed.push(photo);
  }
  // The assertion on url holds because only slots with a non-empty address were pushed. With no
  // photo left the result is still ready, so deleting every photo can be saved too.
  return { kind: 'ready', text: joinAddresses(saved.map((s) => s.url!)), saved, failed };
}

/**
 * Stores the uploaded photos' addresses as the plan's materials; `onDone` gets the saved slots.
 * Photos still uploading stop it; a failed photo is named first and left out only when the user
 * goes on.
 */
export function saveInfomation(
  planId: string,
  slots: readonly UploadImageDataWrapper[],
  onDone: (saved: UploadImageDataWrapper[]) => void,
): Promise<void> {
  // Walked once, before any dialog, so what is sent after the question is exactly what the user
  // was asked about.
  const walk = walkZiliao(slots);
  if (walk.kind === 'unfinished') {
    showToast(kWaitUploadText);
    return Promise.resolve();
  }
  const send = () =>
    JiuyiRequest.editMedicalTreatmentPlanInfo({ id: planId, informationUrl: walk.text }, () => onDone(walk.saved)).then(() => {});
  if (walk.failed.length === 0) return send();
  // Stays pending while the question is open, which keeps the caller's sending flag set.
  // Cancelling resolves it without a request.
  return new Promise((resolve) =>
    showCustomStyleDialog(
      '取消',
      () => void send().then(resolve),
      '仍然保存',
      `第${walk.failed.join('、')}张照片上传失败，保存时将不包含它`,
      {
        leftCallback: resolve,
      },
    ),
  );
}

/** "上传就医资料": the visit's photos upload here; "上传" stores them and closes with the saved slots. */
export function JiuyiZiliaoUploadPage({ args }: { args: JiuyiZiliaoUploadPageArgs }) {
  const close = useCloseRoute();
  const plan = args.plan;
  // React does not notice changes inside the slot list, so a deletion bumps this counter to draw
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Photos picked before this page (or added on it) are a change as much as a deletion is.
  const changed = useRef(false);
  // A ref rather than state, so the second of two quick taps sees it without waiting for a render.
  const sending = useRef(false);
  // A slot with an address does not count by itself, as it may have been there when the page
  // opened.
  const hasChanged = () => changed.current || plan.informationList.some((s) => !s.init && !s.url);

  const save = () => {
    if (sending.current) return;
    sending.current = true;
    void saveInfomation(plan.id ?? '', plan.informationList, (saved) => {
      changed.current = false;
      // The saved slots travel back as the route's result; leaving without saving closes with no
      // result.
      close(saved);
    }).finally(() => (sending.current = false));
  };

  // True lets the route go; false keeps the page open while the dialog decides. Keeping the photos
  // runs the same save as the bottom button, with the same checks.
  const leave = () => {
    if (!hasChanged()) return true;
    showCustomStyleDialog('不保留', save, '保留', '是否保留此次资料', {
      leftCallback: () => {
        changed.current = false;
        close();
      },
    });
    return false;
  };
  useWillPop(leave);

  const preview = (slot: UploadImageDataWrapper) => {
    // Only slots with an address can be shown. The filter also makes a new array, so the pager's
    // splice leaves the plan's list alone.
    const images = plan.informationList.filter((s) => !s.init && s.url);
    void navigationService.showDialog(
      <JiuyiZiliaoPreviewPage
        planId={plan.id ?? ''}
        images={images}
        index={Math.max(0, images.indexOf(slot))}
        onDelete={(deleted) => {
          changed.current = true;
          // Looked up by identity, because the positions differ: with an init slot in front, image
          // 0 is slot 1.
          const i = plan.informationList.indexOf(deleted);
          if (i >= 0) plan.informationList.splice(i, 1);
          redraw();
        }}
      />,
    );
  };

  const cell = ScreenService.scaleWidth(83);
  return normalScaffold(
    <div className={styles.uploadBody} style={{ padding: `12px ${kLeftRightMargin}px 0` }} data-testid="ziliao-upload-page">
      <UploadImageList
        data={plan.informationList}
        color="transparent"
        size={{ width: cell, height: cell }}
        imageMaxCount={1000}
        addAtFirst
        maxSelected={9}
        onlyImage
        crossAxisSpacing={ScreenService.scaleWidth(5)}
        mainAxisSpacing={12}
        changed={() => {
          changed.current = true;
        }}
        onTapPreview={preview}
      />
      <div style={{ height: ScreenService.scaleWidth(72) }} />
      {buildBottomTextButton(save, '上传')}
    </div>,
    {
      appBar: buildCustomShadowAppBar('上传就医资料', { onTap: () => void navigationService.maybePop() }),
      backgroundColor: '#F7F7F7',
    },
  );
}

export interface JiuyiZiliaoPreviewPageProps {
  /** Present: the photos can be deleted; absent: the page only shows. */
  planId?: string | null;
  /**
   * Deleted photos are spliced out of this very array.
   */
  images: UploadImageDataWrapper[];
  index: number;
  onDelete?: ((slot: UploadImageDataWrapper) => void) | null;
}

/** The full-screen photo pager titled "i/n"; with a plan id, the photo in view can be deleted. */
export function JiuyiZiliaoPreviewPage({ planId = null, images, index, onDelete }: JiuyiZiliaoPreviewPageProps) {
  const close = useCloseRoute();
  const [current, setCurrent] = useState(index);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
  }, [index]);

  const onScroll = () => {
    const el = pager.current;
    // Without a layout the width is 0, and 0 / 0 would put NaN into the title.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest photo: a strip 400 wide scrolled to 620 gives 1.55, so index 2. The
    // clamp keeps overscrolling within the list.
    setCurrent(Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };

  const remove = () => {
    showCustomStyleDialog(
      '取消',
      () => {
        // current comes from the render in which the delete button was tapped, so the photo in
        // view at that moment is the one removed.
        const slot = images[current];
        if (!slot) return;
        images.splice(current, 1);
        onDelete?.(slot);
        if (images.length === 0) {
          close();
          return;
        }
        // Goes to the photo before, or stays on the first: deleting the last of three (current 2)
        // gives index 1, titled 2/2.
        const next = Math.min(current === 0 ? 0 : current - 1, images.length - 1);
        setCurrent(next);
        const el = pager.current;
        if (el) el.scrollTo?.({ left: next * el.clientWidth, behavior: 'smooth' });
        // Needed when current stays 0: setting the same value draws nothing, yet the list is one
        // shorter.
        redraw();
      },
      '删除',
      '是否删除这张照片',
    );
  };

  return (
    <div className={styles.preview} data-testid="ziliao-preview">
      {buildCustomShadowAppBar(<span data-testid="preview-title">{`${current + 1}/${images.length}`}</span>, {
        onTap: () => close(),
        actions:
          planId !== null ? (
            <button
              type="button"
              className={styles.deleteIcon}
              style={{ width: 24 + 2 * kLeftRightMargin }}
              aria-label="删除"
              onClick={remove}
            >
              <img src={assetImageUrl('assets/images/icon_card_delete.png')} alt="" />
            </button>
          ) : null,
      })}
      {/* The pictures are swiped, or scrolled with the arrow keys once the strip has focus. */}
      <div className={styles.pager} ref={pager} onScroll={onScroll} tabIndex={0} role="region" aria-label="就医资料">
        {images.map((s, i) => (
          <div key={`${s.url ?? ''}-${i}`}>
            <img src={s.url ?? ''} alt={`就医资料第${i + 1}张`} />
          </div>
        ))}
      </div>
    </div>
  );
}
