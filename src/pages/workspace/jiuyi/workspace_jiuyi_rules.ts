import { useEffect, useRef, useState } from 'react';
import { afterPaint } from '@/foundation/after_paint';
import { useMountedRef } from '@/foundation/mounted';
import { JiuyiPlanModel, kJiuyiOffline, kJiuyiRemote } from '@/models/jiuyi_plan_model';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import { readObject, readObjectList, tryDecode } from '@/foundation/json_reader';
import type { JsonObject } from '@/foundation/ordered_json';
import { JiuyiRequest } from '@/network/repository/jiuyi_request';

/** The titles of the plan tabs of one day: "计划一", "计划二", … */
export function jiuyiTabTitles(count: number): string[] {
  const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
  return Array.from({ length: Math.max(2, count) }, (_, i) => `计划${numerals[i] ?? String(i + 1)}`);
}

/** The signed-in user escorts the plan: its escort is named and is this user. */
export function isEscortOf(plan: JiuyiPlanModel | null, userId: string | null | undefined): boolean {
  return plan !== null && plan.accompanyUserId !== null && !!userId && plan.accompanyUserId === userId;
}

/** One day's reply: the day's plans and the next plan after the day; null when it does not decode. */
export interface JiuyiDayReply {
  list: JiuyiPlanModel[];
  future: JiuyiPlanModel | null;
}

export function decodeJiuyiDay(data: JsonObject): JiuyiDayReply | null {
  const decoded = tryDecode(() => ({
    list: readObjectList(data, 'list', JiuyiPlanModel.fromJson) ?? [],
    future: readObject(data, 'future', JiuyiPlanModel.fromJson),
  }));
  if (!decoded.ok) {
    console.warn('visit day', decoded.error.message);
    return null;
  }
  return decoded.value;
}

/** The plan of a day list under the tab index: the only one, else the first on tab 0 and the last otherwise. */
export function selectDayPlan(plans: readonly JiuyiPlanModel[], tabIndex: number): JiuyiPlanModel | null {
  if (plans.length <= 1) return plans[0] ?? null;
  return tabIndex === 0 ? plans[0]! : plans[plans.length - 1]!;
}

export interface JiuyiDayChoice {
  plans: JiuyiPlanModel[];
  selected: JiuyiPlanModel | null;
}

/**
 * What the caregiver's view shows of a day's reply; null leaves the view as it was. A day whose
 * plans the caregiver does not escort gives way to the next plan, marked as future.
 */
export function chooseCaregiverDay(reply: JiuyiDayReply, userId: string | null, tabIndex: number): JiuyiDayChoice | null {
  const { list, future } = reply;
  if (list.length > 0) {
    const escortsOne = list.some((p) => isEscortOf(p, userId));
    if (!escortsOne && future) {
      future.isFuture = true;
      return { plans: [future], selected: future };
    }
    return { plans: list, selected: selectDayPlan(list, tabIndex) };
  }
  return future ? { plans: [future], selected: future } : null;
}

/** What the customer's view shows of a day's reply: the day's plans, else the next plan as if it were the day's. */
export function chooseCustomerDay(reply: JiuyiDayReply, tabIndex: number): JiuyiDayChoice | null {
  if (reply.list.length > 0) return { plans: reply.list, selected: selectDayPlan(reply.list, tabIndex) };
  return reply.future ? { plans: [reply.future], selected: reply.future } : null;
}

/** Materials and recordings: a remote visit, or a hospital visit past its first escort step. */
export function showsJiuyiMedia(plan: JiuyiPlanModel): boolean {
  return (
    plan.type === kJiuyiRemote || (plan.type === kJiuyiOffline && (plan.medicalTreatmentEscortServiceInfos?.length ?? 0) > 1)
  );
}

/** The escort's progress: only a visit at the hospital. */
export function showsJiuyiProgress(plan: JiuyiPlanModel): boolean {
  return plan.type === kJiuyiOffline;
}

export interface CaregiverJiuyiBlocks {
  heading: boolean;
  alarm: boolean;
  addPlan: boolean;
  escortCards: boolean;
}

/** The blocks of the caregiver's body for the selected plan (the "more" link always follows). */
export function caregiverJiuyiBlocks(plan: JiuyiPlanModel | null, escort: boolean): CaregiverJiuyiBlocks {
  const current = plan !== null && escort && !plan.isFuture;
  return { heading: !current, alarm: plan !== null && escort, addPlan: !current, escortCards: current };
}

/** The question before an escort step: the back end's, else "确定" + step + "？". */
export function stepQuestion(confirmMessage: string | null, step: string): string {
  return confirmMessage ?? `确定${step}？`;
}

/**
 * The plans of the day view's day: asks for the day at once and whenever the day model changes (or
 * `reload` is called); only the newest request's reply is taken, and a reply that fails, does not
 * decode or holds nothing to show leaves what is shown.
 */
export function useJiuyiDay(
  tabModel: CaregiverTabModel,
  choose: (reply: JiuyiDayReply) => JiuyiDayChoice | null,
  onChosen?: (choice: JiuyiDayChoice | null) => void,
  /** A change asks the day again (the tab is shown anew). */
  asks = 0,
) {
  const mounted = useMountedRef();
  const [state, setState] = useState<JiuyiDayChoice>({ plans: [], selected: null });
  const seq = useRef(0);
  const chooseRef = useRef(choose);
  chooseRef.current = choose;
  const chosenRef = useRef(onChosen);
  chosenRef.current = onChosen;

  const reload = async () => {
    const mine = ++seq.current;
    await JiuyiRequest.medicalTreatmentEscortServiceInfoList(tabModel.customerUserId, 1, 2, {
      queryTime: tabModel.queryTime,
      isWorkbench: 1,
      success: (data) => {
        if (mine !== seq.current || !mounted.current || data === null) return;
        const reply = decodeJiuyiDay(data);
        if (!reply) return;
        const choice = chooseRef.current(reply);
        if (choice) setState(choice);
        chosenRef.current?.(choice);
      },
    });
  };
  const reloadRef = useRef(reload);
  reloadRef.current = reload;

  // Asked once the day's first frame is painted: the tap that chose the tab is answered first.
  useEffect(() => afterPaint(() => void reloadRef.current()), [tabModel, asks]);

  const select = (plan: JiuyiPlanModel | null) => setState((s) => ({ ...s, selected: plan }));
  return { ...state, reload, select };
}
