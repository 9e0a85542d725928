/*
 * Draws three cards of a visit plan: its uploaded pictures, its department and doctor, and its
 * service timeline, along with the button and thumbnail builders behind them. Each card takes the
 * plan and an `editable` flag, and a read-only card collapses to an empty div when its plan data
 * is absent. The picture card changes the plan it was given: a copy goes to the upload page, and
 * the list that comes back replaces the one on the plan before a forced redraw. The other two
 * cards only read the plan and hand taps to the caller's callbacks.
 */
import { Fragment, useReducer, useRef } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import { ScreenService, kLeftRightMargin } from '@/foundation/screen_service';
import type { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { photoLibrary, type PhotoAsset } from '@/platform/photo_library';
import { localFiles } from '@/platform/image_compress';
import { pickImage } from '@/widgets/upload_image_item_view';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import styles from './jiuyi.module.css';
import { JiuyiZiliaoPreviewPage, type JiuyiZiliaoUploadPageArgs } from './jiuyi_ziliao_upload_page';

const kCardMargin = { top: 12, left: kLeftRightMargin, right: kLeftRightMargin };

/** The 76 × 28 button of a card: filled blue for a first entry, outlined for a change. */
export function cardButton(text: string, filled: boolean, onTap: (() => void) | null | undefined, testId?: string) {
  // A null or undefined `onTap` still draws an enabled button; its tap simply does nothing.
  return (
    <button
      type="button"
      className={`touch-target ${filled ? styles.fillButton : styles.lineButton}`}
      onClick={() => onTap?.()}
      data-testid={testId}
    >
      {text}
    </button>
  );
}

/**
 * Both `hint` and `button` may be null: the hint's div is then left out and React draws nothing
 * for the button, so a read-only card shows its title alone.
 */
function cardTitle(title: string, hint: string | null, button: React.ReactNode) {
  return (
    <div className={styles.titleRow}>
      <div>
        <div className={styles.title}>{title}</div>
        {hint !== null ? <div className={styles.hint}>{hint}</div> : null}
      </div>
      {button}
    </div>
  );
}

/** One thumbnail; the last one shown carries the count of the images not shown. */
export function buildZiliaoSubView(
  slot: UploadImageDataWrapper,
  isLast: boolean,
  remaining: number,
  onTap: () => void,
  position = 1,
) {
  const size = ScreenService.scaleWidth(74);
  // With six pictures and four shown, `remaining` is 2 and the fourth thumbnail carries the
  // overlay "2"; with four or fewer it is 0 and no thumbnail does. The overlay also drops the
  // right margin.
  const overlay = isLast && remaining > 0;
  return (
    <button
      type="button"
      className={`plain-button ${styles.thumb}`}
      style={{ width: size, height: size, marginRight: overlay ? 0 : 8 }}
      aria-label={overlay ? `就医资料第${position}张，另有${remaining}张` : `就医资料第${position}张`}
      onClick={onTap}
      data-testid="ziliao-thumb"
    >
      {slot.url ? <img src={slot.url} alt="" /> : null}
      {overlay ? (
        <span className={styles.overlay} data-testid="ziliao-more">
          <img src={assetImageUrl('assets/images/icon_currency_add.png')} alt="" />
          <span>{remaining}</span>
        </span>
      ) : null}
    </button>
  );
}

/** Waits for the picked photos' files and appends them to the copy as slots to upload. */
export async function appendPickedPhotos(copy: JiuyiPlanModel, assets: readonly PhotoAsset[]) {
  // Files are awaited one at a time, so the slots keep the order in which the photos were picked.
  // A photo without a file still gets its slot, with `path` null.
  for (const asset of assets) {
    const file = await photoLibrary.instance.file(asset);
    if (file) localFiles.register(file);
    copy.informationList.push(
      new UploadImageDataWrapper({
        assetType: 'image',
        path: file?.path ?? null,
        size: { width: asset.width, height: asset.height },
        init: false,
        state: ImageState.waiting,
      }),
    );
  }
}

/** Keys of the picture slots by their address; a picture listed twice is told apart by its repeat. */
export function ziliaoKeys(slots: readonly UploadImageDataWrapper[]): string[] {
  // Addresses a, b, a give the keys "a#0", "b#0", "a#1", so siblings never share a key. The
  // uploaded address wins over the local path, and slots with neither are numbered among
  // themselves.
  const seen = new Map<string, number>();
  return slots.map((slot) => {
    const address = slot.url ?? slot.path ?? '';
    const repeat = seen.get(address) ?? 0;
    seen.set(address, repeat + 1);
    return `${address}#${repeat}`;
  });
}

/** "就医资料同步": the first four photos of the visit; editable, the way to upload and change them. */
export function JiuyiZiliaoView({ plan, editable }: { plan: JiuyiPlanModel; editable: boolean }) {
  // The plan is changed in place, which React cannot notice, so bumping this counter is what makes
  // the card draw the new list.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  /** A tap's picking and upload page are on their way: another tap waits for them. */
  const opening = useRef(false);
  // The hooks stand above this return because React needs the same hooks in the same order on
  // every render.
  if (plan.informationUrl === null && !editable) return <div data-testid="ziliao-empty" />;
  const list = plan.informationList;
  const shown = list.slice(0, 4);
  const slotKeys = ziliaoKeys(shown);

  const openUpload = async (copy: JiuyiPlanModel) => {
    const uploadArgs: JiuyiZiliaoUploadPageArgs = { plan: copy };
    const saved = await navigationService.pushNamed('/jiuyi_ziliao_upload_page', uploadArgs);
    // Without a result from the page the plan keeps its current list.
    if (!saved) return;
    const next = [...saved];
    // A slot marked `init` is taken out before the list goes onto the plan: [a, b, init] becomes
    // [a, b]. The index check matters, since `splice(-1, 1)` would remove the last picture
    // instead.
    const add = next.findIndex((s) => s.init);
    if (add >= 0) next.splice(add, 1);
    plan.informationList = next;
    redraw();
  };

  // With pictures already present the upload page opens at once; with none, the picker comes first
  // and the page opens with the picked photos. The guard is a ref, so a second tap sees it even
  // before the next render.
  const tapButton = () => {
    if (opening.current) return;
    opening.current = true;
    // Runs from `finally` on both paths, so the button works again after a failure too.
    const done = () => {
      opening.current = false;
    };
    if (list.length > 0) {
      void openUpload(plan.copyTo()).finally(done);
      return;
    }
    // The picker's callback only starts the upload step; its promise is kept here so that the
    // chain below can wait for it. If the callback never runs, this stays null and the guard is
    // released when `pickImage` settles.
    let upload: Promise<void> | null = null;
    void pickImage(null, 9, true, (assets) => {
      upload = (async () => {
        const copy = plan.copyTo();
        await appendPickedPhotos(copy, assets);
        await openUpload(copy);
      })();
    })
      .then(() => upload)
      .finally(done);
  };

  // `shown` starts at the front of `list`, so a thumbnail's index is also the right index into the
  // full list handed to the preview.
  return (
    <CardView margin={kCardMargin}>
      <div className={styles.sectionCard} data-testid="ziliao-card">
        {cardTitle(
          '就医资料同步',
          editable ? '同步病历、检查报告、处方等' : null,
          editable ? cardButton(list.length === 0 ? '上传' : '修改', list.length === 0, tapButton, 'ziliao-button') : null,
        )}
        {list.length > 0 ? (
          <div className={styles.thumbs}>
            {shown.map((slot, i) => (
              <Fragment key={slotKeys[i]}>
                {buildZiliaoSubView(
                  slot,
                  i === shown.length - 1,
                  list.length - shown.length,
                  () => void navigationService.showDialog(<JiuyiZiliaoPreviewPage images={list} index={i} />),
                  i + 1,
                )}
              </Fragment>
            ))}
          </div>
        ) : null}
      </div>
    </CardView>
  );
}

/** "就诊医生信息": department and doctor; editable, "记录" or "修改" runs `onEdit`. */
export function JiuyiDoctorInfoView({
  plan,
  editable,
  onEdit,
}: {
  plan: JiuyiPlanModel;
  editable: boolean;
  onEdit?: (() => void) | null;
}) {
  // True only when both are null. With a doctor but no department the card shows the doctor's name
  // and an outlined "修改".
  const none = plan.hospitalDepartment === null && plan.doctorName === null;
  if (none && !editable) return <div data-testid="doctor-empty" />;
  return (
    <CardView margin={kCardMargin}>
      <div className={styles.sectionCard} data-testid="doctor-card">
        <div className={styles.titleRow}>
          <div>
            <div className={styles.title}>就诊医生信息</div>
            {none ? (
              <div className={styles.doctorLine} style={{ color: '#72747F' }}>
                就诊科室、就诊医生
              </div>
            ) : (
              <div className={styles.doctorLine}>
                {plan.hospitalDepartment !== null ? <span>{plan.hospitalDepartment}</span> : null}
                {plan.doctorName !== null ? <span>{plan.doctorName}</span> : null}
              </div>
            )}
          </div>
          {editable ? cardButton(none ? '记录' : '修改', none, onEdit, 'doctor-button') : null}
        </div>
      </div>
    </CardView>
  );
}

/**
 * Pads clock parts: 7 becomes "07", 14 stays "14".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** One timeline row: the dot, the bubble with time and content, and for the next step its button. */
export function buildProgressSubView(
  content: string,
  time: string | null,
  options: {
    blueStyle?: boolean;
    canEdit?: boolean;
    /**
     * Receives the row's own `content` when the button is tapped.
     */
    nextProgressBlock?: ((content: string) => void) | null;
    /**
     * Null or undefined falls back to "记录".
     */
    nextStepButton?: string | null;
  } = {},
) {
  const { blueStyle = false, canEdit = false, nextProgressBlock, nextStepButton } = options;
  const color = blueStyle ? '#3A87FF' : '#71737D';
  return (
    <div className={styles.progressRow} data-testid="progress-row" data-style={blueStyle ? 'blue' : 'grey'}>
      <span className={styles.dot} style={{ border: `4px solid ${blueStyle ? '#3A87FF' : '#A2A3AB'}` }} />
      <div className={styles.bubble} style={{ color }}>
        {time !== null ? <span>{time}</span> : null}
        <span>{content}</span>
      </div>
      {canEdit ? cardButton(nextStepButton ?? '记录', true, () => nextProgressBlock?.(content), 'next-step-button') : null}
    </div>
  );
}

/**
 * `nextStep` is drawn only on an editable card and only when it is not empty; the other two
 * next-step fields matter only for that row.
 */
export interface JiuyiProgressViewProps {
  plan: JiuyiPlanModel;
  editable: boolean;
  nextStep?: string | null;
  nextStepButton?: string | null;
  nextProgressBlock?: ((content: string) => void) | null;
}

/** "服务进程": the escort's steps as a timeline, blue up to three entries, grey from four. */
export function JiuyiProgressView({ plan, editable, nextStep, nextStepButton, nextProgressBlock }: JiuyiProgressViewProps) {
  const entries = plan.medicalTreatmentEscortServiceInfos ?? [];
  if (entries.length === 0 && !editable) return <div data-testid="progress-empty" />;
  // Only stored entries count here. The next-step row is passed no `blueStyle`, so it stays grey
  // even above three blue entries.
  const blue = entries.length <= 3;
  // The next step comes before the entries, which keep the plan's order. Times are local hours and
  // minutes, such as "09:05"; an entry without a time passes an empty text.
  return (
    <CardView margin={kCardMargin}>
      <div className={styles.sectionCard} data-testid="progress-card">
        <div className={styles.title}>服务进程</div>
        <div className={styles.timeline}>
          <div className={styles.timelineLine} style={{ top: 16, bottom: 16 }} />
          {editable && nextStep
            ? buildProgressSubView(nextStep, null, { canEdit: true, nextStepButton, nextProgressBlock })
            : null}
          {entries.map((e, i) => (
            <div key={i}>
              {buildProgressSubView(
                e.content ?? '',
                e.createTime ? `${two(e.createTime.getHours())}:${two(e.createTime.getMinutes())}` : '',
                { blueStyle: blue },
              )}
            </div>
          ))}
        </div>
      </div>
    </CardView>
  );
}
