import type { UserExtModel } from '@/models/user_ext_model';

// The arguments of the screens the workspace opens, as those screens take them.

export type { ProgrammeBuildPageArgs } from '@/pages/programme/build/step_page_args';

/** "programme/detail/programme_detail_page"; `explain` interprets the programme to the customer. */
export interface ProgrammeDetailPageArgs {
  teamSetId: string;
  programmeId: string;
  explain: boolean;
  customerUserId: string;
}

/** "programme/setting/programme_setting_page". */
export interface ProgrammeSettingPageArgs {
  customerId: string;
}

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

/** What the hospital-visit planning form opens for. */
export const JiuyiNewPageType = { New: 'New', EditDoctorInfo: 'EditDoctorInfo' } as const;
export type JiuyiNewPageType = (typeof JiuyiNewPageType)[keyof typeof JiuyiNewPageType];

/** "workspace/jiuyi_new_page": a new hospital-visit plan of the customer. */
export interface JiuyiNewPageArgs {
  customerUserId: string;
  pageType: JiuyiNewPageType;
  plan?: unknown;
}
