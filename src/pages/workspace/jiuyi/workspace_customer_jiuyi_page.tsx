/*
 * Draws one day's visits for customers and family members, with nothing on the cards to edit.
 * useJiuyiDay loads the day, chooseCustomerDay picks the plan to show, and a tap on a tab changes
 * that selection. Without a plan, two hotline cards and the add card take the place of the visit
 * cards. No escort step is requested here, so the view needs none of the refs that the caregiver's
 * view keeps for late replies.
 */
import type { ReactNode } from 'react';
import { useTabController } from '@/widgets/custom_tab_bar';
import { navigationService } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import type { DateMedicalTreatmentPageArgs } from '@/pages/my/customer/date_medical_treatment_page';
import { callServiceMobile } from '@/pages/my/call_service_mobile';
import { JiuyiDoctorInfoView, JiuyiProgressView, JiuyiZiliaoView } from './jiuyi_cards';
import { JiuyiLuyinView } from './jiuyi_luyin_view';
import { JiuyiNewPageType, type JiuyiNewPageArgs } from './jiuyi_new_page_args';
import { buildJiuyiAlarm, buildPeizhen, buildRowEndButton } from './jiuyi_record_page';
import { jiuyiPlanTabBar } from './jiuyi_record_tab_page';
import { jiuyiAddPlanCard, jiuyiMoreLink } from './workspace_caregiver_jiuyi_page';
import { chooseCustomerDay, jiuyiTabTitles, showsJiuyiProgress, useJiuyiDay } from './workspace_jiuyi_rules';
import styles from './workspace_jiuyi.module.css';

const kTabTitles = jiuyiTabTitles(2);
const kCardMargin = { top: 12, left: kLeftRightMargin, right: kLeftRightMargin };

/**
 * Builds a card whose button calls the service number. Each line brings its own gap above it, and
 * its text is the React key, so the texts within one card must differ.
 */
function hotlineCard(title: string, lines: readonly { text: string; gap: number }[], buttonGap: number): ReactNode {
  return (
    <CardView margin={kCardMargin}>
      <div className={styles.planCard} data-testid="hotline-card">
        <div className={styles.planCardTitle}>{title}</div>
        {lines.map((l) => (
          <div key={l.text} className={`${styles.planCardText} ${styles.grey}`} style={{ marginTop: l.gap }}>
            {l.text}
          </div>
        ))}
        <div style={{ marginTop: buttonGap }}>
          {buildRowEndButton('assets/images/icon_currency_phone.png', '电话联系', () => void callServiceMobile())}
        </div>
      </div>
    </CardView>
  );
}

/**
 * The "陪同就医" tab of customers and family members for the chosen day: the day's visits (or the
 * next one) as read-only cards; without any, the ways to get a visit planned.
 */
export function WorkspaceCustomerJiuyiPage({ tabModel, shown = 1 }: { tabModel: CaregiverTabModel; shown?: number }) {
  // Its index also goes into the choice of the plan, so a reload can keep the second tab.
  const controller = useTabController(2);
  // Each new showing of the tab asks the day's visits again.
  const day = useJiuyiDay(tabModel, (reply) => chooseCustomerDay(reply, controller.index), undefined, shown);
  // plans decides on the tab bar and the reminder's top margin (22 below two plans, otherwise 0);
  // selected decides between the visit cards and the ways to plan one.
  const { plans, selected: plan } = day;
  const customerUserId = tabModel.customerUserId;

  const addPlan = async () => {
    const formArgs: JiuyiNewPageArgs = { customerUserId, type: JiuyiNewPageType.New };
    // Waits for the form to close, because a reload before that would miss the new plan.
    await navigationService.pushNamed('workspace/jiuyi_new_page', formArgs);
    void day.reload();
  };

  return (
    <div className={styles.dayView} data-testid="customer-jiuyi">
      {plans.length === 2
        ? jiuyiPlanTabBar(kTabTitles, controller, (i) => {
            const next = plans[i];
            // An index without a plan leaves the selection as it is.
            if (next) day.select(next);
          })
        : null}
      {plan ? (
        <div key={plan.id ?? ''}>
          {buildJiuyiAlarm(plan, { topMargin: plans.length < 2 ? 22 : 0 })}
          {buildPeizhen(plan)}
          <JiuyiZiliaoView plan={plan} editable={false} />
          <JiuyiLuyinView plan={plan} editable={false} />
          <JiuyiDoctorInfoView plan={plan} editable={false} />
          {showsJiuyiProgress(plan) ? <JiuyiProgressView plan={plan} editable={false} /> : null}
        </div>
      ) : (
        <>
          <div className={styles.noPlanHeading}>-本日无医院就医计划-</div>
          {hotlineCard('请康护顾问协助制定医院就医计划', [{ text: '复诊复检，门诊康复，更多…', gap: 16 }], 8)}
          {hotlineCard(
            '预约护送陪诊服务',
            [
              { text: '护送，陪诊，就医医疗同步，医嘱录音转达', gap: 16 },
              { text: 'by：健康照护师', gap: 12 },
            ],
            8,
          )}
          {jiuyiAddPlanCard(() => void addPlan())}
        </>
      )}
      {jiuyiMoreLink('更多护送陪同就医服务记录', () => {
        // isGrid asks for one folder per day instead of a list with a heading per day.
        const historyArgs: DateMedicalTreatmentPageArgs = { customerUserId, showAppBar: true, isGrid: true };
        void navigationService.pushNamed('/date_medical_treatment_page', historyArgs);
      })}
    </div>
  );
}
