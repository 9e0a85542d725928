import { useEffect } from 'react';
import iconMyM from '@/assets/images/icon_my_m.svg';
import iconMyW from '@/assets/images/icon_my_w.svg';
import iconSet from '@/assets/images/icon_set.svg';
import avatarPlaceholder from '@/assets/images/sc_avatar.png';
import { AccountController, useAccount } from '@/common/account_controller';
import { CachedNetworkImage } from '@/common/cached_network_image';
import { navigationService } from '@/common/navigation_service';
import { normalScaffold } from '@/common/scaffolds';
import { kSpace12 } from '@/common/screen_service';
import { showToast } from '@/common/toast';
import { CustomerRequest } from '@/network/repository/customer_request';
import styles from './caregiver_customer_page.module.css';

/** Loads the signed-in caregiver's profile into the account holder. */
export async function loadCaregiverProfile(): Promise<void> {
  const id = AccountController.instance.userInfo.ext?.id;
  if (id === null || id === undefined) return;
  await CustomerRequest.caregiverInfo(id, {
    success: (model) => AccountController.instance.setCaregiverData(model),
    fail: (msg) => showToast(msg),
  });
}

/**
 * The caregiver's "my" tab: the profile header that leads to the basic information and the
 * account settings.
 */
export function CaregiverCustomerPage() {
  const account = useAccount();
  const { base, ext } = account.userInfo;
  const info = account.caregiverInfo.info;
  const profileId = ext?.id ?? null;

  useEffect(() => {
    if (profileId !== null) void loadCaregiverProfile();
  }, [profileId]);

  const avatar = base?.avatarStr ?? '';
  return normalScaffold(
    <div className={styles.page} data-testid="caregiver-customer-page">
      <div className={styles.header}>
        <div role="button" className={styles.avatar} onClick={() => void navigationService.pushNamed('my_basic_info')}>
          {avatar ? (
            <CachedNetworkImage url={avatar} width={70} height={70} fit="cover" circle />
          ) : (
            <img src={avatarPlaceholder} alt="" width={70} height={70} className={styles.round} draggable={false} />
          )}
        </div>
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
    </div>,
  );
}
