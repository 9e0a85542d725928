/*
 * Draws the "my" tab for the current role and, for experts and advisers, loads and changes their
 * service switches. The tab owns the switch rows and the repository and hands both to the expert
 * body; a load fetches the user, then the service status, and writes the reply into those same row
 * objects. A tap takes the opposite path: the row's new value is sent, and a failure puts the old
 * one back. Rows are changed in place, which React does not notice, so a forced redraw has to
 * follow.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import bgMy from '@/assets/images/bg_my.svg';
import avatarPlaceholder from '@/assets/images/sc_avatar.png';
import { AccountController, useAccount } from '@/network/account_controller';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService } from '@/navigation/navigation_service';
import { LoadMoreSliverList, PullToRefreshFooter, RefreshControlListView } from '@/widgets/refresh_list_view';
import { CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace16 } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { CurrentManager, RoleType } from '@/network/current_manager';
import type { JsonObject } from '@/foundation/ordered_json';
import { ExpertRequest } from '@/network/repository/expert_request';
import { VoidRepository } from '@/network/repository/list_repository';
import { UserRequest } from '@/network/repository/user_request';
import { QualificationAuthPageArgs } from '@/pages/qualifications_auth/qualification_auth_page_args';
import { ServiceSelector, serviceRows, type KVData } from '@/pages/qualifications_auth/service_selector';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { RoleBuilder } from '@/widgets/role_builder';
import { AccountSettingView } from './account_setting_view';
import { CaregiverCustomerPage } from './caregiver/caregiver_customer_page';
import { CustomerMinePage } from './customer/customer_mine_page';
import { KVEditableData, KVType } from './kv_editable_data';
import { KVEditableButton } from './kv_editable_item';
import { logoutToLogin } from './logout';
import styles from './my_page.module.css';

/** A round avatar: the network picture when there is an address, the default picture otherwise. */
export function buildAvatar(url: string | null | undefined, size: number) {
  // An empty string counts as no address, just like null and undefined.
  if (!url) {
    return (
      <img
        src={avatarPlaceholder}
        alt=""
        width={size}
        height={size}
        className={styles.avatar}
        draggable={false}
        data-testid="default-avatar"
      />
    );
  }
  return <CachedNetworkImage url={url} width={size} height={size} fit="cover" circle />;
}

/** The switches as a service-status reply sets them: on exactly where the reply holds "1". */
export function applyServiceStatus(rows: readonly KVData[], info: JsonObject): void {
  // Every row is overwritten, so a key missing from the reply turns its switch off. With
  // customizedPermissions "1" and visitPermissions "0", those rows become true and false, and a
  // row whose key is absent becomes false. The number 1 would also read as off.
  for (const row of rows) row.value = info[row.key] === '1';
}

/** Opens the qualification pages as the only route, once while the move is under way. */
function redirectToQualification(): void {
  if (navigationService.qualificationRedirecting) return;
  // Raised before the timer is set, so that another render in the meantime cannot schedule a
  // second move.
  navigationService.qualificationRedirecting = true;
  // The delay of zero takes the navigation out of the effect that asked for it. The navigator is
  // checked inside the timer because it may have gone by the time this runs.
  setTimeout(() => {
    if (!navigationService.hasNavigator) return;
    void navigationService.pushNamedAndRemoveUntil(
      'qualification_auth',
      undefined,
      new QualificationAuthPageArgs({ canPop: false, fromModify: false, fromLogin: false, fromAuthRequired: false }),
    );
  }, 0);
}

function ExpertHeader() {
  const account = useAccount();
  const { base, ext } = account.userInfo;
  // A missing account record becomes null, which shows the uncertified pill but starts no
  // redirect.
  const status = base?.status ?? null;
  // With no dependency list this runs after every render of the header. The redirect's own flag is
  // what keeps repeated runs from pushing again.
  useEffect(() => {
    if (status === '0') redirectToQualification();
  });
  return (
    <div className={styles.header} style={{ minHeight: 120, padding: `0 ${kLeftRightMargin}px` }}>
      <button
        type="button"
        className={`plain-button ${styles.headerRow}`}
        data-testid="my-header"
        onClick={() => void navigationService.pushNamed('my_basic_info')}
      >
        {buildAvatar(base?.avatarStr, 60)}
        <div className={styles.nameColumn} style={{ marginLeft: kSpace12 }}>
          <span className={styles.name}>{ext?.name ?? ''}</span>
          <span className={styles.pill} data-testid="qualified-pill">
            {status === '1' ? '已认证' : '未认证'}
          </span>
        </div>
        <div className={styles.workColumn} style={{ marginLeft: kSpace16 }}>
          <span className={styles.department}>
            {ext?.hospitalDepartment ?? ''}
            {'  '}
            <span className={styles.title}>{ext?.title ?? ''}</span>
          </span>
          <span className={styles.hospital}>{ext?.hospital ?? ''}</span>
        </div>
      </button>
    </div>
  );
}

function Card({ title, children, top }: { title: string; children: ReactNode; top?: number }) {
  // Only an absent top falls back to the default, so 0 would be kept. The first card passes 144 -
  // 120, which is 24.
  return (
    <CardView margin={{ top: top ?? kSpace12 }} padding={{ top: kSpace16, bottom: kSpace12 }}>
      <div className={styles.cardTitle} style={{ padding: `0 ${kSpace16}px ${kSpace12}px` }}>
        {title}
      </div>
      {children}
    </CardView>
  );
}

/** The "my" page of experts and advisers: header, service switches, template management, account rows, logout. */
function ExpertMyPage({ repository, rows }: { repository: VoidRepository; rows: KVData[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useMountedRef();
  // Created once and kept in state, so each render passes the same record. As editable is false,
  // its in-place field is disabled and the empty value stays as it is; the tap belongs to the
  // button around the row.
  const [templateRow] = useState(
    () =>
      new KVEditableData({
        key: 'advice-template',
        label: '指导建议模板内容',
        placeholder: '',
        value: '',
        type: KVType.inline,
        editable: false,
        arrow: true,
        divider: true,
      }),
  );

  const onSwitchChanged = (index: number) => {
    const row = rows[index];
    if (!row) return;
    // The row already holds the new state when this handler runs, so this is the value to send. It
    // is copied because the row may change again before the request ends.
    const sent = row.value;
    void ExpertRequest.expertAdvisorServiceStatus(String(row.type), sent, () => {
      showToast('请求失败');
      // Undo only if the row still holds what this request sent. Suppose a switch is turned off
      // and quickly on again: if the first request (false) then fails, the row is already true,
      // and reverting would overwrite the later choice. The toast is shown in either case.
      if (!alive.current || row.value !== sent) return;
      row.value = !sent;
      redraw();
    });
  };

  const openTemplates = () => {
    void navigationService.pushNamed('programme/build/advice/advice_template_page', {
      teamSetId: '',
      isManage: true,
      userId: CurrentManager.instance.userInfo?.ext?.userId ?? null,
    });
  };

  // The whole body is one element, which the item builder below returns whatever item it is asked
  // for. That puts the page inside the refreshable list.
  const page = (
    <div className={styles.stack}>
      {/* The picture reaches 72 below the header, however high larger text makes the header. */}
      <div className={styles.top}>
        <img src={bgMy} alt="" className={styles.background} draggable={false} />
        <ExpertHeader />
      </div>
      <div className={styles.content} style={{ padding: `0 ${kLeftRightMargin}px` }}>
        <Card title="服务设置" top={144 - 120}>
          <ServiceSelector data={rows} onChanged={onSwitchChanged} />
        </Card>
        <Card title="模板管理">
          <KVEditableButton data={templateRow} rowInsets={{ left: kSpace16, right: kSpace16 }} onTap={openTemplates} />
        </Card>
        <Card title="账号与设置">
          <AccountSettingView padding={kSpace16} />
        </Card>
        <div style={{ height: 32 }} />
        <div className={styles.logout}>
          <BlueButton
            enabled
            outlined={false}
            constraints={fixedWidth(190)}
            onPressed={logoutToLogin}
            child={<span className={styles.logoutText}>退出登录</span>}
          />
        </div>
        <div style={{ height: 32 }} />
      </div>
    </div>
  );

  // The refresh control and the list must be given the same repository, so that a pull and the
  // footer's retry act on the same load.
  return normalScaffold(
    <RefreshControlListView
      repository={repository}
      className={styles.list}
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemBuilder={() => page}
          indicatorBuilder={(status, retry, errorText) => (
            <PullToRefreshFooter status={status} onRetry={retry} errorText={errorText} noDataText="暂无数据" />
          )}
        />
      }
    />,
  );
}

/**
 * The "my" tab. Its body follows the role: customers and family members get their own page,
 * caregivers theirs, experts and advisers the page above.
 */
export function MyPage() {
  // The function itself is passed, so React calls it for the first render only. The loader below
  // captures these row objects, so they must stay the same ones for as long as the page lives.
  const [rows] = useState(serviceRows);
  const alive = useMountedRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [repository] = useState(
    () =>
      new VoidRepository(async () => {
        // The user is awaited before the status is requested, so the opened flag set further down
        // goes onto the account data that is current after this load.
        await UserRequest.userInfo((user) => AccountController.instance.setData(user));
        await ExpertRequest.getExpertAdvisorServiceStatus({
          success: (info) => {
            // A reply may arrive after the page has gone; the rows and the redraw matter only
            // while it is mounted.
            if (alive.current) {
              applyServiceStatus(rows, info);
              redraw();
            }
            // Set outside the mounted check, because the account data outlives this page. It is
            // computed from the reply and not from the rows, which are left untouched once the
            // page is gone. A single "1" among the row keys makes it true.
            AccountController.instance.userInfo.isServiceOpened = rows.some((r) => info[r.key] === '1');
          },
        });
      }),
  );

  return (
    <div className={styles.page} data-testid="my-page">
      <RoleBuilder
        builder={(role) => {
          // Only the expert body receives the repository and the rows, so the other roles' pages
          // do not start this load.
          switch (role) {
            case RoleType.expert:
            case RoleType.adviser:
              return <ExpertMyPage repository={repository} rows={rows} />;
            case RoleType.caregiver:
              return <CaregiverCustomerPage />;
            case RoleType.customer:
            case RoleType.customer_family_member:
              return <CustomerMinePage />;
          }
        }}
      />
    </div>
  );
}
