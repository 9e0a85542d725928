/*
 * Edits how often and at what times a life-care item is carried out. Control runs through two
 * sheets: choosing a frequency type stores it and opens the time sheet straight away, and
 * confirming that sheet merges days, slots and interval into the choice. The choice starts from a
 * copy of the item through readLifeChoice and is turned back into texts by uploadLifeParams on
 * saving. The item handed in is touched only after the back end has accepted the change.
 */
import { useMemo, useRef, useState } from 'react';
import { buildModelSheetVC, showMyModalBottomSheet } from '@/widgets/common_dialogs';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { showToast } from '@/navigation/toast';
import type { PlanValueModel } from '@/models/plan_model';
import type { TemplateValueModel } from '@/models/template_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { SheetPanel, SheetTop } from '@/widgets/pickers/sheet_parts';
import { TagView } from '@/pages/programme/tag_view';
import { copyPlanValue, usePlanEditor } from './plan_editor_support';
import {
  frequencyTypeList,
  frequencyTypeString,
  readLifeChoice,
  slotTitles,
  uploadLifeParams,
  type FrequencyChoice,
} from './service_time_rules';
import { showServiceTimeSelectView } from './service_time_select_view';
import styles from './plan.module.css';

export const kPlanLifeEditRoute = 'programme/build/plan/programme_plan_life_edit_page';

export interface ProgrammePlanLifeEditPageArgs {
  /** The life-care item as the plan page loaded it; it takes the saved texts once the back end accepted them. */
  model: PlanValueModel;
}

/** The frequency sheet: the six types as chips, the current one marked; a chip closes it and reports its type. */
export function FrequencyTypeSelectView({
  type,
  onSelected,
  close,
}: {
  /**
   * Only the initial mark; null is passed on to frequencyTypeList as it is.
   */
  type: number | null;
  onSelected: (type: TemplateValueModel) => void;
  close: () => void;
}) {
  // Created once per opened sheet, since the tap handler below marks these tag objects in place.
  const [typeTags] = useState(() => frequencyTypeList({ type }));
  return (
    <SheetPanel testId="frequency-type-sheet" className={styles.sheet}>
      <SheetTop showTopInd />
      <div className={styles.sheetTitle}>服务频次类型</div>
      <TagView
        runSpacing={10}
        spacing={10}
        width={Math.min(window.innerWidth, 480) - 32}
        values={typeTags}
        padding="4px 0"
        onTap={(index) => {
          for (const t of typeTags) t.selected = false;
          typeTags[index]!.selected = true;
          // This sheet closes before the type is reported, because the page answers onSelected by
          // opening the time sheet.
          close();
          onSelected(typeTags[index]!);
        }}
      />
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.grey} onClick={close}>
          取消
        </button>
      </div>
    </SheetPanel>
  );
}

/**
 * Comparable snapshot with a fixed field order, so the result does not depend on how the choice
 * object was put together.
 */
const choiceKey = (c: FrequencyChoice) => JSON.stringify([c.type, c.days, c.interval, c.slots]);

/** "修改计划" of a life-care item: its frequency type, days, interval and time slots. */
export function ProgrammePlanLifeEditPage({ args }: { args: ProgrammePlanLifeEditPageArgs }) {
  // The copy is what reading and uploading work on, which keeps unsaved edits out of the plan
  // page's item.
  const item = useMemo(() => copyPlanValue(args.model), [args.model]);
  const [choice, setChoice] = useState<FrequencyChoice>(() => readLifeChoice(item));
  // Holds the key from the first render; the editor compares the current choice with it to tell
  // whether anything changed.
  const initial = useRef(choiceKey(choice));
  const current = useRef(choice);
  current.current = choice;
  const editor = usePlanEditor(() => choiceKey(current.current) !== initial.current);

  // Takes the choice as an argument, because right after a type was chosen the rendered choice is
  // still the old one.
  const openTimes = (c: FrequencyChoice) =>
    showServiceTimeSelectView({
      type: c.type ?? 0,
      serviceDays: c.days,
      serviceTimes: c.slots,
      serviceInterval: c.interval,
      // Merges into the previous state and leaves type out, so the type picked just before stays.
      // Without a confirm, the earlier days, slots and interval remain.
      onConfirm: (v) =>
        setChoice((prev) => ({
          ...prev,
          days: v.serviceDays,
          slots: v.serviceTimes,
          interval: v.serviceInterval ?? null,
        })),
    });

  const openTypes = () =>
    showMyModalBottomSheet((close) =>
      buildModelSheetVC(
        <FrequencyTypeSelectView
          type={current.current.type}
          close={() => close()}
          onSelected={(t) => {
            // Only the type is replaced; days, interval and slots are carried into the time sheet
            // as its starting values.
            const next = { ...current.current, type: t.seq };
            // Written ahead of the render so that anything reading the ref in the meantime, such
            // as a save, already has the new type.
            current.current = next;
            setChoice(next);
            openTimes(next);
          }}
        />,
      ),
    );

  const save = () => {
    if (editor.busy()) return;
    // The texts are built from the whole choice, so a missing part shows up here as a message and
    // no request goes out.
    const params = uploadLifeParams(current.current, item);
    if (!params.ok) {
      showToast(params.message);
      return;
    }
    void editor.save(
      () => ProgrammeRequest.updateProgrammePlanInfo(params.body, () => {}),
      () => {
        // Copies the two texts from the accepted body to the plan page's item, so that page can
        // show them without loading again.
        args.model.serviceFrequency = params.body.serviceFrequency;
        args.model.remark = params.body.remark;
      },
    );
  };

  // One tappable row; testId also names the value box with the ending "-value", as in
  // "life-frequency-value".
  const card = (label: string, value: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      className={`plain-button ${styles.card} ${styles.row} ${styles.cardRow}`}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.valueBox} data-testid={`${testId}-value`}>
        {value}
      </span>
      <span className={styles.change}>修改</span>
    </button>
  );

  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle('修改计划'), { onTap: editor.back });
  const body = (
    <div className={styles.page} data-testid="plan-life-edit">
      {card('服务频次：', frequencyTypeString(choice), openTypes, 'life-frequency')}
      {card('服务时间：', slotTitles(choice.slots), () => openTimes(current.current), 'life-times')}
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(save, '保存'),
  });
}
