import { lazyPage, type LazyPage } from '@/common/lazy_page';
import { RoleType } from '@/network/session_state';

// The tab pages of the main page, split from it: this table is small enough for the app's entry,
// which starts the stored role's first tab at once (beside the main page's own code) instead of
// after the main page has loaded.
export const WorkSpacePage = lazyPage(() => import('@/pages/workspace/workspace_page'), 'WorkSpacePage');
export const WorkSpaceCaregiverPage = lazyPage(
  () => import('@/pages/workspace/workspace_caregiver_page'),
  'WorkSpaceCaregiverPage',
);
export const WorkSpaceCustomerPage = lazyPage(() => import('@/pages/workspace/workspace_customer_page'), 'WorkSpaceCustomerPage');
export const MyCustomerPage = lazyPage(() => import('@/pages/customer/my_customer_page'), 'MyCustomerPage');
export const MaterialCenterPage = lazyPage(() => import('@/pages/material_center/material_center_page'), 'MaterialCenterPage');
export const ServiceTeamPage = lazyPage(() => import('@/pages/service_team/service_team_page'), 'ServiceTeamPage');
export const MessagePage = lazyPage(() => import('@/pages/message/message_page'), 'MessagePage');
export const MyPage = lazyPage(() => import('@/pages/my/my_page'), 'MyPage');

/** Which tab set a role gets. */
export type MainTabGroup = 'expert' | 'caregiver' | 'customer' | 'other';

export function mainTabGroup(role: string | null): MainTabGroup {
  switch (role) {
    case RoleType.expert:
    case RoleType.adviser:
      return 'expert';
    case RoleType.caregiver:
      return 'caregiver';
    case RoleType.customer:
    case RoleType.customer_family_member:
      return 'customer';
    default:
      return 'other';
  }
}

/** The page each tab set opens on. */
export const kFirstTabPages: Readonly<Record<MainTabGroup, LazyPage>> = {
  expert: WorkSpacePage,
  caregiver: WorkSpaceCaregiverPage,
  customer: WorkSpaceCustomerPage,
  other: MessagePage,
};
