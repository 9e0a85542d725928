import type { UserExtModel } from '@/models/user_ext_model';

// The arguments of the screens the workspace opens, as those screens take them.

export type { ProgrammeBuildPageArgs } from '@/pages/programme/build/step_page_args';

export type { ProgrammeDetailPageArgs } from '@/pages/programme/detail/programme_detail_page';

export type { ProgrammeSettingPageArgs } from '@/pages/programme/setting/programme_setting_page';

/** "customer/customer_detail_page". */
export interface CustomerDetailPageArgs {
  customer: UserExtModel;
  tabIndex: number;
  archiveTabIndex: number;
}

/** "customer/customer_new_page": no customer enters a new one. */
export interface CustomerNewPageArgs {
  customer: UserExtModel | null;
  fromWorkspace: boolean;
}

/** "workspace/jiuyi_new_page": the hospital-visit planning form, as the form takes it. */
export { JiuyiNewPageType, type JiuyiNewPageArgs } from '@/pages/workspace/jiuyi/jiuyi_new_page_args';
