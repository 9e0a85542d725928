/*
 * Builds the three "更多" pages of the workspace: evaluation, interpretation and schedule. Each list
 * creates one repository on its first render and hands it to `moreList`, which wires it to both
 * pull-to-refresh and loading at the end. `listPage` puts the shared title bar and background
 * around the result. The evaluation page differs in having two tabs, each with a repository of its
 * own, so their paging does not mix.
 */
import { useState, type ReactNode } from 'react';
import { CustomTabBar, useTabController } from '@/widgets/custom_tab_bar';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { TabBarView } from '@/widgets/tab_bar_view';
import type { ScheduleModel } from '@/models/schedule_model';
import type { UserExtModel } from '@/models/user_ext_model';
import type { LoadMoreList } from '@/network/repository/load_more_list';
import { CustomerRepository, ScheduleRepository } from '@/network/repository/repositories';
import { openCustomerDetail, openExplainDetail, WorkSpaceCustomerExplainView, WorkSpaceScheduleView } from './workspace_cards';
import { WorkSpaceEvaluateCustomerView } from './workspace_evaluate_customer_view';
import styles from './workspace.module.css';

/**
 * The three pages take no route arguments.
 */
export type WorkSpaceEvaluateMorePageArgs = undefined;
export type WorkSpaceExplainMorePageArgs = undefined;
export type WorkSpaceScheduleMorePageArgs = undefined;

const kPageBackground = '#F7F7F7';
const kEvaluatePath = '/app/programme/interpretCustomerPage';
const kExplainPath = '/app/programme/explainCustomerPage';
/**
 * Falls back to 375 when the measured width is not a finite number, so the tab bar never receives
 * NaN or Infinity from it.
 */
const screenWidth = () => (Number.isFinite(kScreenWidth) ? kScreenWidth : 375);

/**
 * A plain function rather than a component: it adds no level to the tree and calls no hooks
 * itself.
 */
function listPage(title: string, body: ReactNode) {
  return (
    <div className="page" data-testid="workspace-more-page">
      {normalScaffold(body, {
        appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(title)),
        backgroundColor: kPageBackground,
      })}
    </div>
  );
}

/**
 * With `border-box` the side paddings count within the list's width, so they do not push it beyond
 * the screen.
 */
const sideMargins = { paddingLeft: kLeftRightMargin, paddingRight: kLeftRightMargin, boxSizing: 'border-box' as const };

/** The pulled-to-refresh list of a "更多" page, loading more at its end. */
function moreList<T>(repository: LoadMoreList<T>, itemBuilder: (item: T) => ReactNode) {
  // Both parts must get the same repository: a refresh starts over the very items that the inner
  // list shows and extends.
  return (
    <RefreshControlListView
      repository={repository}
      style={sideMargins}
      sliverList={<LoadMoreSliverList<T> repository={repository} itemBuilder={itemBuilder} />}
    />
  );
}

/** One tab of the evaluation list: the customers with (or without) an appointment, ten at a time. */
export function WorkSpaceEvaluateCustomerListPage({ isAppointment }: { isAppointment: boolean }) {
  // The initializer runs on the first render only, so redraws keep the loaded items. A later
  // change of `isAppointment` would not reach the repository, which is why each tab needs its own
  // instance of this component.
  const [repository] = useState(() => new CustomerRepository(kEvaluatePath, null, isAppointment ? 1 : 0));
  return moreList<UserExtModel>(repository, (customer) => (
    <CardView>
      <WorkSpaceEvaluateCustomerView
        customer={customer}
        showDivider
        isAppointed={isAppointment}
        onTap={() => openCustomerDetail(customer)}
      />
    </CardView>
  ));
}

/** "需评估与调整健康方案": the tabs "已预约" and "未预约"; each tab loads on its first display and keeps its list. */
export function WorkSpaceEvaluateMorePage() {
  // The order carries meaning: index 0 is turned into `isAppointment` true below, so swapping the
  // titles alone would put them over the wrong lists.
  const titles = ['已预约', '未预约'];
  // The one controller is shared by the tab bar and the panels, which keeps a tap and a swipe in
  // step.
  const controller = useTabController(titles.length);
  // Each tab takes half of the width between the side margins: with a width of 375 and a margin
  // of, say, 16 that is (375 - 32) / 2 = 171.5.
  return listPage(
    '需评估与调整健康方案',
    <div className={styles.tabPage} style={{ height: '100%' }}>
      <CardView margin={0} borderRadius={0}>
        <div className={styles.tabCard}>
          <CustomTabBar
            titles={titles}
            itemWidth={(screenWidth() - 2 * kLeftRightMargin) / 2}
            height={52}
            availableWidth={screenWidth()}
            controller={controller}
          />
        </div>
      </CardView>
      <TabBarView
        controller={controller}
        labels={titles}
        page={(i) => <WorkSpaceEvaluateCustomerListPage isAppointment={i === 0} />}
      />
    </div>,
  );
}

/** "需解读健康方案": the customers whose programme waits to be interpreted, ten at a time. */
export function WorkSpaceExplainMorePage() {
  // Passes no appointment value, unlike the evaluation tabs, since this list is not split by
  // appointment.
  const [repository] = useState(() => new CustomerRepository(kExplainPath));
  return listPage(
    '需解读健康方案',
    moreList<UserExtModel>(repository, (customer) => (
      <CardView>
        <WorkSpaceCustomerExplainView customer={customer} showDivider onTap={() => openExplainDetail(customer)} />
      </CardView>
    )),
  );
}

/** "工作日程": the appointments by month. */
export function WorkSpaceScheduleMorePage() {
  // The items here are months, not customers, so one entry of the list draws all the appointments
  // of its month.
  const [repository] = useState(() => new ScheduleRepository());
  return listPage(
    '工作日程',
    moreList<ScheduleModel>(repository, (month) => <WorkSpaceScheduleView month={month} />),
  );
}
