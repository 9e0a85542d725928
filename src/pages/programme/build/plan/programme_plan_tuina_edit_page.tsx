/*
 * Edits the service cycle of a massage plan, an ordered list in which a task may occur several
 * times, and can also show that cycle read-only in a bottom sheet. Both views start from
 * `startingCycle` and draw their entries with the same function. The edit page keeps the list in
 * local state, compares it with the starting text to detect changes, and sends it as one text
 * after checking that no task is missing.
 */
import { useMemo, useRef, useState } from 'react';
import { buildModelSheetVC, showCustomSinglePicker, showMyModalBottomSheet } from '@/widgets/common_dialogs';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { showToast } from '@/navigation/toast';
import { HandledPlanValueModel, type PlanModel } from '@/models/plan_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { SheetPanel, SheetTop } from '@/widgets/pickers/sheet_parts';
import iconClose from '@/assets/images/icon_close.png';
import { usePlanEditor } from './plan_editor_support';
import { cycleOwner, cycleText, missingTask, startingCycle } from './tuina_rules';
import styles from './plan.module.css';

export const kPlanTuinaEditRoute = 'programme/build/plan/programme_plan_tuina_edit_page';
export const kMissingTaskText = '必须包含本次推拿按摩计划内的所有项目';

export interface ProgrammePlanTuinaEditPageArgs {
  /** The massage plan whose task groups list the tasks. */
  plan: PlanModel;
}

/** One entry of the cycle: its position from 1 and the task name; the remove mark when `showRemove`. */
export function buildProjectButton(name: string, position: number, onRemove: () => void, showRemove: boolean) {
  return (
    <div key={position} className={styles.entry} data-testid="cycle-entry">
      <span className={styles.entryNumber}>{position}</span>
      <span>{name}</span>
      {showRemove ? (
        <button type="button" className={styles.remove} aria-label={`移除${position}`} onClick={onRemove}>
          <img src={iconClose} alt="" width={18} height={18} />
        </button>
      ) : null}
    </div>
  );
}

/** The read-only cycle of a massage plan, for a bottom sheet. */
export function ProgrammePlanTuinaView({ plan }: { plan: PlanModel }) {
  // The initializer runs once per mount, so the sheet keeps the cycle it was opened with.
  const [cycle] = useState(() => startingCycle(plan));
  return (
    <SheetPanel testId="tuina-cycle-sheet" className={styles.panel}>
      <SheetTop showTopInd />
      <div className={styles.entries}>{cycle.map((e, i) => buildProjectButton(e.serviceTask ?? '', i + 1, () => {}, false))}</div>
    </SheetPanel>
  );
}

/** Shows the read-only cycle; a tap outside closes it. */
export function showProgrammePlanTuinaView(plan: PlanModel): void {
  showMyModalBottomSheet(() => buildModelSheetVC(<ProgrammePlanTuinaView plan={plan} />));
}

/** "修改计划" of a massage plan: its service cycle, in which every task comes at least once. */
export function ProgrammePlanTuinaEditPage({ args }: { args: ProgrammePlanTuinaEditPageArgs }) {
  const plan = args.plan;
  const start = useMemo(() => startingCycle(plan), [plan]);
  const [cycle, setCycle] = useState<HandledPlanValueModel[]>(start);
  // Stays on after a removal, so several entries can be taken out in a row; only adding switches
  // it off.
  const [deleteMode, setDeleteMode] = useState(false);
  // Gives callbacks the newest cycle even when they were created in an earlier render.
  const current = useRef(cycle);
  current.current = cycle;
  // The length is part of the comparison so that two cycles with equal text but a different number
  // of entries still count as different.
  const initial = useRef(cycleText(start) + '|' + start.length);
  const editor = usePlanEditor(() => cycleText(current.current) + '|' + current.current.length !== initial.current);

  const add = () => {
    setDeleteMode(false);
    const groups = plan.taskGroups;
    showCustomSinglePicker(
      groups.map((g) => g.serviceTask ?? ''),
      {
        // The picker reports a position, which finds the right group even if two groups share a
        // name or have none.
        onConfirmIndex: (i) => {
          const g = groups[i];
          // Each addition makes a new object because removal compares by identity: adding the same
          // task twice gives two entries, and removing one leaves the other in place.
          if (g) setCycle((c) => [...c, new HandledPlanValueModel(g.serviceTask, g.serviceType, g.planName, g.values)]);
        },
      },
    );
  };

  const save = () => {
    // A second tap while a save is running is ignored.
    if (editor.busy()) return;
    const entries = current.current;
    // A plan without tasks and without entries has nothing to send, so the tap does nothing.
    if (entries.length === 0 && plan.taskGroups.length === 0) return;
    // Repeats are allowed, gaps are not: with tasks A and B, the cycle A, B, A is sent, while A, A
    // only shows the toast and keeps the page open.
    if (missingTask(plan, entries)) {
      showToast(kMissingTaskText);
      return;
    }
    const owner = cycleOwner(plan);
    const text = cycleText(entries);
    // The request is handed over as a function, so it starts when the editor calls it and not
    // while the arguments are being evaluated.
    void editor.save(
      () => ProgrammeRequest.programmePlanInfoModifyTuinaServiceFrequency(owner.programmeId, text, () => {}, owner.teamSetId),
      () => {},
    );
  };

  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle('修改计划'), { onTap: editor.back });
  const body = (
    <div className={styles.page} data-testid="plan-tuina-edit">
      <div className={styles.heading}>服务频次（循环周期）：</div>
      <div className={styles.card}>
        <div className={styles.note}>注：为本次计划内推拿按摩项目设置1个服务循环周期</div>
        <div className={styles.entries}>
          {cycle.map((e, i) =>
            buildProjectButton(e.serviceTask ?? '', i + 1, () => setCycle((c) => c.filter((x) => x !== e)), deleteMode),
          )}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.outlined} onClick={() => setDeleteMode(true)}>
            删除
          </button>
          <button type="button" className={styles.outlined} onClick={add}>
            增加
          </button>
        </div>
      </div>
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(save, '保存'),
  });
}
