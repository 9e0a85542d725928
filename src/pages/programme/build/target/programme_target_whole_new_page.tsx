/*
 * Edits the four texts of one whole target and sends them as an update when a model came in, or as
 * an addition when none did. Two pure functions judge the texts, one before saving and one before
 * leaving, and the page feeds both from a ref refreshed on each render. A save passes the check,
 * takes the busy lock, waits for the request under the loading display and then either closes or
 * frees the lock for another try.
 */
import { useRef, useState } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
} from '@/widgets/scaffolds';
import { useMountedRef } from '@/foundation/mounted';
import { loading, showToast } from '@/navigation/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { showCustomStringListPicker } from '@/widgets/pickers/custom_bottom_picker';
import { useLeaveGuard } from '../step_page_frame';
import styles from './target.module.css';

export const kTargetWholeNewRoute = 'programme/build/target/programme_target_whole_new_page';

export interface ProgrammeTargetWholeNewPageArgs {
  teamSetId: string;
  /** The whole target being changed; absent to add one. */
  model?: CustomQuestionModel | null;
}

/**
 * The chosen label itself is stored and sent. A stored time outside this list is still shown,
 * since nothing compares it with the choices.
 */
export const kAchievementTimes = ['1个月', '3个月', '6个月', '长期'] as const;

export const kTargetDescHint = '请描述要添加的目标项，示例：缓解便秘';
export const kCurrentStateHint =
  '请描述该目标项当前的状况，示例：便秘，每次排便时间长，每次排便用3-4支开塞露，并伴有腹痛、腹胀症状';
export const kTargetStateHint = '请描述该目标项达成的状况，示例：便秘，大便至少2天一次，腹痛、腹胀症状缓解';

/**
 * An empty string means "not filled in"; null or absent model values are turned into one when the
 * page opens.
 */
export interface WholeTargetTexts {
  targetDesc: string;
  currentState: string;
  achievementTime: string;
  targetState: string;
}

/**
 * Keys the leave check walks through. A field added to the texts must be added here too, or its
 * edits would be lost without a question.
 */
const kKeys = ['targetDesc', 'currentState', 'achievementTime', 'targetState'] as const;

/**
 * Whether leaving would lose input: a new target with any text, or a field of an existing one that
 * is non-empty and differs from the stored text (an emptied field counts as unchanged).
 */
export function wholeTargetUnsaved(model: CustomQuestionModel | null | undefined, texts: WholeTargetTexts): boolean {
  if (!model) return kKeys.some((k) => texts[k].length > 0);
  // Compared without trimming: stored "缓解便秘" against the same text plus a space counts as changed.
  // A stored null is treated as empty, so typing anything there counts as well.
  return kKeys.some((k) => texts[k].length > 0 && texts[k] !== (model[k] ?? ''));
}

/** The toast for the first required field left empty, in screen order; null when all are there. */
export function wholeTargetProblem(texts: WholeTargetTexts): string | null {
  // `currentState` is not checked, so a target can be saved without it.
  if (texts.targetDesc.length === 0) return '请输入目标描述';
  if (texts.achievementTime.length === 0) return '请选择预计目标达成时间';
  if (texts.targetState.length === 0) return '请输入目标状况';
  return null;
}

/**
 * The whole-target editor: what the target is, how things stand, by when and what reaching it
 * looks like. "保存" sends once and closes on success; leaving with unsaved input asks first.
 */
export function ProgrammeTargetWholeNewPage({ args }: { args: ProgrammeTargetWholeNewPageArgs }) {
  const model = args.model ?? null;
  const close = useCloseRoute();
  const alive = useMountedRef();
  // A ref rather than state, because it takes effect at once: a second tap before the next render
  // is already turned away.
  const busy = useRef(false);
  // Filled once on mount; a different `model` passed later doesn't replace what is in the fields.
  const [texts, setTexts] = useState<WholeTargetTexts>(() => ({
    targetDesc: model?.targetDesc ?? '',
    currentState: model?.currentState ?? '',
    achievementTime: model?.achievementTime ?? '',
    targetState: model?.targetState ?? '',
  }));
  // Lets the leave check and the save read the texts of the last render, even from a callback
  // created earlier.
  const latest = useRef(texts);
  latest.current = texts;
  const back = useLeaveGuard(() => wholeTargetUnsaved(model, latest.current));
  // Merges into the texts as they are when the value arrives, so a setter held by the open picker
  // can't undo edits to other fields.
  const set = (key: keyof WholeTargetTexts) => (value: string) => setTexts((t) => ({ ...t, [key]: value }));

  const save = async () => {
    if (busy.current) return;
    const t = latest.current;
    // Checked before the lock is taken, so a rejected save leaves the button usable.
    const problem = wholeTargetProblem(t);
    if (problem) {
      showToast(problem);
      return;
    }
    busy.current = true;
    // An update also sends back the model's id, `executeCurrentState` and `targetStatus` as they
    // came, since the editor doesn't change them. The arguments are positional and several are
    // plain strings, so swapping two would still compile.
    const ok = await loading.during(
      model
        ? ProgrammeRequest.updateProgrammeWholeTarget(
            t.achievementTime,
            t.currentState,
            model.executeCurrentState,
            model.id,
            () => {},
            t.targetDesc,
            t.targetState,
            model.targetStatus,
            args.teamSetId,
            () => {},
          )
        : ProgrammeRequest.addProgrammeWholeTarget(
            t.achievementTime,
            t.currentState,
            () => {},
            t.targetDesc,
            t.targetState,
            args.teamSetId,
            () => {},
          ),
    );
    // After a success the editor stays busy: a second success would close the page beneath.
    if (!ok) busy.current = false;
    if (ok && alive.current) close();
  };

  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, remounting the textarea and losing focus after every keystroke.
  const field = (id: string, label: string, key: keyof WholeTargetTexts, hint: string, height: number) => (
    <CardView margin={{ top: 12 }} padding={{ left: 16, right: 16, top: 14, bottom: 14 }}>
      <label className={styles.formLabel} htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className={styles.formField}
        style={{ height }}
        placeholder={hint}
        value={texts[key]}
        onChange={(e) => set(key)(e.target.value)}
      />
    </CardView>
  );

  const body = (
    <div className={styles.form} data-testid="target-whole-editor">
      {field('target-desc', '目标描述', 'targetDesc', kTargetDescHint, 49)}
      {field('current-state', '当前状况', 'currentState', kCurrentStateHint, 152)}
      <CardView margin={{ top: 12 }} padding={{ left: 16, right: 16, top: 14, bottom: 14 }}>
        <span className={styles.formLabel} id="achievement-label">
          预计目标达成时间
        </span>
        <button
          type="button"
          aria-labelledby="achievement-label"
          className={`${styles.timeBox} ${texts.achievementTime ? '' : styles.timeBoxEmpty}`}
          onClick={() => showCustomStringListPicker(set('achievementTime'), kAchievementTimes)}
        >
          {texts.achievementTime || '请选择预计目标达成时间'}
        </button>
      </CardView>
      {field('target-state', '目标状况', 'targetState', kTargetStateHint, 160)}
    </div>
  );
  // Only the back tap goes through the leave guard; a successful save closes directly, without the
  // question.
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('编辑内容'), { onTap: back }),
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(() => void save(), '保存'),
  });
}
