/*
 * Shows the signed-in user's customers in three status tabs, with a search field and a count in
 * each tab title. Typing changes just the field; submitting turns the text into the keyword, which
 * goes to the count request and, as a prop, to the lists, each of which reloads if its own keyword
 * differs. Each list owns a repository, and its scroll element is shared with the windowed cards
 * so that they can tell which rows to mount. Counts and lists load separately, so either may
 * arrive first. The count titles, card list and form card are exported for use by other pages.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import iconCardNext from '@/assets/images/icon_card_next.svg?no-inline';
import { afterFirstScreen } from '@/foundation/after_first_screen';
import { CachedNetworkImage, prepareThumbnail } from '@/widgets/cached_network_image';
import { useTabController } from '@/widgets/custom_tab_bar';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService } from '@/navigation/navigation_service';
import { RefreshControlListView } from '@/widgets/refresh_list_view';
import { callPhoneButtonWithText, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12, kSpace22, kSpace24 } from '@/foundation/screen_service';
import type { UserExtModel } from '@/models/user_ext_model';
import { asObject, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { CustomerRequest } from '@/network/repository/customer_request';
import type { LoadMoreList } from '@/network/repository/load_more_list';
import { CustomerRepository } from '@/network/repository/repositories';
import { JiuyiNewPageType, type CustomerDetailPageArgs, type JiuyiNewPageArgs } from '@/pages/workspace/workspace_route_args';
import { ProgrammeInfoTabBar, SwipeTabPages } from './programme_info_tab_bar';
import { WindowedRepositoryList } from './windowed_list';
import cardButton from '@/widgets/card_button.module.css';
import styles from './customer.module.css';
import pageStyles from './my_customer_page.module.css';

export const kCustomerPagePath = '/app/customer/page';
/** The designed height of one card's row in a customer list, its top margin included (a card needing more gets it). */
export const kCustomerCardRowHeight = 152;

/** Each tab's title and the key of its count in the counts reply. */
export type CountTabs = readonly (readonly [title: string, key: string])[];

/**
 * The order is a contract: a title's position is also the type of the list under it in
 * MyCustomerPage, and the string is the key of its count in the reply.
 */
const kMyCustomerTabs: CountTabs = [
  ['全部', '0'],
  ['服务中', '1'],
  ['已结束', '2'],
];

/** The tab titles of the counts reply's `info` (by default "0", "1", "2"); null when the reply has none. */
export function countTitles(data: JsonValue | null, tabs: CountTabs = kMyCustomerTabs): string[] | null {
  // Decoding runs inside tryDecode, so a reply of an unexpected shape ends as null here and does
  // not throw in the request's callback.
  const decoded = tryDecode(() => (data === null ? null : readObjectRaw(asObject(data, 'data'), 'info')));
  if (!decoded.ok || decoded.value === null) return null;
  const info = decoded.value;
  // A count may come as a number or as a string, and both are printed as they are. A missing key
  // or a value of another type shows 0.
  const n = (key: string) => {
    const v = info[key];
    return typeof v === 'number' || typeof v === 'string' ? String(v) : '0';
  };
  // An info of {"0": 33, "1": "8"} gives 全部（33）, 服务中（8） and 已结束（0）.
  return tabs.map(([title, key]) => `${title}（${n(key)}）`);
}

/**
 * The first index picks the tab of the detail page and the second the sub-tab of its archive. A
 * tap on a card passes 0 and 0, the care record button 2 and 1.
 */
function openDetail(customer: UserExtModel, tabIndex: number, archiveTabIndex: number): void {
  const args: CustomerDetailPageArgs = { customer, tabIndex, archiveTabIndex };
  void navigationService.pushNamed('customer/customer_detail_page', args);
}

/** The portrait's size on a card. */
const kAvatarSize = 49;

/**
 * The record's own picture comes first, then the one of its app user. The card and the picture
 * preparation both use this function, so what is readied ahead is what the card later asks for.
 */
function avatarOf(customer: UserExtModel): string {
  return customer.avatar ?? customer.appUser?.avatar ?? '';
}

export interface MyCustomerCardViewProps {
  customer: UserExtModel;
  onTap: () => void;
  isCaregiver: boolean;
}

/**
 * One customer: portrait, name and progress, period lines, the phone button and the progress action.
 * The customer's part is one button whose hit area covers the card; the phone and progress buttons
 * sit beside it (never inside it) and above its hit area.
 */
export function MyCustomerCardView({ customer, onTap, isCaregiver }: MyCustomerCardViewProps) {
  // The number decides the extra button: 5 offers the visit plan and 6 the care records, in both
  // cases for non-caregivers. At other values the phone button stands alone.
  const progress = customer.progressStatus();
  const chip = customer.progressStatusString();
  const avatar = avatarOf(customer);
  // Names and phones are paired by position, the customer first and the family caregiver second.
  // An entry without a phone stays in place as an empty string so the pairs do not shift.
  const names = [customer.name ?? '客户', customer.familyCaregiverName ?? '家属'];
  const phones = [customer.mobile ?? '', customer.familyCaregiverMobile ?? ''];
  return (
    <div className={pageStyles.card} data-testid="my-customer-card">
      <button type="button" className={`plain-button ${cardButton.cardButton} ${pageStyles.top}`} onClick={onTap}>
        <CachedNetworkImage url={avatar} width={kAvatarSize} height={kAvatarSize} fit="cover" circle placeholder thumbnail />
        <span className={pageStyles.lines}>
          <span className={pageStyles.name}>
            <span>{customer.name ?? ''}</span>
            {chip !== '' ? <span className={pageStyles.blueChip}>{chip}</span> : null}
          </span>
          <span className={styles.grey}>{`${customer.gender ?? ''}  ${customer.age ?? ''}`}</span>
          <span className={styles.grey}>累计购买时长：{customer.cumulativePurchaseTime ?? ''}</span>
          <span className={styles.grey}>目前服务周期：{customer.currentServicePeriod ?? '无'}</span>
        </span>
        <img src={iconCardNext} alt="" width={16} height={16} draggable={false} decoding="async" />
      </button>
      <div className={`${cardButton.above} ${pageStyles.actions}`}>
        <span className={styles.pill}>
          {callPhoneButtonWithText(names, phones, { text: '电话联系', textStyle: { fontSize: 12, color: '#1869FF' } })}
        </span>
        {progress === 5 && !isCaregiver ? (
          <button
            type="button"
            className={`touch-target ${styles.outlined}`}
            onClick={() => {
              // The visit page gets the customer's user id, not the record's id, and is opened in
              // its mode for a new plan.
              const args: JiuyiNewPageArgs = { customerUserId: customer.userId ?? '', type: JiuyiNewPageType.New };
              void navigationService.pushNamed('workspace/jiuyi_new_page', args);
            }}
          >
            设置就医计划
          </button>
        ) : null}
        {progress === 6 && !isCaregiver ? (
          <button type="button" className={`touch-target ${styles.outlined}`} onClick={() => openDetail(customer, 2, 1)}>
            查看照护记录
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The type is read when the list is created, so a list does not switch its status later. A null
 * keyword means no search. Without isCaregiver the cards offer the progress actions, which is what
 * MyCustomerPage relies on.
 */
export interface CustomerListViewProps {
  type: number;
  keyword: string | null;
  onRefresh?: (() => void) | null;
  bottomPadding?: number;
  isCaregiver?: boolean;
}

/** One paged list of customers of a kind; a changed keyword reloads it from page 1. */
export function CustomerListView({ type, keyword, onRefresh, bottomPadding = 0, isCaregiver = false }: CustomerListViewProps) {
  // One repository for the life of the list, so loaded pages survive renders. The keyword is set
  // before anything loads, so a tab first opened after a search starts with the matches and not
  // with everyone.
  const [repository] = useState(() => {
    const r = new CustomerRepository(kCustomerPagePath, type);
    r.keyword = keyword;
    return r;
  });
  // The refresh view and the windowed cards have to get the same ref: the cards work out the
  // visible rows from the element that scrolls.
  const scroller = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // On mount the repository already has this keyword, so the first load is not followed by a
    // second one. The same check keeps a repeated search from reloading the list.
    if (repository.keyword === keyword) return;
    // The keyword is changed before the refresh starts, so the reload asks for the new search.
    repository.keyword = keyword;
    void repository.refresh(true);
  }, [keyword, repository]);

  return (
    <RefreshControlListView
      repository={repository}
      controller={scroller}
      onRefresh={onRefresh}
      style={{ flex: 1, minHeight: 0 }}
      sliverList={
        <div style={{ padding: `0 ${kLeftRightMargin}px ${bottomPadding}px` }} data-testid={`customer-list-${type}`}>
          <CustomerCards repository={repository} scroller={scroller} isCaregiver={isCaregiver} />
        </div>
      }
    />
  );
}

export interface CustomerCardsProps {
  repository: LoadMoreList<UserExtModel>;
  scroller: RefObject<HTMLDivElement | null>;
  isCaregiver: boolean;
}

/** The cards of a customer list, only those on screen mounted; a tap opens the customer's detail. */
export function CustomerCards({ repository, scroller, isCaregiver }: CustomerCardsProps) {
  // Rows are placed by a fixed height that includes the gap above the card, so the card's minimum
  // height is kCustomerCardRowHeight less kSpace12. The thumbnail is prepared with the same size
  // and fit the card draws, so the two requests agree. Keys prefer the record id, then the user
  // id, and fall back to the index, so a card keeps its element when the window moves.
  return (
    <WindowedRepositoryList
      repository={repository}
      scroller={scroller}
      rowHeight={kCustomerCardRowHeight}
      itemKey={(c, i) => c.id ?? c.userId ?? i}
      prepare={(customer) => prepareThumbnail(avatarOf(customer), kAvatarSize, kAvatarSize, 'cover')}
      itemBuilder={(customer) => (
        <CardView style={{ minHeight: kCustomerCardRowHeight - kSpace12, display: 'flex', flexDirection: 'column' }}>
          <MyCustomerCardView customer={customer} isCaregiver={isCaregiver} onTap={() => openDetail(customer, 0, 0)} />
        </CardView>
      )}
    />
  );
}

export interface CustomCardViewProps {
  title: string;
  children?: ReactNode;
}

/** A titled white card of the customer form. */
export function CustomCardView({ title, children }: CustomCardViewProps) {
  return (
    <div className={pageStyles.customCard}>
      <div className={pageStyles.customCardTitle} style={{ padding: `0 ${kSpace22}px` }}>
        {title}
      </div>
      <div className={pageStyles.thinDivider} />
      {children}
    </div>
  );
}

/**
 * Shown until the first counts arrive, and kept if that reply cannot be used. The wording has to
 * match what countTitles builds from kMyCustomerTabs, or the titles would change with the first
 * reply.
 */
const kStartTitles = ['全部（0）', '服务中（0）', '已结束（0）'];

/** "客户": the search, the counts per status and a list of customers per status. */
export function MyCustomerPage() {
  const mounted = useMountedRef();
  const [tabTitles, setTabTitles] = useState<string[]>(kStartTitles);
  // The submitted search, which the lists follow. The text state below holds what is being typed,
  // so a half-typed name does not reload anything.
  const [keyword, setKeyword] = useState<string | null>(null);
  const [text, setText] = useState('');
  const controller = useTabController(3);
  // The number of the newest count request. It lives in a ref because raising it must not cause a
  // render, and a callback has to see its present value.
  const countSeq = useRef(0);
  const input = useRef<HTMLInputElement>(null);

  const requestData = (current: string | null) => {
    // Only the newest question's counts are shown.
    const seq = ++countSeq.current;
    void CustomerRequest.customerTotalCount(
      (data) => {
        // After a search for 王 (number 2) and one for 李秀兰 (number 3), a late reply to number 2
        // finds 3 in the ref and is dropped. A reply that arrives after the page has closed is
        // dropped as well.
        if (seq !== countSeq.current || !mounted.current) return;
        const titles = countTitles(data);
        // Null means the reply held no usable counts, and the titles on screen stay.
        if (titles) setTabTitles(titles);
      },
      { keyword: current },
    );
  };
  // Lets a pull to refresh read the keyword of the latest render, even if the list still holds a
  // callback made in an earlier one.
  const keywordRef = useRef(keyword);
  keywordRef.current = keyword;

  useEffect(() => {
    // A tap on a card opens the customer's detail at once: its code comes while the list shows.
    afterFirstScreen(() => navigationService.preloadRoute('customer/customer_detail_page'));
  }, []);

  useEffect(() => {
    // No search at first: the counts cover all of the user's customers. The lists make their own
    // first request.
    requestData(null);
    // The counts load once on creation; searches and pulls ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSearchContent = () => {
    // Takes the focus from the field, which also closes the on-screen keyboard on a phone so the
    // results are visible.
    input.current?.blur();
    // An empty field becomes null, the same value the page starts with, so clearing the search
    // gives the full lists again.
    const next = text === '' ? null : text;
    setKeyword(next);
    // The counts are asked for with next and not with keyword, because the state set on the line
    // above takes effect with the next render. This also runs for an unchanged search, so a repeat
    // refreshes the counts alone.
    requestData(next);
  };

  // Each entry is a function, so a list can be left uncreated, and its requests unsent, until its
  // tab is opened. The position in this array has to match the order of the tab titles.
  const lists = [0, 1, 2].map((type) => () => (
    <CustomerListView type={type} keyword={keyword} onRefresh={() => requestData(keywordRef.current)} bottomPadding={12} />
  ));
  return normalScaffold(
    <div className={pageStyles.page} data-testid="my-customer-page">
      <div style={{ height: 20 }} />
      <form
        className={pageStyles.search}
        style={{ margin: `0 ${kLeftRightMargin}px` }}
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page. The keyboard's
          // enter key comes through here, while the icon is a plain button that calls the search
          // itself, so one tap does not search twice.
          e.preventDefault();
          handleSearchContent();
        }}
      >
        <input
          ref={input}
          className={pageStyles.searchInput}
          type="search"
          enterKeyHint="done"
          placeholder="搜索"
          value={text}
          onChange={(e) => setText(e.target.value)}
          aria-label="搜索"
        />
        <span className={pageStyles.searchDivider} />
        <button
          type="button"
          className={`touch-target ${pageStyles.searchIcon}`}
          aria-label="搜索客户"
          onClick={handleSearchContent}
        >
          <SearchOutline fontSize={20} />
        </button>
      </form>
      <CardView
        margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }}
        padding={{ top: 8, bottom: 8 }}
        style={{ display: 'flex', justifyContent: 'center' }}
      >
        <ProgrammeInfoTabBar
          titles={tabTitles}
          controller={controller}
          height={32}
          itemWidth={(kScreenWidth - 2 * kSpace24) / 3}
          inset={0}
        />
      </CardView>
      <SwipeTabPages controller={controller} pages={lists} />
    </div>,
    { backgroundColor: '#F7F7F7' },
  );
}
