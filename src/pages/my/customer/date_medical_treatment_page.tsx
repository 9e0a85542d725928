import { useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { ScreenService } from '@/foundation/screen_service';
import { kJiuyiRemote, type JiuyiPlanModel, type ShowJiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { MedicalTreatmentEscortServiceInfoRepository } from '@/network/repository/repositories';
import type { JiuyiRecordPageArgs } from '@/pages/workspace/jiuyi/jiuyi_record_page';
import type { JiuyiRecordTabPageArgs } from '@/pages/workspace/jiuyi/jiuyi_record_tab_page';
import cardButton from '@/widgets/card_button.module.css';
import jiuyi from '@/pages/workspace/jiuyi/workspace_jiuyi.module.css';
import { historyFolderTile, historyFooter } from './date_page';
import styles from './programme_history.module.css';

export interface DateMedicalTreatmentPageArgs {
  /** The customer whose escorted visits are listed. */
  customerUserId: string;
  /** True: a page of its own with the app bar; false: inside a tab. */
  showAppBar: boolean;
  /** True: one folder per day; false: a heading per day with a card per visit. */
  isGrid: boolean;
}

/** Where a day opens: the record of its only visit, or the tabs of its visits. */
export function openJiuyiDay(group: ShowJiuyiPlanModel): void {
  const first = group.plans[0];
  if (group.plans.length < 2) {
    if (first) openJiuyiRecord(first);
    return;
  }
  const tabArgs: JiuyiRecordTabPageArgs = { plans: group.plans };
  void navigationService.pushNamed('/jiuyi_record_tab_page', tabArgs);
}

function openJiuyiRecord(plan: JiuyiPlanModel): void {
  const recordArgs: JiuyiRecordPageArgs = { plan, isPlan: false, showAppBar: true };
  void navigationService.pushNamed('/jiuyi_record_page', recordArgs);
}

/** The one line of a visit in list mode: "远程视频", or the hospital and its department. */
export function jiuyiHistoryLine(plan: JiuyiPlanModel): string[] {
  return plan.type === kJiuyiRemote ? [kJiuyiRemote] : [plan.hospital ?? '', plan.hospitalDepartment ?? ''];
}

/**
 * "陪同就医记录": a customer's escorted visits by day, as day folders or as a list of days and
 * visits. The footer shows no empty notice; a failed page says so with a retry.
 */
export function DateMedicalTreatmentPage({ args }: { args: DateMedicalTreatmentPageArgs }) {
  const [repository] = useState(() => new MedicalTreatmentEscortServiceInfoRepository(args.customerUserId));
  const s = ScreenService.scaleWidth;

  const grid = (
    <div style={{ padding: `12px ${s(32)}px`, ['--row-gap' as string]: `${s(24)}px` }}>
      <LoadMoreSliverList
        repository={repository}
        className={styles.grid}
        itemKey={(g) => g.day}
        itemBuilder={(group: ShowJiuyiPlanModel) => historyFolderTile(group.day, () => openJiuyiDay(group), { color: '#323B4D' })}
        indicatorBuilder={historyFooter}
      />
    </div>
  );

  const list = (
    <div style={{ padding: `0 ${s(20)}px 12px` }}>
      <LoadMoreSliverList
        repository={repository}
        itemKey={(g) => g.day}
        itemBuilder={(group: ShowJiuyiPlanModel) => (
          <div style={{ paddingBottom: 4 }} data-testid="history-day">
            <div className={jiuyi.dayHeading}>{group.day}</div>
            {group.plans.map((plan, i) => (
              <CardView key={plan.id ?? i} margin={{ top: 12 }}>
                <button
                  type="button"
                  className={`plain-button ${cardButton.whole} ${jiuyi.historyCard}`}
                  data-testid="history-plan"
                  style={{ gap: s(32) }}
                  onClick={() => openJiuyiRecord(plan)}
                >
                  {jiuyiHistoryLine(plan).map((part, j) => (
                    <span key={j}>{part}</span>
                  ))}
                </button>
              </CardView>
            ))}
          </div>
        )}
        indicatorBuilder={historyFooter}
      />
    </div>
  );

  const body = (
    <div className={jiuyi.history} data-testid="date-medical-treatment-page">
      <RefreshControlListView repository={repository} sliverList={args.isGrid ? grid : list} />
    </div>
  );
  if (!args.showAppBar) return body;
  return normalScaffold(body, { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('陪同就医记录')) });
}
