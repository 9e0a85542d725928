/*
 * Edits the training times and the groups, repetitions and speed of an existing rehabilitation
 * item, and supplies the input block that the custom item page shows too. The page works on a copy
 * of the item: readKangfu turns it into inputs, and uploadKangfuParams turns the inputs back into
 * a request body or a message. The caller's item is written only after the save was accepted, so
 * leaving the editor without saving changes nothing there.
 */
import { useMemo, useRef, useState } from 'react';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { showToast } from '@/navigation/toast';
import type { PlanValueModel } from '@/models/plan_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { RowCheckMark } from '@/widgets/row_check_mark';
import iconSelectNormal from '@/assets/images/icon_select_normal.svg';
import iconSelectSelected from '@/assets/images/icon_select_selected.svg';
import { copyPlanValue, usePlanEditor } from './plan_editor_support';
import {
  KangfuEditModel,
  kTrainTimes,
  readKangfu,
  TrainInputLimitFormatter,
  uploadKangfuParams,
  type KangfuInputs,
} from './kangfu_rules';
import styles from './plan.module.css';

export const kPlanKangfuEditRoute = 'programme/build/plan/programme_plan_kangfu_edit_page';

export interface ProgrammePlanKangfuEditPageArgs {
  /** The first item of the tapped task; it takes the saved texts once the back end accepted them. */
  planValue: PlanValueModel;
}

/**
 * One shared instance serves the three number inputs on every page that shows the block; the old
 * text is passed in on each call.
 */
const filter = new TrainInputLimitFormatter();

/**
 * Fully controlled: the block keeps no state, so the parent must store what onToggle and onInput
 * report or the inputs will not change.
 */
export interface KanghuEditListProps {
  trainTimes: readonly KangfuEditModel[];
  inputs: Pick<KangfuInputs, 'groups' | 'count' | 'speed'>;
  /**
   * The index is the position in trainTimes, which parents also use as the index into their times
   * flags.
   */
  onToggle: (index: number) => void;
  onInput: (key: 'groups' | 'count' | 'speed', value: string) => void;
}

/** The training block: the two times, then groups, repetitions and speed. */
export function KanghuEditListView({ trainTimes, inputs, onToggle, onInput }: KanghuEditListProps) {
  // The formatter gets the current and the proposed text, and its result is what the parent
  // receives, so the raw keystroke is never stored directly.
  const field = (key: 'groups' | 'count' | 'speed', hint: string, label: string) => (
    <label className={styles.inputRow}>
      <input
        className={styles.input}
        placeholder={hint}
        aria-label={label}
        value={inputs[key]}
        onChange={(e) => onInput(key, filter.formatEditUpdate(inputs[key], e.target.value))}
      />
      <span className={styles.label}>{label}</span>
    </label>
  );
  return (
    <>
      <div className={styles.heading}>训练时间：</div>
      {trainTimes.map((t, i) => (
        <button
          key={t.time}
          type="button"
          className={`plain-button ${styles.timeCard}`}
          role="checkbox"
          aria-checked={t.selected}
          onClick={() => onToggle(i)}
        >
          <span className={styles.label}>{t.time}</span>
          <RowCheckMark value={t.selected} size={24} uncheckedImage={iconSelectNormal} checkedImage={iconSelectSelected} />
        </button>
      ))}
      <div className={styles.heading}>训练强度/数量</div>
      <div className={styles.card}>
        {field('groups', '请填写', '组/次')}
        {field('count', '请填写', '个/组')}
        {field('speed', '设置速度', 'S/个（速度）')}
      </div>
    </>
  );
}

/**
 * Comparable snapshot of the inputs. Spreading with a replaced field keeps the property order, so
 * switching a time off and on again gives the original string and counts as unchanged.
 */
const inputsKey = (i: KangfuInputs) => JSON.stringify(i);

/** "修改计划" of a rehabilitation item: training times, groups, repetitions and speed. */
export function ProgrammePlanKangfuEditPage({ args }: { args: ProgrammePlanKangfuEditPageArgs }) {
  // Memoised so that re-renders keep the same copy; a new one is made only when another item is
  // passed in.
  const item = useMemo(() => copyPlanValue(args.planValue), [args.planValue]);
  const [inputs, setInputs] = useState<KangfuInputs>(() => readKangfu(item));
  // useRef keeps the first render's value, so this stays the snapshot of the loaded item however
  // often the inputs change.
  const initial = useRef(inputsKey(inputs));
  // Refreshed on each render so that the editor's change check and save read the latest inputs.
  const current = useRef(inputs);
  current.current = inputs;
  const editor = usePlanEditor(() => inputsKey(current.current) !== initial.current);
  const trainTimes = kTrainTimes.map((t, i) => new KangfuEditModel(t, inputs.times[i]));

  const save = () => {
    // Ignores taps while the editor reports a save in progress.
    if (editor.busy()) return;
    const params = uploadKangfuParams(current.current, item);
    // Invalid inputs end here with a toast: no request is sent and the page stays open.
    if (!params.ok) {
      showToast(params.message);
      return;
    }
    void editor.save(
      () => ProgrammeRequest.updateProgrammePlanInfo(params.body, () => {}),
      () => {
        // Takes the texts from the body that was sent, so the plan page's item matches the request
        // without a reload. Just the three fields this editor handles are written.
        args.planValue.serviceTime = params.body.serviceTime;
        args.planValue.trainNumber = params.body.trainNumber;
        args.planValue.trainStrength = params.body.trainStrength;
      },
    );
  };

  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle('修改计划'), { onTap: editor.back });
  const body = (
    <div className={styles.page} data-testid="plan-kangfu-edit">
      <KanghuEditListView
        trainTimes={trainTimes}
        inputs={inputs}
        onToggle={(i) => setInputs((p) => ({ ...p, times: p.times.map((v, k) => (k === i ? !v : v)) }))}
        onInput={(key, value) => setInputs((p) => ({ ...p, [key]: value }))}
      />
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(save, '保存'),
  });
}
