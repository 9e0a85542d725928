import { lazyPage, type LazyPage } from '@/navigation/lazy_page';
import { RoleType } from '@/models/session_state';

// The pages a tab set opens on, split from the main page: small enough for the app's entry, which
// starts the stored role's first tab at once (beside the main page's own code) instead of after the
// main page has loaded.
export const WorkSpacePage = lazyPage(() => import('@/pages/workspace/workspace_page'), 'WorkSpacePage');
export const WorkSpaceCaregiverPage = lazyPage(
  () => import('@/pages/workspace/workspace_caregiver_page'),
  'WorkSpaceCaregiverPage',
);
export const WorkSpaceCustomerPage = lazyPage(() => import('@/pages/workspace/workspace_customer_page'), 'WorkSpaceCustomerPage');
export const MessagePage = lazyPage(() => import('@/pages/message/message_page'), 'MessagePage');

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

/** The tab sets whose first page, a dashboard, shows the daily reminders on opening. */
export const kDailyReminderGroups: ReadonlySet<MainTabGroup> = new Set<MainTabGroup>(['caregiver', 'customer']);
