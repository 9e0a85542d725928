/*
 * Shows a customer's visit plans as a paged list and offers ways to add or open one. The
 * repository holds the items and the paging state outside React, and its `onLoaded` callback is
 * what makes the page draw again. A tap on a plan opens the record page in plan mode, and that
 * page draws the same card through `buildJiuyiPlanSubView`. The page stands alone with an app bar
 * or sits bare inside a tab, depending on `showAppBar`.
 */
import { useEffect, useReducer, useState } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView, assetImageUrl } from '@/widgets/refresh_list_view';
import { CardView, buildCustomShadowAppBar, buildNaviTextButton, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace16 } from '@/foundation/screen_service';
import type { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { CurrentManager } from '@/network/current_manager';
import { MedicalTreatmentPlanInfoRepository } from '@/network/repository/repositories';
import { getShowUserType } from '@/pages/message/im/util/user_info_data_source';
import styles from './jiuyi.module.css';
import { JiuyiNewPageType, type JiuyiNewPageArgs } from './jiuyi_new_page_args';
import type { JiuyiRecordPageArgs } from './jiuyi_record_page';

export interface JiuyiPlanPageArgs {
  customerUserId: string;
  /** True when opened by its route; false when embedded as a tab. */
  showAppBar: boolean;
}

/**
 * These roles get a text in the list footer for the no-data state. Any other role, including a
 * missing one read as '', gets an empty text and an empty image there.
 */
const kStaffWithEmptyText = new Set(['expert', 'adviser', 'caregiver']);

/** "余" + N + "天" with the back end's days left, N in blue. */
export function remainingDays(text: string) {
  // Both characters are stripped before they are added again, so "余3天" and a bare "3" both come
  // out as 余3天 with only the 3 in blue. Without the stripping the first would read 余余3天天.
  return (
    <span data-testid="plan-remaining">
      余<span className={styles.blue}>{text.replaceAll('余', '').replaceAll('天', '')}</span>天
    </span>
  );
}

/** The escort's name, then the role chip when the plan has a role. */
export function escortNameAndChip(name: string | null, type: string | null) {
  // The gap before the chip is left out when the name is null or empty, so a chip on its own
  // starts at the row's edge.
  return (
    <>
      <span>{name ?? ''}</span>
      {type !== null ? (
        <span className={styles.chip} style={{ marginLeft: name ? kSpace12 : 0 }} data-testid="role-chip">
          {getShowUserType(type)}
        </span>
      ) : null}
    </>
  );
}

/** The plan card of the list and of the record page's plan mode: one row per value the plan has. */
export function buildJiuyiPlanSubView(plan: JiuyiPlanModel) {
  const row = (label: string, value: React.ReactNode, end?: React.ReactNode) => (
    <div className={styles.planRow} data-testid="plan-row">
      <span>{label}</span>
      <span>{value}</span>
      {end ? <span className={styles.end}>{end}</span> : null}
    </div>
  );
  // Rows are dropped on null only, so an empty string still gets its row. The remaining days sit
  // at the end of the 方式 row and are not drawn when the plan has no type. The last row also
  // appears for a creator without a source, with its label and value left empty.
  return (
    <CardView margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }}>
      <div className={styles.planCard} style={{ padding: `0 ${kSpace16}px 16px` }} data-testid="plan-card">
        {plan.planTime !== null ? row('时间：', plan.planTime) : null}
        {plan.type !== null
          ? row('方式：', plan.type, plan.planRemainingTime !== null ? remainingDays(plan.planRemainingTime) : null)
          : null}
        {plan.hospital !== null ? row('医院：', plan.hospital) : null}
        {plan.hospitalDepartment !== null ? row('科室：', plan.hospitalDepartment) : null}
        {plan.doctorName !== null ? row('医生：', plan.doctorName) : null}
        {plan.accompanyUserName !== null || plan.accompanyUserType !== null
          ? row('陪诊：', escortNameAndChip(plan.accompanyUserName, plan.accompanyUserType))
          : null}
        {plan.source !== null || plan.createUserName !== null
          ? row(
              plan.source !== null ? '计划来源：' : '',
              plan.source ?? '',
              plan.createUserName !== null ? (
                <>
                  <CachedNetworkImage url={plan.createUserAvatar ?? ''} width={20} height={20} circle placeholder />
                  <span>{plan.createUserName}</span>
                </>
              ) : null,
            )
          : null}
      </div>
    </CardView>
  );
}

/** A customer's visit plans, page by page; customers and family members add from the header card. */
export function JiuyiPlanPage({ args }: { args: JiuyiPlanPageArgs }) {
  // The initializer runs once per mount, so every render shares one repository and its loaded
  // pages. Showing another customer needs a fresh mount.
  const [repository] = useState(() => new MedicalTreatmentPlanInfoRepository(args.customerUserId));
  // The count itself is never read. Raising it forces a render, as React can't see changes inside
  // the repository.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    repository.onLoaded = redraw;
    return () => {
      // Clearing the callback keeps a load that ends after unmounting from calling into this page.
      repository.onLoaded = null;
    };
  }, [repository]);

  const cm = CurrentManager.instance;
  const role = cm.currentUserRoleType ?? '';
  const isCaregiver = role === 'caregiver';

  const add = async () => {
    const newArgs: JiuyiNewPageArgs = { customerUserId: args.customerUserId, type: JiuyiNewPageType.New };
    // The refresh waits for the push to resolve and doesn't look at its result, so the list is
    // asked for again whether or not a plan was added.
    await navigationService.pushNamed('workspace/jiuyi_new_page', newArgs);
    void repository.refresh();
  };
  const open = (plan: JiuyiPlanModel) => {
    const recordArgs: JiuyiRecordPageArgs = { plan, isPlan: true, showAppBar: true };
    void navigationService.pushNamed('/jiuyi_record_page', recordArgs);
  };

  // Customers and their family members add from this card. Caregivers get an app bar action
  // instead, and other roles get neither.
  const header =
    cm.isCustomer || cm.isCustomerFamilyMember ? (
      <CardView margin={{ top: kSpace12, left: kSpace12, right: kSpace12 }}>
        <button type="button" className={`plain-button ${styles.headerCard}`} onClick={() => void add()}>
          <span>添加计划</span>
          <img src={assetImageUrl('assets/images/icon_wk_xinjian.png')} alt="" />
        </button>
      </CardView>
    ) : null;

  // The outer list and the inner sliver list must be given the same repository, so that refreshing
  // and loading more act on the same items.
  const body = (
    <RefreshControlListView
      repository={repository}
      topSlivers={header}
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemKey={(p, i) => p.id ?? `i${i}`}
          itemBuilder={(plan) => (
            <button
              type="button"
              className={`plain-button ${styles.planItem}`}
              onClick={() => open(plan)}
              data-testid="plan-item"
            >
              {buildJiuyiPlanSubView(plan)}
            </button>
          )}
          indicatorBuilder={(status, retry, errorText) =>
            kStaffWithEmptyText.has(role) ? (
              <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="暂无数据" />
            ) : (
              <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="" noDataImage="" />
            )
          }
        />
      }
    />
  );
  // Embedded as a tab, the page has no app bar, and with it goes the caregiver's 添加计划 action.
  if (!args.showAppBar)
    return (
      <div className={styles.page} data-testid="jiuyi-plan-page">
        {body}
      </div>
    );
  return normalScaffold(
    <div className={styles.page} data-testid="jiuyi-plan-page" style={{ height: '100%' }}>
      {body}
    </div>,
    {
      appBar: buildCustomShadowAppBar(isCaregiver ? '陪同就医计划' : '就医计划', {
        actions: isCaregiver && repository.items.length > 0 ? buildNaviTextButton(() => void add(), '添加计划') : null,
      }),
      backgroundColor: '#F7F7F7',
    },
  );
}
