/*
 * Shows the caregiver's profile header above three swipeable customer lists and loads the data
 * behind them. Once the signed-in profile has an id, an effect requests the caregiver information,
 * which goes into the account holder and is read back through `useAccount`, and the counts, which
 * become the tab titles in local state. A refresh in a list runs the same reload. Captions, count
 * keys and list types are matched by position, and one controller joins the tab bar to the pages.
 */
import { useEffect, useRef, useState } from 'react';
import iconMyM from '@/assets/images/icon_my_m.svg';
import iconMyW from '@/assets/images/icon_my_w.svg';
import iconSet from '@/assets/images/icon_set.svg';
import avatarPlaceholder from '@/assets/images/sc_avatar.png';
import { AccountController, useAccount } from '@/network/account_controller';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useTabController } from '@/widgets/custom_tab_bar';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService } from '@/navigation/navigation_service';
import { normalScaffold } from '@/widgets/scaffolds';
import { kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { CustomerRequest } from '@/network/repository/customer_request';
import { countTitles, CustomerListView, type CountTabs } from '@/pages/customer/my_customer_page';
import { ProgrammeInfoTabBar, SwipeTabPages } from '@/pages/customer/programme_info_tab_bar';
import styles from './caregiver_customer_page.module.css';

/** Loads the signed-in caregiver's profile into the account holder. */
export async function loadCaregiverProfile(): Promise<void> {
  // Without an id there is neither a request nor a toast. Only null and undefined are tested, so
  // an id of 0 would still be sent.
  const id = AccountController.instance.userInfo.ext?.id;
  if (id === null || id === undefined) return;
  await CustomerRequest.caregiverInfo(id, {
    success: (model) => AccountController.instance.setCaregiverData(model),
    fail: (msg) => showToast(msg),
  });
}

/** The caregiver's tabs: in service, prospective, ended, with the keys of their counts. */
export const kCaregiverCountTabs: CountTabs = [
  ['服务中', '1'],
  ['意向中', '3'],
  ['已结束', '2'],
];
/** The customer list kind of each tab. */
const kCaregiverListTypes = [1, 3, 2];
/**
 * Until counts arrive the titles show zero, for example "服务中（0）".
 */
const kStartTitles = kCaregiverCountTabs.map(([title]) => `${title}（0）`);

/**
 * The caregiver's "my" tab: the profile header that leads to the basic information and the
 * account settings, over the caregiver's customers in service, prospective and ended.
 */
export function CaregiverCustomerPage() {
  const account = useAccount();
  const { base, ext } = account.userInfo;
  const info = account.caregiverInfo.info;
  const profileId = ext?.id ?? null;
  const mounted = useMountedRef();
  const controller = useTabController(3);
  const [titles, setTitles] = useState<string[]>(kStartTitles);
  const countSeq = useRef(0);

  /** The caregiver information and the counts; the newest counts decide. */
  const requestData = () => {
    // Not awaited: the profile and the counts load side by side, and neither waits for the other.
    void loadCaregiverProfile();
    // Each reload takes the next number. If a second reload starts while the first is pending, the
    // counter stands at 2, so a late reply carrying 1 is dropped instead of overwriting newer
    // counts. Replies after unmounting are dropped too.
    const seq = ++countSeq.current;
    void CustomerRequest.customerTotalCount((data) => {
      if (seq !== countSeq.current || !mounted.current) return;
      // When `countTitles` gives nothing, the titles already shown stay.
      const next = countTitles(data, kCaregiverCountTabs);
      if (next) setTitles(next);
    });
  };
  // The ref holds the newest closure, so the effect and the lists can call it without the function
  // being an effect dependency, which would rerun the effect on every render.
  const requestRef = useRef(requestData);
  requestRef.current = requestData;

  // Runs on mount and when the id changes, and waits while the id is null. New caregiver
  // information under the same id does not trigger it again, so the reload cannot loop.
  useEffect(() => {
    if (profileId !== null) requestRef.current();
  }, [profileId]);

  // The position in the types must match the tab position: the second tab is captioned from count
  // key "3" and lists type 3.
  const lists = kCaregiverListTypes.map((type) => () => (
    <CustomerListView type={type} keyword={null} isCaregiver onRefresh={() => requestRef.current()} />
  ));

  // A missing or an empty avatar string both lead to the placeholder image.
  const avatar = base?.avatarStr ?? '';
  return normalScaffold(
    <div className={styles.page} data-testid="caregiver-customer-page">
      <div className={styles.header}>
        <button
          type="button"
          className={`plain-button ${styles.avatar}`}
          aria-label="基本信息"
          onClick={() => void navigationService.pushNamed('my_basic_info')}
        >
          {avatar ? (
            <CachedNetworkImage url={avatar} width={70} height={70} fit="cover" circle />
          ) : (
            <img src={avatarPlaceholder} alt="" width={70} height={70} className={styles.round} draggable={false} />
          )}
        </button>
        <div className={styles.column} style={{ marginLeft: kSpace12 }}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{ext?.name ?? ''}</span>
            <img src={ext?.gender === '1' ? iconMyM : iconMyW} alt="" width={24} height={24} draggable={false} />
            <span className={styles.fill} />
            <button
              type="button"
              className={`${styles.settings} touch-target`}
              aria-label="账号设置"
              onClick={() => void navigationService.pushNamed('/account_setting_page')}
            >
              <img src={iconSet} alt="" width={24} height={24} draggable={false} />
            </button>
          </div>
          <div className={styles.infoRow}>
            <div className={styles.lines}>
              <span>{info?.currentNum ?? ''}</span>
              <span>{info?.address ?? ''}</span>
            </div>
            <span className={styles.duration}>
              服务时长<b>{info?.serviceDuration ?? ''}</b>个月
            </span>
          </div>
        </div>
      </div>
      <div style={{ height: 29 }} />
      <div className={styles.tabBox}>
        <ProgrammeInfoTabBar titles={titles} controller={controller} height={44} itemWidth={(kScreenWidth - 28) / 3} inset={6} />
      </div>
      <SwipeTabPages controller={controller} pages={lists} />
    </div>,
  );
}
