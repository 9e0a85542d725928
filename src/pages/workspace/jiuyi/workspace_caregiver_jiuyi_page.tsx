/*
 * Draws the caregiver's view of one day and leads the escort through the steps of the chosen plan.
 * After a load of the day the next step of the selected plan is requested, and its reply feeds the
 * progress card. Confirming a step posts it, clears it and reloads the day, which asks for the
 * following step. Replies and dialog buttons run long after the render that made them, so the
 * selection and the step are also kept in refs. The link and the add card are built by functions
 * that the customer's view uses as well.
 */
import { useRef, useState, type ReactNode } from 'react';
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { useTabController } from '@/widgets/custom_tab_bar';
import { navigationService } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, ScreenService } from '@/foundation/screen_service';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import type { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { CurrentManager } from '@/network/current_manager';
import { readString } from '@/foundation/json_reader';
import { JiuyiRequest } from '@/network/repository/jiuyi_request';
import { JiuyiDoctorInfoView, JiuyiProgressView, JiuyiZiliaoView } from './jiuyi_cards';
import { JiuyiLuyinView } from './jiuyi_luyin_view';
import { JiuyiNewPageType, type JiuyiNewPageArgs } from './jiuyi_new_page_args';
import type { JiuyiPlanPageArgs } from './jiuyi_plan_page';
import { buildJiuyiAlarm, buildRowEndButton } from './jiuyi_record_page';
import { jiuyiPlanTabBar } from './jiuyi_record_tab_page';
import {
  caregiverJiuyiBlocks,
  chooseCaregiverDay,
  isEscortOf,
  jiuyiTabTitles,
  showsJiuyiMedia,
  showsJiuyiProgress,
  stepQuestion,
  useJiuyiDay,
} from './workspace_jiuyi_rules';
import styles from './workspace_jiuyi.module.css';

/**
 * Two titles for the controller's two tabs; the bar appears only when the day has exactly two
 * plans.
 */
const kTabTitles = jiuyiTabTitles(2);
const kCardMargin = { top: 12, left: kLeftRightMargin, right: kLeftRightMargin };

/** The link under the visit cards: blue text between two short grey lines. */
export function jiuyiMoreLink(text: string, onTap: () => void): ReactNode {
  // One element serves both sides of the text.
  const line = <span className={styles.moreLine} style={{ width: ScreenService.scaleWidth(48) }} />;
  return (
    <button type="button" className={styles.more} onClick={onTap} data-testid="jiuyi-more">
      {line}
      {text}
      {line}
    </button>
  );
}

/** "添加就医计划": opens the plan form for the day's customer. */
export function jiuyiAddPlanCard(onTap: () => void): ReactNode {
  return (
    <CardView margin={kCardMargin}>
      <div className={styles.planCard} data-testid="add-plan-card">
        <div className={styles.planCardRow}>
          <div>
            <div className={styles.planCardTitle}>添加就医计划</div>
            <div className={styles.planCardText}>就医提醒，陪同就医…</div>
          </div>
          {buildRowEndButton('assets/images/icon_currency_add.png', '添加计划', onTap)}
        </div>
      </div>
    </CardView>
  );
}

/** The escort's next step of one plan, as the escort-information reply gave it. */
interface NextStepInfo {
  /**
   * The plan the reply was asked for. Showing and posting both compare it, so a step is not used
   * for another plan.
   */
  planId: string | null;
  /**
   * Set to null once the step is posted, until a new reply fills it.
   */
  nextStep: string | null;
  nextStepButton: string | null;
  confirmMessage: string | null;
}

/**
 * The caregiver dashboard's "陪同就医" tab for the chosen day: the editable visit cards of a plan
 * that the signed-in caregiver escorts, with its next escort step; otherwise that the day has no
 * visit for him, and the way to add one.
 */
export function WorkspaceCaregiverJiuyiPage({ tabModel }: { tabModel: CaregiverTabModel }) {
  const controller = useTabController(2);
  // A function, so each use reads the current user; the user info may still be null when the page
  // first draws.
  const userId = () => CurrentManager.instance.userInfo?.ext?.userId ?? null;
  const [step, setStepState] = useState<NextStepInfo | null>(null);
  const stepRef = useRef<NextStepInfo | null>(null);
  // The state redraws the cards; the ref lets an already open dialog read the newest step.
  const setStep = (info: NextStepInfo | null) => {
    stepRef.current = info;
    setStepState(info);
  };
  const selectedRef = useRef<JiuyiPlanModel | null>(null);
  const posting = useRef(false);

  const requestNextStep = (plan: JiuyiPlanModel | null) => {
    // A future visit has no step to take yet. The old step stays in state here and is hidden by
    // the id check at stepOfPlan.
    if (!plan || plan.isFuture) return;
    void JiuyiRequest.getMedicalTreatmentEscortServiceInfo(plan.id ?? '', (data) => {
      // A reply for a plan that is no longer on show is dropped.
      if (selectedRef.current?.id !== plan.id) return;
      setStep({
        planId: plan.id,
        nextStep: readStep(data, 'nextStep'),
        nextStepButton: readStep(data, 'nextStepButton'),
        confirmMessage: readStep(data, 'confirmMessage'),
      });
    });
  };

  const day = useJiuyiDay(
    tabModel,
    (reply) => chooseCaregiverDay(reply, userId(), controller.index),
    (choice) => {
      // The ref is set here because the check on the step's reply compares against it. When there
      // is no choice, the earlier selection stays and its step is asked for again.
      if (choice) selectedRef.current = choice.selected;
      requestNextStep(selectedRef.current);
    },
  );
  const { plans, selected: plan } = day;
  // Brings the ref back in line with the hook's selection on each render.
  selectedRef.current = plan;

  const openForm = async (formArgs: JiuyiNewPageArgs) => {
    await navigationService.pushNamed('workspace/jiuyi_new_page', formArgs);
    // Reloads whatever the form did, since its result is not looked at.
    void day.reload();
  };

  const tapTab = (i: number) => {
    const next = plans[i];
    if (!next) return;
    // Moved before the request, so a late reply for the other tab no longer matches and this
    // plan's own reply does.
    selectedRef.current = next;
    day.select(next);
    requestNextStep(next);
  };

  const confirmStep = (target: JiuyiPlanModel, s: string) => {
    // Takes the message only from a reply for this plan; otherwise stepQuestion gets null and has
    // just the step to go by.
    const info = stepRef.current?.planId === target.id ? stepRef.current : null;
    showCustomStyleDialog(
      '取消',
      () => {
        // One post per step: not while one runs, and not for a step that is no longer the plan's next one.
        const current = stepRef.current;
        if (posting.current || selectedRef.current?.id !== target.id || current?.planId !== target.id || current.nextStep !== s) {
          return;
        }
        // Set before the request leaves, so a second tap on "确定" right after the first already
        // finds it.
        posting.current = true;
        void JiuyiRequest.updateMedicalTreatmentEscortServiceInfo(target.id ?? '', () => {
          // The plan id stays and only the step goes, so the same step cannot be confirmed again
          // before the reload brings the next one.
          setStep({ ...current, nextStep: null });
          void day.reload();
        }).finally(() => {
          // Released after a failure too, so the step can be tried again.
          posting.current = false;
        });
      },
      '确定',
      stepQuestion(info?.confirmMessage ?? null, s),
    );
  };

  const escort = isEscortOf(plan, userId());
  const blocks = caregiverJiuyiBlocks(plan, escort);
  // After a tab switch the state still holds the other plan's step; this hides it until the new
  // reply lands.
  const stepOfPlan = plan !== null && step?.planId === plan.id ? step : null;
  const customerUserId = tabModel.customerUserId;

  return (
    <div className={styles.dayView} data-testid="caregiver-jiuyi">
      {plans.length === 2 ? jiuyiPlanTabBar(kTabTitles, controller, tapTab) : null}
      {blocks.heading ? (
        <>
          <div className={styles.noPlanHeading}>-本日无医院就医计划-</div>
          <div className={styles.divider} />
        </>
      ) : null}
      {blocks.alarm && plan ? buildJiuyiAlarm(plan) : null}
      {blocks.addPlan ? jiuyiAddPlanCard(() => void openForm({ customerUserId, type: JiuyiNewPageType.New })) : null}
      {blocks.escortCards && plan ? (
        <div key={plan.id ?? ''}>
          <JiuyiDoctorInfoView
            plan={plan}
            editable
            onEdit={() => void openForm({ customerUserId, type: JiuyiNewPageType.EditDoctorInfo, plan })}
          />
          {showsJiuyiMedia(plan) ? (
            <>
              <JiuyiZiliaoView plan={plan} editable />
              <JiuyiLuyinView plan={plan} editable />
            </>
          ) : null}
          {showsJiuyiProgress(plan) ? (
            <JiuyiProgressView
              plan={plan}
              editable
              nextStep={stepOfPlan?.nextStep ?? null}
              nextStepButton={stepOfPlan?.nextStepButton ?? null}
              nextProgressBlock={(s) => confirmStep(plan, s)}
            />
          ) : null}
        </div>
      ) : null}
      {jiuyiMoreLink('更多陪同就医计划', () => {
        const planArgs: JiuyiPlanPageArgs = { customerUserId, showAppBar: true };
        void navigationService.pushNamed('/jiuyi_plan_page', planArgs);
      })}
    </div>
  );
}

/**
 * Gives null where readString throws, so one malformed field does not lose the other two.
 */
function readStep(data: Parameters<typeof readString>[0], key: string): string | null {
  try {
    return readString(data, key);
  } catch {
    return null;
  }
}
