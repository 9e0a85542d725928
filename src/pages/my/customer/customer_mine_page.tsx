/*
 * Draws the tab as a header, a strip of members to choose from, and cards of entries that lead to
 * other pages. The entries are plain tables in which a route is a function of the served person's
 * id. A tap on a member writes the choice to the user info held by CurrentManager, announces it on
 * the event bus and reloads the strip. A tap on an entry asks CurrentManager for the id at that
 * moment, so it follows the latest choice without the rows having to render again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import addPlus from '@/assets/images/add_plus.svg';
import iconCust from '@/assets/images/icon_cust.svg';
import iconCustomerSet from '@/assets/images/icon_customer_set.svg';
import iconMyEvaluate from '@/assets/images/icon_my_evaluate.svg';
import iconMyFee from '@/assets/images/icon_my_fee.svg';
import iconMyHome from '@/assets/images/icon_my_home.svg';
import iconMyHospital from '@/assets/images/icon_my_hospital.svg';
import iconMyIns from '@/assets/images/icon_my_ins.svg';
import iconMyOrder from '@/assets/images/icon_my_order.svg';
import iconMyPlanJiuyi from '@/assets/images/icon_my_plan_jiuyi.svg';
import iconMyPlanZhaohu from '@/assets/images/icon_my_plan_zhaohu.svg';
import iconMyProgramme from '@/assets/images/icon_my_programme.svg';
import iconProgrammeColl from '@/assets/images/icon_my_programme_coll.svg';
import iconProgrammeProblem from '@/assets/images/icon_my_programme_problem.svg';
import iconProgrammeProposal from '@/assets/images/icon_my_programme_proposal.svg';
import iconProgrammeResult from '@/assets/images/icon_my_programme_result.svg';
import iconProgrammeTarget from '@/assets/images/icon_my_programme_target.svg';
import iconMyRecord from '@/assets/images/icon_my_record.svg';
import iconWkFangan from '@/assets/images/icon_wk_fangan.svg';
import avatarPlaceholder from '@/assets/images/sc_avatar.png';
import { useAccount } from '@/network/account_controller';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService, type AppRouteCall } from '@/navigation/navigation_service';
import { CardView, LeftTitleRightDetailArrowCell, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace10, kSpace13, kSpace14 } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { CurrentManager, RoleType } from '@/network/current_manager';
import type { CustomerFamilyModel } from '@/models/customer/customer_family_model';
import { CustomerRequest } from '@/network/repository/customer_request';
import type { CareRecordDateAndTotalPageArgs } from '@/pages/careRecord/care_record_date_and_total_page';
import type { CareRecordListPageArgs } from '@/pages/careRecord/care_record_list_page';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { UploadImageItemView } from '@/widgets/upload_image_item_view';
import { callServiceMobile } from '../call_service_mobile';
import { genderAgeLine, headerName, markChosenMember, memberTap } from './customer_mine_rules';
import styles from './customer_mine_page.module.css';

export const kNoServedPersonText = '暂无服务对象，请先添加服务对象';

/** One entry of the tab: its title, icon, and the route it opens with the served person's id. */
interface Entry {
  title: string;
  /**
   * With null, a row leaves a blank of the icon's 28px width, so its title stays in line with
   * those of its neighbours.
   */
  icon: string | null;
  /**
   * Null marks a plain heading: its row gets neither an arrow nor a tap handler, and openEntry
   * returns at once for it.
   */
  open: ((id: string) => AppRouteCall) | null;
}

/**
 * Takes its arguments in two steps: the title when the table is built, the id when the user taps.
 * For example, datePage('目标')('2001') gives the route /date_page with customerUserId '2001' and
 * title '目标'.
 */
const datePage =
  (title: string) =>
  (id: string): AppRouteCall => ({ name: '/date_page', args: { customerUserId: id, title } });
/**
 * The name sent to the list page is not the row's title: the row '居家康复训练计划' passes '康复训练计划'.
 * Changing a title therefore leaves the argument alone, and the other way round.
 */
const planList =
  (programmeTypeName: string) =>
  (id: string): AppRouteCall => ({ name: '/jujia_programme_list_page', args: { userId: id, programmeTypeName } });
/**
 * The number is handed on unchanged as the type argument, so orderList(1)('2001') opens the order
 * list with userId '2001' and type 1.
 */
const orderList =
  (type: number) =>
  (id: string): AppRouteCall => ({ name: '/order_list_page', args: { userId: id, type } });

export const kRecordEntries: readonly Entry[] = [
  {
    title: '家庭监测记录',
    icon: iconWkFangan,
    open: (id) => {
      // Declared with the target page's own argument type, so a change to that type shows up here
      // as a compile error.
      const args: CareRecordDateAndTotalPageArgs = { customerUserId: id };
      return { name: 'careRecord/care_record_date_and_total_page', args };
    },
  },
  {
    title: '生活动态',
    icon: iconMyRecord,
    open: (id) => {
      // Just the customer id varies. The rest is fixed for this entry, including editable: false,
      // which the page test checks.
      const args: CareRecordListPageArgs = {
        recordType: 15,
        customerUserId: id,
        programmeId: '',
        teamSetId: '',
        queryTime: null,
        editable: false,
        serviceTime: '',
        serviceTask: '',
        recordDay: null,
      };
      return { name: 'careRecord/life_state_record_page', args };
    },
  },
  { title: '居家康复照护服务记录', icon: iconMyHome, open: datePage('居家康复照护服务记录') },
  {
    title: '护送陪同就医记录',
    icon: iconMyHospital,
    open: (id) => ({ name: '/date_medical_treatment_page', args: { customerUserId: id, showAppBar: true, isGrid: true } }),
  },
  {
    title: '阶段性评价记录',
    icon: iconMyEvaluate,
    // This route takes the id as userId, while the entry above it passes customerUserId. The key
    // has to be the one the route's page reads, so the two are not interchangeable.
    open: (id) => ({ name: '/periodic_comparison_page', args: { userId: id, showAppBar: true } }),
  },
];

export const kProgrammeEntry: Entry = { title: '居家康复照护方案', icon: iconMyProgramme, open: datePage('居家康复照护方案') };

/**
 * A tile is sized for three to a line, so these five make one full line and a second line of two,
 * in the order given here.
 */
export const kStageTiles: readonly Entry[] = [
  { title: '评估信息采集', icon: iconProgrammeColl, open: datePage('评估信息采集') },
  { title: '评估结果', icon: iconProgrammeResult, open: datePage('评估结果') },
  { title: '问题与诊断', icon: iconProgrammeProblem, open: datePage('问题与诊断') },
  { title: '目标', icon: iconProgrammeTarget, open: datePage('目标') },
  { title: '指导建议', icon: iconProgrammeProposal, open: datePage('指导建议') },
];

/**
 * The first entry is the heading of the card and carries the icon; the three below it have routes
 * but no icon, and so appear as its sub-items.
 */
export const kPlanEntries: readonly Entry[] = [
  { title: '居家康复照护计划', icon: iconMyPlanZhaohu, open: null },
  { title: '居家生活与疾病照护计划', icon: null, open: planList('生活照护计划') },
  { title: '居家康复训练计划', icon: null, open: planList('康复训练计划') },
  { title: '居家中医保健按摩计划', icon: null, open: planList('推拿按摩计划') },
];

export const kJiuyiEntry: Entry = {
  title: '就医计划',
  icon: iconMyPlanJiuyi,
  open: (id) => ({ name: '/jiuyi_plan_page', args: { customerUserId: id, showAppBar: true } }),
};

export const kOrderEntries: readonly Entry[] = [
  { title: '平台服务订单', icon: iconMyOrder, open: orderList(2) },
  { title: '居家康复照护服务订单', icon: iconMyFee, open: orderList(1) },
];

/** Opens an entry for the served person; without one there is nothing to open, and the user is told. */
export async function openEntry(entry: Entry): Promise<void> {
  if (!entry.open) return;
  // Looked up on each tap and not kept, because the member strip can change the served person
  // while the page stays open.
  const id = await CurrentManager.instance.customerOrCustomerMemberUserId();
  if (id === '') {
    showToast(kNoServedPersonText);
    return;
  }
  // The push is not awaited, so this function finishes without waiting for the opened page. The
  // catch keeps a rejected push from becoming an unhandled rejection.
  void navigationService.pushRoute(entry.open(id)).catch(() => undefined);
}

function EntryRow({ entry, last }: { entry: Entry; last: boolean }) {
  return (
    <LeftTitleRightDetailArrowCell
      title={entry.title}
      leftView={
        <span className={styles.entryLeft}>
          {entry.icon ? (
            <img src={entry.icon} alt="" width={28} height={28} draggable={false} />
          ) : (
            <span style={{ width: 28, display: 'inline-block' }} />
          )}
          <span style={{ width: 16, display: 'inline-block' }} />
          <span className={styles.entryTitle}>{entry.title}</span>
        </span>
      }
      detail=""
      hideArrow={entry.open === null}
      arrowHeight={14}
      showDivider={!last}
      dividerIndent={57}
      sideSpace={14}
      height={56}
      onTap={entry.open ? () => void openEntry(entry) : null}
    />
  );
}

/**
 * A read-only round picture cell with the default avatar while there is no picture: it picks
 * nothing, so a tap goes to the button that holds it, and a screen reader reads that button alone.
 */
function RoundPicture({ slot, size }: { slot: UploadImageDataWrapper; size: number }) {
  // With display: contents the span has no box of its own, so the cell is laid out as if it stood
  // directly in the button. The inert attribute takes the picture out of hit testing and focus.
  // The radius is half the size, so a 60px cell gets 30px corners and is round.
  return (
    <span aria-hidden="true" inert style={{ display: 'contents' }}>
      <UploadImageItemView
        border={null}
        data={slot}
        size={{ width: size, height: size }}
        radius={size / 2}
        editable={false}
        readOnly
        placeholder={<img src={avatarPlaceholder} alt="" width={size} height={size} className={styles.round} draggable={false} />}
      />
    </span>
  );
}

function Header() {
  const account = useAccount();
  const { base, ext } = account.userInfo;
  // The initializer function makes one wrapper per mounted header. Later renders keep that object
  // and just update its url.
  const [slot] = useState(() => new UploadImageDataWrapper());
  // Until either record has arrived there is nothing to name, so an empty header is drawn. This
  // return has to stay below the hooks, which must run in the same order on each render.
  if (!base && !ext) return <div className={styles.header} data-testid="mine-header" />;
  slot.url = base?.avatarStr ?? null;
  // Family members get no gender and age line; the role is read again on each render.
  const isFamily = CurrentManager.instance.currentUserRoleType === RoleType.customer_family_member;
  return (
    <div className={styles.header} data-testid="mine-header" style={{ padding: `0 ${kSpace14}px` }}>
      <button
        type="button"
        className={`plain-button ${styles.avatar}`}
        aria-label="基本信息"
        onClick={() => void navigationService.pushNamed('my_basic_info')}
      >
        <RoundPicture slot={slot} size={60} />
      </button>
      <div className={styles.nameColumn}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="mine-name">
            {headerName(ext?.name, base?.mobile)}
          </span>
          <button
            type="button"
            className={`plain-button touch-target ${styles.settings}`}
            onClick={() => void navigationService.pushNamed('/account_setting_page')}
          >
            <img src={iconCustomerSet} alt="设置" width={24} height={24} draggable={false} />
          </button>
        </div>
        {isFamily ? null : (
          <span className={styles.genderAge} data-testid="mine-gender-age">
            {genderAgeLine(ext?.gender, ext?.age)}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * Shows one member as a toggle button. Selection is read from the member object and not held here,
 * so a tap changes the look of the card only once the parent has reloaded the list. The unselected
 * border is coloured white rather than removed.
 */
function MemberCard({ member, width, onTap }: { member: CustomerFamilyModel; width: number; onTap: () => void }) {
  const [slot] = useState(() => new UploadImageDataWrapper());
  slot.url = member.avatar;
  return (
    <div className={styles.memberCell} style={{ width, marginRight: 12 }}>
      <button
        type="button"
        className={`plain-button ${styles.memberCard}`}
        aria-pressed={member.selected}
        data-testid="member-card"
        data-selected={member.selected}
        style={{ borderColor: member.selected ? '#3A87FF' : '#FFFFFF' }}
        onClick={onTap}
      >
        <RoundPicture slot={slot} size={46} />
        <span className={styles.memberName} style={{ color: member.selected ? '#3A87FF' : '#71737D' }}>
          {member.name ?? ''}
        </span>
        {member.relation ? (
          <span className={styles.relation} data-testid="member-relation">
            {member.relation}
          </span>
        ) : null}
      </button>
      {member.selected ? <img src={iconMyIns} alt="" height={24} className={styles.mark} draggable={false} /> : null}
    </div>
  );
}

/**
 * The served persons: the members of the account, the chosen one marked. Loaded when the tab opens,
 * after a tap and after a member was added; only the newest load is shown, and a failed one keeps
 * what is shown.
 */
function FamilySection() {
  const alive = useMountedRef();
  // Null until the first load succeeds, and drawn as an empty list in the meantime.
  const [members, setMembers] = useState<CustomerFamilyModel[] | null>(null);
  // Position of the chosen member in the list, or a negative number for none, which hides the
  // thumb. The bar has 20px per member: with three members and index 2 it is 60px wide and its
  // thumb starts at 40px.
  const [marked, setMarked] = useState(-1);
  // A plain counter. Raising it changes the effect's dependency, which is what starts another
  // load.
  const [reloads, reload] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(0);

  useEffect(() => {
    // Numbers each load. If load 1 is slow and a tap starts load 2, latest is 2 by the time load 1
    // answers, so the older list is dropped and cannot overwrite the newer one.
    const ask = ++latest.current;
    void CustomerRequest.customerFamilyList().then((list) => {
      // A null list is a failed load. Returning before both setters leaves the cards and the mark
      // as they were; an answer that comes after unmounting is dropped too.
      if (!alive.current || ask !== latest.current || list === null) return;
      // The mark is worked out from the very list that is shown next, so the thumb's position and
      // the cards refer to the same order.
      setMarked(markChosenMember(list, CurrentManager.instance.userInfo?.customerFamilyMemberUser ?? null));
      setMembers(list);
    });
  }, [reloads, alive]);

  const addMember = async () => {
    // Resolves with the value the form was closed with. A rejected push is turned into undefined
    // and so counts as leaving without adding anyone.
    const result = await navigationService.pushNamed('/edit_family_member', { firstMember: false }).catch(() => undefined);
    if (result !== undefined && result !== null && alive.current) reload();
  };

  // The decision is made by memberTap from the role, the tapped member and the current choice;
  // this handler just carries out the outcome. A customer's tap on the chosen card clears the
  // choice, while a family member's tap on the chosen customer emits nothing.
  const onTap = (member: CustomerFamilyModel) => {
    const user = CurrentManager.instance.userInfo;
    const outcome = memberTap(CurrentManager.instance.currentUserRoleType, member, user?.customerFamilyMemberUser ?? null);
    // Undefined means that the choice stays as it is. Any other value, null included, is written.
    // This has to happen before the events below, so that a listener asking for the served person
    // gets the new one.
    if (user && outcome.choose !== undefined) user.customerFamilyMemberUser = outcome.choose;
    if (outcome.emit) {
      eventBus.emit(EventKeys.keyRefreshWorkspace);
      eventBus.emit(EventKeys.keyRefreshServiceTeam);
    }
    // Runs even when the choice did not change, since the selected look and the mark are refreshed
    // only by a load.
    if (alive.current) reload();
  };

  const list = members ?? [];
  // Half of what remains of the screen after both side margins and one gap, which makes room for
  // two cards side by side; more members extend the strip.
  const cardWidth = (kScreenWidth - 2 * kLeftRightMargin - kSpace13) / 2;
  // The strip is 80px high with members and collapses to 0 without them. The card keys include the
  // index, so members with a missing or repeated id still get distinct keys.
  return (
    <div data-testid="family-section" style={{ padding: `0 ${kSpace14}px` }}>
      <div className={styles.familyHeading}>
        <span className={styles.sectionTitle}>服务对象</span>
        <button
          type="button"
          className={`plain-button touch-target ${styles.pill}`}
          aria-label="添加服务对象"
          data-testid="add-member"
          onClick={() => void addMember()}
        >
          <img src={addPlus} alt="" width={12} height={12} draggable={false} />
          <span>服务对象</span>
        </button>
      </div>
      <div className={styles.strip} style={{ height: list.length > 0 ? 80 : 0 }} data-testid="member-strip">
        {list.map((m, i) => (
          <MemberCard key={`${m.id ?? 'x'}-${i}`} member={m} width={cardWidth} onTap={() => onTap(m)} />
        ))}
      </div>
      <div className={styles.barRow}>
        <div className={styles.bar} style={{ width: 20 * list.length }} data-testid="member-bar">
          {marked >= 0 ? <div className={styles.barThumb} style={{ left: 20 * marked }} data-testid="member-bar-thumb" /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Three tiles share the screen width less four times kSpace14. In the inset below, the screen
 * width therefore cancels out, leaving 2 × kSpace14 − kLeftRightMargin − kSpace10, with 0 as the
 * lower limit. Both values are computed once, when the module loads.
 */
const kTileWidth = (kScreenWidth - 4 * kSpace14) / 3;
/** Centres the three tiles of a line in the card. */
const kTilesInset = Math.max(0, (kScreenWidth - 2 * kLeftRightMargin - 3 * kTileWidth - 2 * kSpace10) / 2);

/**
 * Needs no check for a missing route, because openEntry does that itself.
 */
function StageTile({ entry }: { entry: Entry }) {
  const width = kTileWidth;
  return (
    <button type="button" className={`plain-button ${styles.tile}`} style={{ width }} onClick={() => void openEntry(entry)}>
      <img src={entry.icon ?? ''} alt="" width={32} height={32} draggable={false} />
      <span style={{ height: 8 }} />
      <span className={styles.tileTitle}>{entry.title}</span>
    </button>
  );
}

const cardMargin = { top: kSpace10, left: kLeftRightMargin, right: kLeftRightMargin };

/** The hotline button floats this far above the tab's foot; the page ends with room to scroll clear of it. */
const kHotlineBottom = 87;
/**
 * Together with the offset above it sets the spacer at the end of the page: 87 + 56 + 12 = 155px,
 * so the last card can be scrolled to 12px above the button.
 */
const kHotlineSize = 56;

/** The "我的" tab of customers and family members: who is served, and everything recorded for them. */
export function CustomerMinePage() {
  // Leaves the divider off the last row of a card. Titles serve as keys, so they must be unique
  // within one table.
  const rows = (entries: readonly Entry[]) =>
    entries.map((e, i) => <EntryRow key={e.title} entry={e} last={i === entries.length - 1} />);
  // The hotline button sits beside the scrolling area and not inside it, so it keeps its place
  // while the cards move.
  return normalScaffold(
    <div className={styles.page} data-testid="customer-mine-page">
      <div className={styles.scroll} style={{ paddingTop: 56 }}>
        <Header />
        <FamilySection />
        <CardView margin={cardMargin}>{rows(kRecordEntries)}</CardView>
        <CardView margin={cardMargin}>
          <EntryRow entry={kProgrammeEntry} last={false} />
          <div style={{ height: 10 }} />
          <div className={styles.tiles} style={{ columnGap: kSpace10, rowGap: 32, paddingLeft: kTilesInset }}>
            {kStageTiles.map((e) => (
              <StageTile key={e.title} entry={e} />
            ))}
          </div>
          <div style={{ height: 16 }} />
        </CardView>
        <CardView margin={cardMargin}>{rows(kPlanEntries)}</CardView>
        <CardView margin={{ ...cardMargin, top: 12 }}>{rows([kJiuyiEntry])}</CardView>
        <div className={styles.sectionTitle} style={{ margin: `16px ${kSpace14}px 0` }}>
          订单
        </div>
        {kOrderEntries.map((e) => (
          <CardView key={e.title} margin={cardMargin}>
            <EntryRow entry={e} last />
          </CardView>
        ))}
        <div style={{ height: kHotlineBottom + kHotlineSize + 12 }} />
      </div>
      <button
        type="button"
        className={`plain-button ${styles.hotline}`}
        style={{ right: kSpace10, bottom: kHotlineBottom }}
        onClick={() => void callServiceMobile()}
      >
        <img src={iconCust} alt="客服" width={kHotlineSize} height={kHotlineSize} draggable={false} />
      </button>
    </div>,
  );
}
