/*
 * Builds a plan item from typed text instead of a catalogue pick. The programme type name in the
 * args selects one of three forms, and the values of all three live in one CustomInputs object,
 * kept both in state for drawing and in a ref for handlers. Saving turns the ref's value into a
 * request body through customItemParams, which either yields the body or names the first missing
 * field. Once the back end has accepted the item, customSaveTarget works out from the navigation
 * stack which route to return to, so the catalogue below this page closes together with it.
 */
import { useRef, useState } from 'react';
import { navigationService, useOptionalRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { useMountedRef } from '@/foundation/mounted';
import { PlanValueModel, type PlanValueJson } from '@/models/plan_model';
import { TemplateValueModel } from '@/models/template_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { TagView } from '@/pages/programme/tag_view';
import { ProgrammeRoutes } from '../step_page_args';
import { kSubmitSuccessText, useLeaveGuard } from '../step_page_frame';
import { KangfuEditModel, kTrainTimes, uploadKangfuParams, type KangfuInputs } from './kangfu_rules';
import { KanghuEditListView } from './programme_plan_kangfu_edit_page';
import { kKangfuType, kLifeType, kTuinaType } from './plan_rows';
import { frequencyTypeList, uploadLifeParams, type ServiceTimeSelectModel } from './service_time_rules';
import { showServiceTimeSelectView } from './service_time_select_view';
import { kPlanAddRoute } from './programme_plan_type_page';
import styles from './plan_pages.module.css';

export interface ProgrammePlanAddCustomPageArgs {
  /**
   * Both ids go unchanged into the body of the new item, whichever form is shown.
   */
  teamSetId: string;
  programmeId: string;
  /** "生活照护计划", "康复训练计划" or "推拿按摩计划"; any other shows no form. */
  programmeTypeName: string;
}

/**
 * The massage form has no project input: this text is displayed on the page and also sent as the
 * item's serviceProject.
 */
export const kTuinaCustomProject = '身体症状调理';
/**
 * Doubles as the label of the last training tag and as the marker customItemParams compares with,
 * so both must keep using this constant.
 */
export const kCustomProjectText = '自定义';
const kTrainProjects = ['关节活动度训练', '坐位平衡训练', '肌力训练', kCustomProjectText] as const;

/**
 * null stands for a programme type without a form; the page then draws an empty body and a save
 * sends nothing.
 */
export type CustomForm = 'life' | 'kangfu' | 'tuina' | null;

/**
 * Matches the full name exactly, including the ending "计划": "生活照护计划" gives 'life', while the short
 * "生活照护" gives null.
 */
export function customForm(programmeTypeName: string): CustomForm {
  if (programmeTypeName === '生活照护计划') return 'life';
  if (programmeTypeName === '康复训练计划') return 'kangfu';
  if (programmeTypeName === '推拿按摩计划') return 'tuina';
  return null;
}

/** Everything the three forms hold. */
export interface CustomInputs {
  /**
   * Shared by name only: the life form types into project, whereas the training form takes its
   * project from trainProject and the massage form from a constant.
   */
  project: string;
  /**
   * Used by all three forms; the training form labels it "训练动作".
   */
  task: string;
  /**
   * The seq of the tapped frequency tag, null until one is tapped.
   */
  frequencyType: number | null;
  serviceDays: ServiceTimeSelectModel[];
  serviceTimes: ServiceTimeSelectModel[];
  serviceInterval: number | null;
  /** The chosen training project, with the text typed for "自定义" in its `remark`. */
  trainProject: TemplateValueModel | null;
  /**
   * The times array runs parallel to kTrainTimes, one flag per entry by index.
   */
  training: KangfuInputs;
}

/** The empty forms: no frequency kind, no training project, both training times chosen. */
export function newCustomInputs(): CustomInputs {
  // Builds fresh arrays and objects on each call, so no two pages share a times array.
  return {
    project: '',
    task: '',
    frequencyType: null,
    serviceDays: [],
    serviceTimes: [],
    serviceInterval: null,
    trainProject: null,
    training: { times: kTrainTimes.map(() => true), groups: '', count: '', speed: '' },
  };
}

/**
 * Callers must test ok before reading body. A null message means stop without telling the user,
 * which differs from a validation text that is shown as a toast.
 */
export type CustomParams = { ok: true; body: PlanValueJson } | { ok: false; message: string | null };

/**
 * The new item's body for the form, or the message naming the first thing missing (null: no
 * form, nothing to send). Only the fields of the form are set; the rest goes as null.
 */
export function customItemParams(form: CustomForm, inputs: CustomInputs, teamSetId: string, programmeId: string): CustomParams {
  // Checks run in the order the fields appear on the page, so an empty life form reports "填写服务项目"
  // first and "填写服务任务" only once the project is filled.
  const item = new PlanValueModel();
  item.teamSetId = teamSetId;
  item.programmeId = programmeId;
  switch (form) {
    case 'life': {
      if (inputs.project.length === 0) return { ok: false, message: '填写服务项目' };
      if (inputs.task.length === 0) return { ok: false, message: '填写服务任务' };
      item.serviceProject = inputs.project;
      item.serviceTask = inputs.task;
      item.serviceType = kLifeType;
      // The item must carry its project, task and type before this call, because the body that
      // comes back is built from the item handed over here.
      const params = uploadLifeParams(
        { type: inputs.frequencyType, days: inputs.serviceDays, interval: inputs.serviceInterval, slots: inputs.serviceTimes },
        item,
      );
      return params.ok ? { ok: true, body: params.body } : { ok: false, message: params.message };
    }
    case 'kangfu': {
      const project = inputs.trainProject;
      // A fixed tag sends its own label, for example "肌力训练". With "自定义" chosen the label is never
      // sent: a remark of "踏步" gives "踏步", and a missing remark gives an empty text that the next
      // check rejects.
      const text = project?.content === kCustomProjectText ? (project.remark ?? '') : (project?.content ?? '');
      // "自定义" without a typed text names no project.
      if (!project || text.length === 0) return { ok: false, message: '选择训练项目' };
      if (inputs.task.length === 0) return { ok: false, message: '填写训练动作' };
      item.serviceProject = text;
      item.serviceTask = inputs.task;
      item.serviceType = kKangfuType;
      const params = uploadKangfuParams(inputs.training, item);
      return params.ok ? { ok: true, body: params.body } : { ok: false, message: params.message };
    }
    // Only the task can be missing here, and no frequency or training values are read, so the item
    // is serialised directly.
    case 'tuina':
      if (inputs.task.length === 0) return { ok: false, message: '填写服务任务' };
      item.serviceProject = kTuinaCustomProject;
      item.serviceTask = inputs.task;
      item.serviceType = kTuinaType;
      return { ok: true, body: item.toJson() };
    default:
      return { ok: false, message: null };
  }
}

/**
 * Where a saved custom item returns to: the plan step page when it is on the stack, else the page
 * under the catalogue (this editor and the catalogue close). The id of the route to stop at.
 */
export function customSaveTarget(stack: readonly { id: number; name: string }[], selfId: number): number | null {
  // Only routes under this page count. If selfId is not on the stack, findIndex gives -1 and the
  // whole stack is treated as lying below.
  const at = stack.findIndex((r) => r.id === selfId);
  const below = at >= 0 ? stack.slice(0, at) : [...stack];
  // Searches from the top down, so the plan page nearest to this one wins if the stack holds
  // several.
  for (let i = below.length - 1; i >= 0; i--) if (below[i]!.name === ProgrammeRoutes.plan) return below[i]!.id;
  let i = below.length - 1;
  // Without a plan page, one catalogue directly below is skipped: for [home, catalogue, editor]
  // the result is home's id. If the route below is not the catalogue, that route itself is the
  // target, and null comes back when nothing is left.
  if (below[i]?.name === kPlanAddRoute) i--;
  return below[i]?.id ?? null;
}

function TextInput({ hint, value, onChange }: { hint: string; value: string; onChange: (v: string) => void }) {
  return (
    <div className={styles.formCard}>
      <textarea
        className={styles.formInput}
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** "编辑自定义服务项目": a life-care, rehabilitation or massage item the catalogue does not offer. */
export function ProgrammePlanAddCustomPage({ args }: { args: ProgrammePlanAddCustomPageArgs }) {
  const form = customForm(args.programmeTypeName);
  const route = useOptionalRoute();
  const alive = useMountedRef();
  // A ref rather than state, so a second tap in the same render already sees the running save.
  const busy = useRef(false);
  // The tags are mutable objects whose selected flag is written in place, so the list is created
  // once and kept for the life of the page.
  const [frequencyTypeTags] = useState(() => frequencyTypeList());
  const [trainProjectTags] = useState(() =>
    kTrainProjects.map(
      (content, seq) => new TemplateValueModel({ content, seq, isSingle: content === kCustomProjectText ? '2' : '1' }),
    ),
  );
  // The ref mirrors the state: each render copies the state into it, and update writes it ahead of
  // the render. Handlers that outlive a render, such as the sheet's onConfirm, therefore read and
  // patch the newest values instead of those they closed over.
  const [inputs, setInputs] = useState<CustomInputs>(newCustomInputs);
  const current = useRef(inputs);
  current.current = inputs;
  // Merges into the ref, not into the rendered inputs, so two patches before the next render both
  // survive.
  const update = (patch: Partial<CustomInputs>) => {
    current.current = { ...current.current, ...patch };
    setInputs(current.current);
  };
  const touched = () => {
    const i = current.current;
    return i.project !== '' || i.task !== '' || i.frequencyType !== null || i.trainProject !== null;
  };
  // While a save runs, and after it succeeded, the input no longer counts as unsaved, so the
  // closing page has nothing to guard.
  const back = useLeaveGuard(() => !busy.current && touched());

  // Clears every tag before marking one, which keeps a single choice. The mutation alone draws
  // nothing; the update call that follows triggers the render, even when the same tag is tapped
  // again.
  const tapFrequency = (index: number) => {
    for (const t of frequencyTypeTags) t.selected = false;
    const tag = frequencyTypeTags[index]!;
    tag.selected = true;
    update({ frequencyType: tag.seq });
    // Read after the update, so the sheet opens with the days, slots and interval already
    // confirmed earlier, even if the type has just changed.
    const i = current.current;
    showServiceTimeSelectView({
      type: tag.seq ?? 0,
      serviceDays: i.serviceDays,
      serviceTimes: i.serviceTimes,
      serviceInterval: i.serviceInterval,
      // Confirming replaces days, slots and interval together and leaves frequencyType alone. An
      // undefined interval is stored as null to fit CustomInputs.
      onConfirm: (v) =>
        update({ serviceDays: v.serviceDays, serviceTimes: v.serviceTimes, serviceInterval: v.serviceInterval ?? null }),
    });
  };

  const tapTrainProject = (index: number) => {
    for (const t of trainProjectTags) t.selected = false;
    const tag = trainProjectTags[index]!;
    tag.selected = true;
    // Stores the tag object itself, not a copy, so customItemParams reads the tag's remark as it
    // stands at save time.
    update({ trainProject: tag });
  };

  const save = () => {
    if (busy.current) return;
    // Validation comes before busy is set, so a rejected form can be corrected and saved again at
    // once.
    const params = customItemParams(form, current.current, args.teamSetId, args.programmeId);
    if (!params.ok) {
      if (params.message) showToast(params.message);
      return;
    }
    busy.current = true;
    void loading.during(ProgrammeRequest.addProgrammePlanInfo(params.body, () => {})).then((ok) => {
      if (!ok) {
        // Released only on failure, so the user can retry with the inputs still in place.
        busy.current = false;
        return;
      }
      // Stays busy: the page closes with the catalogue under it.
      if (!alive.current) return;
      showToastAfterClose(kSubmitSuccessText);
      // Prefers the route this page was rendered in; the top of the stack is a fallback for
      // rendering outside a route, and -1 stands for no route at all.
      const selfId = route?.entry.id ?? navigationService.top?.id ?? -1;
      const target = customSaveTarget(navigationService.stack, selfId);
      // With no target to stop at, just the top route is popped.
      if (target === null) navigationService.pop();
      else navigationService.popUntil((r) => r.id === target);
    });
  };

  // Width for the tag rows, with the page capped at 480: a 390 wide window gives 330, and 480 or
  // more gives 420.
  const width = Math.min(window.innerWidth, 480) - 60;
  // Display models rebuilt from the flags on each render; a toggle changes inputs.training.times,
  // never these objects.
  const trainTimes = kTrainTimes.map((t, i) => new KangfuEditModel(t, inputs.training.times[i]));
  const body = (
    <div className={styles.page} data-testid="plan-add-custom-page" style={{ paddingBottom: 100 }}>
      {form === 'life' ? (
        <>
          <div className={styles.formLabel}>服务项目</div>
          <TextInput hint="填写需要自定义添加的服务项目" value={inputs.project} onChange={(project) => update({ project })} />
          <div className={styles.formLabel}>服务任务</div>
          <TextInput hint="填写需要自定义添加的对应的服务任务" value={inputs.task} onChange={(task) => update({ task })} />
          <div className={styles.formLabel}>服务频次</div>
          <div className={styles.formCard}>
            <TagView runSpacing={10} spacing={10} width={width} values={frequencyTypeTags} onTap={tapFrequency} />
          </div>
        </>
      ) : null}
      {form === 'kangfu' ? (
        <>
          <div className={styles.formLabel}>训练项目</div>
          <div className={styles.formCard}>
            <TagView
              runSpacing={10}
              spacing={10}
              width={width}
              values={trainProjectTags}
              handleInput
              inputHintText="填写需要自定义添加的训练项目"
              onTap={tapTrainProject}
            />
          </div>
          <div className={styles.formLabel}>训练动作</div>
          <TextInput hint="填写需要自定义添加的训练动作" value={inputs.task} onChange={(task) => update({ task })} />
          <KanghuEditListView
            trainTimes={trainTimes}
            inputs={inputs.training}
            onToggle={(i) =>
              update({
                training: {
                  ...current.current.training,
                  times: current.current.training.times.map((v, k) => (k === i ? !v : v)),
                },
              })
            }
            onInput={(key, value) => update({ training: { ...current.current.training, [key]: value } })}
          />
        </>
      ) : null}
      {form === 'tuina' ? (
        <>
          <div className={styles.formLabel}>服务项目</div>
          <div className={styles.formCard}>{kTuinaCustomProject}</div>
          <div className={styles.formLabel}>服务任务</div>
          <TextInput hint="填写需要自定义添加的对应的服务任务" value={inputs.task} onChange={(task) => update({ task })} />
        </>
      ) : null}
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('编辑自定义服务项目'), { onTap: back }),
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(save, '保存'),
  });
}
