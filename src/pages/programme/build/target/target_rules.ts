import type { CustomQuestionModel } from '@/models/diagnostic_model';
import type { TargetModel, TargetValueModel } from '@/models/target_model';
import { isJsonObject } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import type { ProgrammeTargetPageArgs } from '../step_page_args';
import { stepPageTitle } from '../step_page_frame';

/** The two halves of the step as the completion reply tells them. */
export interface TargetMarks {
  wholeDone: boolean;
  currentDone: boolean;
}

const kDone = '已完成';

/** A half is done exactly when its text reads "已完成"; anything else, or nothing, is not done. */
export function marksFromReply(data: JsonValue | null): TargetMarks {
  const read = (key: string) => isJsonObject(data) && data[key] === kDone;
  return { wholeDone: read('wholeStatus'), currentDone: read('currentStatus') };
}

/** A tap on a tab title switches only on a built step or when both halves are done. */
export function canTapTab(had: boolean, marks: TargetMarks): boolean {
  return had || (marks.wholeDone && marks.currentDone);
}

/** On opening, the page moves on to "当前目标" when only the whole half is done. */
export function switchOnOpen(marks: TargetMarks): boolean {
  return marks.wholeDone && !marks.currentDone;
}

/** After a whole-target submit, the page moves on once the whole half is done. */
export function switchAfterWholeSubmit(marks: TargetMarks): boolean {
  return marks.wholeDone;
}

/** After a current-target submit, the page closes only when both halves are done. */
export function closeAfterCurrentSubmit(marks: TargetMarks): boolean {
  return marks.wholeDone && marks.currentDone;
}

/** The text under a tab title. */
export function markText(done: boolean): string {
  return done ? '（已完成）' : '（未完成）';
}

export function targetPageTitle(args: Pick<ProgrammeTargetPageArgs, 'had' | 'dateLabel'>): string {
  return stepPageTitle(args, { title: '制定康护目标', result: '康护目标', dated: '目标' });
}

/** The number of a new target's card: numbered on after the executing ones. */
export function newTargetNumber(executingCount: number, index: number): number {
  return executingCount + index + 1;
}

export const kRatingOptions = ['持续关注', '已达成，需持续关注', '已达成'] as const;

/** The PUT values of a card, absent ones as empty texts, with the changes laid over them. */
export function wholeTargetValues(
  t: CustomQuestionModel,
  change: { executeCurrentState?: string; targetStatus?: string },
): {
  achievementTime: string;
  currentState: string;
  executeCurrentState: string;
  id: string;
  targetDesc: string;
  targetState: string;
  targetStatus: string;
} {
  return {
    achievementTime: t.achievementTime ?? '',
    currentState: t.currentState ?? '',
    executeCurrentState: change.executeCurrentState ?? t.executeCurrentState ?? '',
    id: t.id ?? '',
    targetDesc: t.targetDesc ?? '',
    targetState: t.targetState ?? '',
    targetStatus: change.targetStatus ?? t.targetStatus ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// Current targets

const kAlone = '独立完成';
const kHelped = '协助完成';

/**
 * A tap on an option of an item: a chosen option is un-chosen; otherwise it is chosen, and
 * "独立完成" and "协助完成" push each other out (the first of the other in the item).
 */
export function toggleOption(item: TargetValueModel, index: number): void {
  const options = item.currentTargetContent ?? [];
  const option = options[index];
  if (!option) return;
  if (option.select === 1) {
    option.select = 0;
    return;
  }
  option.select = 1;
  const other = option.content === kAlone ? kHelped : option.content === kHelped ? kAlone : null;
  if (other === null) return;
  const rival = options.find((o) => o.content === other);
  if (rival) rival.select = 0;
}

export const hasChoice = (item: TargetValueModel): boolean => (item.currentTargetContent ?? []).some((o) => o.select === 1);

/** The title of an item in the library: its child type, else its root type. */
export function itemTitle(item: TargetValueModel): string {
  return item.currentTargetChildType ?? item.currentTargetRootType ?? '';
}

/** "确认" of the library: the toast for the first item without a choice, or null when all have one. */
export function libraryConfirmProblem(working: readonly TargetValueModel[]): string | null {
  const missing = working.find((item) => !hasChoice(item));
  return missing ? `请设置${itemTitle(missing)}目标` : null;
}

/**
 * Takes the library's choices back into the sheet's items, item by item in order (ids may be
 * absent or repeat, so position is what pairs them).
 */
export function copyChoicesBack(values: readonly TargetValueModel[], working: readonly TargetValueModel[]): void {
  values.forEach((item, i) => {
    const copy = working[i];
    if (copy) item.currentTargetContent = copy.currentTargetContent;
  });
}

/**
 * The check before the current targets go: the toast for the first item of the sheets that take
 * part with no option chosen, or null. With `ownModules` only sheets whose `seq` text is listed
 * take part; without, every sheet does.
 */
export function currentTargetProblem(targets: readonly TargetModel[], ownModules: readonly string[] | null): string | null {
  for (const sheet of targets) {
    if (ownModules !== null && !ownModules.includes(String(sheet.seq))) continue;
    const missing = sheet.values.find((item) => !hasChoice(item));
    if (missing) return `请设置当前目标的${missing.project ?? ''}`;
  }
  return null;
}

/** The chosen options of a sheet's items (stored on each item); true when any item has one. */
export function markSelections(sheet: TargetModel): boolean {
  let any = false;
  for (const group of sheet.handledValueList) {
    for (const item of group.values) {
      const chosen = (item.currentTargetContent ?? []).filter((o) => o.select === 1);
      item.selectedContentList = item.currentTargetContent ? chosen : null;
      if (chosen.length > 0) any = true;
    }
  }
  return any;
}
