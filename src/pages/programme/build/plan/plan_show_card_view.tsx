/*
 * Draws one plan as a card: a heading, then its task groups as single rows or blocks. The rules
 * for row text, tap question and group kind come from plan_rows, and this code turns them into
 * buttons, dialogs and routes. It holds no state: deletions go up through onDelete, and a closed
 * editor triggers onRefresh, so the page above owns the data and its reload.
 */
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { navigationService, type AppRouteCall } from '@/navigation/navigation_service';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { CardView } from '@/widgets/scaffolds';
import type { HandledPlanValueModel, PlanModel, PlanValueModel } from '@/models/plan_model';
import iconCardDelete from '@/assets/images/icon_card_delete.svg';
import iconCardEdit from '@/assets/images/icon_card_edit.svg';
import { kPlanKangfuEditRoute, type ProgrammePlanKangfuEditPageArgs } from './programme_plan_kangfu_edit_page';
import { kPlanLifeEditRoute, type ProgrammePlanLifeEditPageArgs } from './programme_plan_life_edit_page';
import {
  kPlanTuinaEditRoute,
  showProgrammePlanTuinaView,
  type ProgrammePlanTuinaEditPageArgs,
} from './programme_plan_tuina_edit_page';
import { groupKind, kTuinaType, rowDetailLines, rowQuestion, taskText } from './plan_rows';
import cardButton from '@/widgets/card_button.module.css';
import styles from './plan_pages.module.css';

/**
 * Both callbacks are required even for a read-only plan. There canEdit keeps them from being
 * reached.
 */
export interface PlanShowCardViewProps {
  plan: PlanModel;
  canEdit: boolean;
  /** Asks the page's items again (after an editor closed). */
  onRefresh: () => void;
  /** Deletes the item (the page sends the call). */
  onDelete: (item: PlanValueModel) => void;
}

/**
 * Refreshes whenever the pushed page closes, without looking at its result, so leaving an editor
 * without saving also reloads the items.
 */
const openThenRefresh = (open: AppRouteCall, onRefresh: () => void) => void navigationService.pushRoute(open).then(onRefresh);

/** The heading of a plan card: the project icon and name, and "修改频次" on an editable massage plan. */
export function ProgrammePlanProjectTitleView({ plan, onRefresh, canEdit }: Omit<PlanShowCardViewProps, 'onDelete'>) {
  // The frequency link hands the whole plan to the editor, not a single item, which is why it
  // stands in the heading and not on a row.
  return (
    <div className={styles.cardTitle}>
      <img src={assetImageUrl(plan.getServiceProjectImage())} alt="" width={22} height={22} draggable={false} />
      <span className={styles.cardTitleText}>{plan.serviceProject ?? ''}</span>
      {canEdit && plan.serviceType === kTuinaType ? (
        <button
          type="button"
          className={styles.link}
          onClick={() =>
            openThenRefresh({ name: kPlanTuinaEditRoute, args: { plan } satisfies ProgrammePlanTuinaEditPageArgs }, onRefresh)
          }
        >
          修改频次
        </button>
      ) : null}
    </div>
  );
}

function SingleRow({ plan, group, canEdit, onRefresh, onDelete }: PlanShowCardViewProps & { group: HandledPlanValueModel }) {
  // Relies on the caller passing a group of exactly one item. With an empty group the assertion
  // would hide an undefined item.
  const item = group.values[0]!;
  const type = group.serviceType;
  // Worked out during render because it decides the icon and whether the row is a button, not just
  // what the tap asks.
  const question = rowQuestion(type, item);
  // The two editors name their argument differently: model for life care, planValue for
  // rehabilitation.
  const openEditor = (editor: 'life' | 'kangfu') =>
    editor === 'life'
      ? openThenRefresh({ name: kPlanLifeEditRoute, args: { model: item } satisfies ProgrammePlanLifeEditPageArgs }, onRefresh)
      : openThenRefresh(
          { name: kPlanKangfuEditRoute, args: { planValue: item } satisfies ProgrammePlanKangfuEditPageArgs },
          onRefresh,
        );
  // In both dialogs the first label belongs to leftCallback and the second argument is the action
  // of the other label. So 删除 and 是 delete, while 修改 opens the editor and 否 does nothing. Swapping
  // them would delete on a refusal.
  const tap = () => {
    if (!canEdit) return;
    if (question.kind === 'deleteOrEdit') {
      // An item that cannot be deleted still opens its editor.
      if (!question.canDelete) openEditor(question.editor);
      else
        showCustomStyleDialog('删除', () => openEditor(question.editor), '修改', question.message, {
          leftCallback: () => onDelete(item),
          showClose: true,
        });
    } else if (question.kind === 'delete') {
      showCustomStyleDialog('是', () => {}, '否', question.message, { leftCallback: () => onDelete(item) });
    }
  };
  // Does not depend on canEdit, so the cycle sheet also opens from a read-only plan.
  const showCycle = () => showProgrammePlanTuinaView(plan);
  const tuina = type === kTuinaType;
  // A massage item without a usable id has the question none, so its delete icon goes away
  // together with its button.
  const showIcon = canEdit && (!tuina || question.kind !== 'none');
  // Without this the row's left part is a plain span, so it neither takes focus nor reads as a
  // button.
  const tappable = canEdit && question.kind !== 'none';
  const left = (
    <>
      {showIcon ? <img src={tuina ? iconCardDelete : iconCardEdit} alt="" width={16} height={16} draggable={false} /> : null}
      <span data-testid="plan-row-task">{taskText(item.serviceTask)}</span>
    </>
  );
  return (
    <>
      {/* The task is the row's button, its hit area the whole row; "（循环周期）" stands beside it. */}
      <div className={`${styles.row} ${styles.placed}`} data-testid="plan-row">
        {tappable ? (
          <button type="button" className={`plain-button ${cardButton.cardButton} ${styles.rowLeft}`} onClick={tap}>
            {left}
          </button>
        ) : (
          <span className={styles.rowLeft}>{left}</span>
        )}
        <span className={styles.rowRight} data-testid="plan-row-detail">
          {tuina ? (
            <button type="button" className={`${styles.link} ${cardButton.above}`} onClick={showCycle}>
              （循环周期）
            </button>
          ) : null}
          {rowDetailLines(type, item).map((line, i) => (
            <span key={i}>
              {i > 0 ? '\n' : ''}
              {line}
            </span>
          ))}
        </span>
      </div>
      <div className={styles.thinDivider} />
    </>
  );
}

/**
 * The heading shows the time of the first item, and each item below repeats its own title and
 * time. Nothing here takes a tap, so the block needs neither callbacks nor canEdit.
 */
function GroupBlock({ group }: { group: HandledPlanValueModel }) {
  return (
    <div data-testid="plan-group">
      <div className={styles.row}>
        <span className={styles.rowLeft}>{taskText(group.serviceTask)}</span>
        <span className={`${styles.rowRight} ${styles.small}`}>{group.values[0]?.serviceTime ?? ''}</span>
      </div>
      <div className={styles.thinDivider} />
      {group.values.map((item, i) => (
        <div key={i}>
          <div className={`${styles.row} ${styles.small}`} data-testid="plan-group-item">
            <span className={styles.rowLeft}>{item.title ?? ''}</span>
            <span className={`${styles.rowRight} ${styles.small}`}>{item.serviceTime ?? ''}</span>
          </div>
          <div className={styles.thinDivider} />
        </div>
      ))}
    </div>
  );
}

/** The rows of a plan: one row for a task of one item, an untappable block for a task of several. */
export function PlanShowInfoView(props: PlanShowCardViewProps) {
  return (
    <>
      {props.plan.taskGroups.map((group, i) => {
        // An empty group draws nothing, not even a divider. Ruling it out here also lets the
        // single row read its first item without a check.
        const kind = groupKind(group);
        if (kind === 'none') return null;
        return kind === 'single' ? <SingleRow key={i} {...props} group={group} /> : <GroupBlock key={i} group={group} />;
      })}
    </>
  );
}

/** One plan in a white card: its heading, a divider and its rows. */
export function PlanShowCardView(props: PlanShowCardViewProps) {
  return (
    <CardView padding={{ bottom: 4 }}>
      <div data-testid="plan-card">
        <ProgrammePlanProjectTitleView plan={props.plan} canEdit={props.canEdit} onRefresh={props.onRefresh} />
        <div className={styles.divider} />
        <PlanShowInfoView {...props} />
      </div>
    </CardView>
  );
}
