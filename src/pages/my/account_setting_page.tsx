/*
 * Frames the shared settings rows as a page with a title bar and places the logout button beneath
 * them. The rows get no padding from here and so use their own default insets.
 */
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { AccountSettingView } from './account_setting_view';
import { logoutToLogin } from './logout';
import styles from './account_setting_page.module.css';

/** The account settings as a page of their own, with the logout button docked at the bottom. */
export function AccountSettingPage() {
  // Logging out runs directly on the tap, with no confirmation in between, unlike the account
  // cancellation. The button belongs to this page and not to the rows, so the rows used elsewhere
  // come without it.
  return normalScaffold(
    <div className={styles.body} data-testid="account-setting-page">
      <div className={styles.rows}>
        <AccountSettingView />
      </div>
      <div className={styles.logout}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={logoutToLogin}
          child={<span className={styles.logoutText}>退出登录</span>}
        />
      </div>
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('账号设置')), backgroundColor: '#FFFFFF' },
  );
}
