/*
 * Binds each route name to its page and its argument, once for the type checker and once at run
 * time. The declarations merged into the navigation service give the argument type of a name, and
 * for some the result type; appRoutes gives the page behind the same name, the kind of argument
 * and, where needed, fixed props or a check. Argument types come through type-only imports, which
 * are gone at run time, and pages through dynamic imports, so importing this table does not load
 * the page modules. The start pages are created once in kStartPages and reused in the table, so a
 * preload and a push share one object.
 */
import { lazyPage, type LazyPage } from '@/navigation/lazy_page';
import type { AppRouteArgs, RouteTable } from '@/navigation/navigation_service';
import type { CareRecordAddPageArgs } from '@/pages/careRecord/care_record_add_page';
import type {
  CareRecordDateAndTotalPageArgs,
  CareRecordDatePageArgs,
  CareRecordTotalPageArgs,
} from '@/pages/careRecord/care_record_date_and_total_page';
import type { CareRecordListPageArgs } from '@/pages/careRecord/care_record_list_page';
import type { CaregiverDetailPageArgs } from '@/pages/caregiver/caregiver_detail_page';
import type { CaregiverServiceNewPageArgs } from '@/pages/caregiver/caregiver_service_new_page';
import type { CustomerDetailPageArgs } from '@/pages/customer/customer_detail_page';
import type { CustomerNewPageArgs } from '@/pages/customer/customer_new_page';
import type { CustomerOrderDetailPageArgs } from '@/pages/customer/customer_order_detail_page';
import type { CustomerServiceTeamPageArgs } from '@/pages/customer/customer_service_team_page';
import type { ProgrammeListPageArgs } from '@/pages/customer/programme_list_page';
import type { ExpertProposalListPageArgs } from '@/pages/expert/expert_proposal_list_page';
import type { ExpertProposalNewPageArgs } from '@/pages/expert/expert_proposal_new_page';
import type { QualificationAuthRolePageArgs } from '@/pages/login/qualification_auth_role_page';
import type { MainPageArgs } from '@/app/main/main_page';
import type { MaterialCenterDetailPageArgs } from '@/pages/material_center/material_center_detail_page';
import type { ConversationPageArgs } from '@/pages/message/im/pages/conversation_page';
import type { MessageServicePageArgs } from '@/pages/message/message_service_page';
import type { MessageSystemPageArgs } from '@/pages/message/message_system_page';
import type { DateMedicalTreatmentPageArgs } from '@/pages/my/customer/date_medical_treatment_page';
import type { DatePageArgs } from '@/pages/my/customer/date_page';
import type { EditFamilyMemberPageArgs } from '@/pages/my/customer/edit_family_member_page';
import type { JujiaProgrammeListPageArgs } from '@/pages/my/customer/jujia_programme_list_page';
import type { JujiaProgrammePageArgs } from '@/pages/my/customer/jujia_programme_page';
import type { KangfuProgrammePageArgs } from '@/pages/my/customer/kangfu_programme_page';
import type { OrderListPageArgs } from '@/pages/my/customer/order_list_page';
import type { PeriodcComparisonPageArgs } from '@/pages/my/customer/periodic_comparison/periodc_comparison_page';
import type { EditValuePageArgs } from '@/pages/my/edit_value_page';
import type { AdviceNewPageArgs } from '@/pages/programme/build/advice/advice_new_page';
import type { AdvicePageArgs } from '@/pages/programme/build/advice/advice_page';
import type { AdviceTemplateNewArgs } from '@/pages/programme/build/advice/advice_template_new_page';
import type { AdviceTemplatePageArgs } from '@/pages/programme/build/advice/advice_template_page';
import type { ProgrammeDiagnosticPageArgs } from '@/pages/programme/build/diagnostic/programme_diagnostic_page';
import type { CustomNewPageArgs } from '@/pages/programme/build/evaluate/custom_new_page';
import type { CustomPageArgs } from '@/pages/programme/build/evaluate/custom_page';
import type {
  BaseInfomationPageArgs,
  DailyLivingPageArgs,
  GeneralPageArgs,
  MotionPageArgs,
  PhysicalityPageArgs,
} from '@/pages/programme/build/evaluate/evaluate_input_pages';
import type {
  BaseInformationResultPageArgs,
  DailyLivingResultPageArgs,
  GeneralResultPageArgs,
  MotionResultPageArgs,
  PhysicalityResultPageArgs,
} from '@/pages/programme/build/evaluate/evaluate_result_pages';
import type { HostoryDataArgs } from '@/pages/programme/build/evaluate/history_data_page';
import type { ProgrammeEvaluatePageArgs } from '@/pages/programme/build/evaluate/programme_evaluate_page';
import type { ProgrammePlanAddCustomPageArgs } from '@/pages/programme/build/plan/programme_plan_add_custom_page';
import type { ProgrammePlanAddPageArgs } from '@/pages/programme/build/plan/programme_plan_add_page';
import type { ProgrammePlanKangfuEditPageArgs } from '@/pages/programme/build/plan/programme_plan_kangfu_edit_page';
import type { ProgrammePlanLifeEditPageArgs } from '@/pages/programme/build/plan/programme_plan_life_edit_page';
import type { ProgrammePlanPageArgs } from '@/pages/programme/build/plan/programme_plan_page';
import type { ProgrammePlanTuinaEditPageArgs } from '@/pages/programme/build/plan/programme_plan_tuina_edit_page';
import type {
  ProgrammePlanKangfuPageArgs,
  ProgrammePlanLifePageArgs,
  ProgrammePlanTuinaPageArgs,
} from '@/pages/programme/build/plan/programme_plan_type_page';
import type { ProgrammeBuildPageArgs } from '@/pages/programme/build/programme_build_page';
import type { ProgrammeServicePageArgs } from '@/pages/programme/build/service/programme_service_page';
import type { ProgrammeTargetPageArgs } from '@/pages/programme/build/target/programme_target_page';
import type { ProgrammeTargetWholeNewPageArgs } from '@/pages/programme/build/target/programme_target_whole_new_page';
import type { ZhenDuanNewPageArgs } from '@/pages/programme/build/zhenduan/zhenduan_new_page';
import type { ZhenDuanPageArgs } from '@/pages/programme/build/zhenduan/zhenduan_page';
import type { ProgrammeDetailPageArgs } from '@/pages/programme/detail/programme_detail_page';
import type { AdviserListPageArgs } from '@/pages/programme/setting/adviser_list_page';
import type { ProgrammeSettingPageArgs } from '@/pages/programme/setting/programme_setting_page';
import type { QualificationAuthPageArgs } from '@/pages/qualifications_auth/qualification_auth_page';
import type { VideoPreviewPageArgs } from '@/widgets/video_preview/video_preview_page';
import type { JiuyiNewPageArgs } from '@/pages/workspace/jiuyi/jiuyi_new_page';
import type { JiuyiPersonsPageArgs } from '@/pages/workspace/jiuyi/jiuyi_persons_page';
import type { JiuyiPlanPageArgs } from '@/pages/workspace/jiuyi/jiuyi_plan_page';
import type { JiuyiRecordPageArgs } from '@/pages/workspace/jiuyi/jiuyi_record_page';
import type { JiuyiRecordTabPageArgs } from '@/pages/workspace/jiuyi/jiuyi_record_tab_page';
import type { JiuyiZiliaoUploadPageArgs } from '@/pages/workspace/jiuyi/jiuyi_ziliao_upload_page';
import type { AgreementArgs } from '@/widgets/agreement_args';
import type { KVEditableData } from '@/pages/my/kv_editable_data';
import type { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';

// The navigator declares these two maps empty and knows no page; this table fills them in, so that
// every push of the app is checked against it.
declare module '@/navigation/navigation_service' {
  /**
   * Every named route with the argument its page takes: `undefined` for a route without an argument,
   * `… | undefined` for the optional kinds. A push passes exactly this type (see `pushNamed`).
   */
  interface AppRouteArgs {
    /**
     * A name has to be spelled the same here and in appRoutes, because the table is typed by this
     * interface. Adding, renaming or dropping a route therefore means touching both places, and a
     * change in their number also changes the counts in the route table test. `undefined` here
     * goes with the kind 'none' there, which holds for 18 names. The page of this route is the
     * object from kStartPages, not a second lazyPage call: with a separate one, preloading the
     * start page would act on a different object from the one the table opens.
     */
    read_agreement_page: undefined;
    /**
     * The name is matched exactly, character by character. This one has no leading slash while
     * others, such as '/order_list_page', have one, and the slash is part of the key: looking up
     * '/login_page' gives undefined. The same goes for upper and lower case, as in
     * 'base_Information_page' and 'careRecord/…', so tidying a name breaks whoever still uses the
     * old spelling. Like the agreement page before it, this route takes its page from kStartPages,
     * so moving the login page's module means changing the import there and not in the table.
     */
    login_page: undefined;
    /**
     * An 'object' route, the common kind with 71 of the 93 names: the caller passes the page's
     * argument object. The type comes from a module of its own, agreement_args, while the page is
     * loaded from agreement_page. An object route can also carry a `check` on its argument in the
     * table, as 'customer/customer_detail_page' does. There a customer with id 0 passes, because
     * only null and undefined count as no id; one without an id but with user id 'u1' passes too;
     * one with no id and an empty user id gives false.
     */
    agreement: AgreementArgs;
    'main/main_page': MainPageArgs | undefined;
    'workspace/workspace_page': undefined;
    'workspace/workspace_evaluate_more_page': undefined;
    /**
     * The only route of the kind 'text', which the route table test checks by name. No `|
     * undefined` is added here, unlike for 'main/main_page', so whether a push may go without a
     * value depends on QualificationAuthRolePageArgs itself. The type describes what the caller
     * hands over, while the kind in appRoutes tells how the page takes it, so a change to one has
     * to be weighed against the other.
     */
    auth_role: QualificationAuthRolePageArgs;
    /**
     * One of the two 'cast' routes, the other being edit_value. For the caller it looks like an
     * 'object' route, since both kinds take the page's argument object, but the kinds are kept
     * apart in the table and the test expects exactly two of this one. Turning it into 'object'
     * would fail the test twice: in the counts, which would become 72 and 1, and in the check of
     * this name. It is also easily mixed up with auth_role, whose page has a similar name but
     * lives in the login folder.
     */
    qualification_auth: QualificationAuthPageArgs;
    /**
     * The caller passes nothing, yet the page does not open without props: its entry in appRoutes
     * carries the fixed `props: { showBack: true }`. The value belongs to the route, so it is the
     * same for every push and cannot be chosen by the caller. To make it vary, the route would
     * need an argument type here and another kind there. The test matches these props loosely:
     * adding a further prop keeps it passing, while dropping showBack or setting it to false makes
     * it fail.
     */
    auth_post: undefined;
    /**
     * This route is typed in both directions: EditValuePageArgs goes in with the push, and a
     * KVEditableData comes back with the pop, as declared in AppRouteResults below. A change to
     * what the page hands back therefore has to be made there too, or callers go on being checked
     * against the old type. Of the routes with a declared result it is the only one of the kind
     * 'cast'; '/jiuyi_ziliao_upload_page' is an 'object' route.
     */
    edit_value: EditValuePageArgs;
    'workspace/workspace_explain_more_page': undefined;
    'workspace/workspace_schedule_more_page': undefined;
    /**
     * One of two separate feedback routes. This one opens FeedbackPage and feedback_list_page
     * opens FeedbackListPage, each from its own module in the my/feedback folder, so loading one
     * does not by itself ask for the other. Neither takes an argument, so the type checker cannot
     * tell the two apart if a push names the wrong one.
     */
    feedback_page: undefined;
    /**
     * The route name, the module path and the export name are three independent strings:
     * my_basic_info loads the module my_basic_info_page and takes MyBasicInfoPage from it. Nothing
     * derives one from another, so renaming the file or the component leaves the route name as it
     * is, and only the entry in appRoutes has to follow. The reverse holds too: a new route name
     * needs no change in the page, only here, in the table and wherever the name is pushed.
     */
    my_basic_info: undefined;
    /**
     * Shares its module with account_modify: both entries in appRoutes import account_binding_page
     * and differ only in the export they take, AccountBindingPage here and AccountModifyPage
     * there. A module is evaluated once, so after one of the two has loaded, the other finds its
     * code already there. The same pattern recurs further down: evaluate_input_pages and
     * evaluate_result_pages serve five routes each, and workspace_more_pages,
     * care_record_date_and_total_page and programme_plan_type_page three each. Moving or splitting
     * such a module means updating every entry that imports it.
     */
    account_binding: undefined;
    /**
     * There is no module named after this route in the table: its page is the export
     * AccountModifyPage of account_binding_page. The export name is what tells the two routes
     * apart, so swapping it with that of account_binding would open the wrong screen while both
     * names still resolve, and the route table test, which looks at names and kinds, would not
     * notice.
     */
    account_modify: undefined;
    /**
     * Like the other names declared `undefined`, this one has the kind 'none' in the table. If the
     * page is to take an argument one day, two things change together: the type here and the kind
     * in appRoutes. The test's counts move as well: with an argument object, 'none' would go from
     * 18 to 17 and 'object' from 71 to 72, while the total stays at 93.
     */
    feedback_list_page: undefined;
    '/video_preview': VideoPreviewPageArgs;
    '/account_setting_page': undefined;
    'programme/build/programme_build_page': ProgrammeBuildPageArgs;
    'programme/setting/programme_setting_page': ProgrammeSettingPageArgs;
    'programme/setting/adviser_list_page': AdviserListPageArgs;
    'programme/build/evaluate/programme_evaluate_page': ProgrammeEvaluatePageArgs;
    'programme/build/evaluate/base_Information_page': BaseInfomationPageArgs;
    'programme/build/base_information_result_page': BaseInformationResultPageArgs;
    'programme/build/evaluate/daily_living_page': DailyLivingPageArgs;
    'programme/build/daily_living_result_page': DailyLivingResultPageArgs;
    'programme/build/general_page': GeneralPageArgs;
    'programme/build/general_result_page': GeneralResultPageArgs;
    'programme/build/motion_page': MotionPageArgs;
    'programme/build/motion_result_page': MotionResultPageArgs;
    'programme/build/physicality_page': PhysicalityPageArgs;
    'programme/build/physicality_result_page': PhysicalityResultPageArgs;
    'programme/build/evaluate/custom_page': CustomPageArgs;
    'programme/build/evaluate/custom_new_page': CustomNewPageArgs;
    'programme/build/advice/advice_page': AdvicePageArgs;
    'programme/advice/advice_new_page': AdviceNewPageArgs;
    'programme/build/zhenduan/zhenduan_page': ZhenDuanPageArgs;
    'programme/build/zhenduan/zhenduan_new_page': ZhenDuanNewPageArgs;
    'programme/build/target/programme_target_whole_new_page': ProgrammeTargetWholeNewPageArgs;
    'programme/build/plan/programme_plan_life_edit_page': ProgrammePlanLifeEditPageArgs;
    'programme/build/plan/programme_plan_kangfu_edit_page': ProgrammePlanKangfuEditPageArgs;
    'programme/build/plan/programme_plan_tuina_edit_page': ProgrammePlanTuinaEditPageArgs;
    'programme/build/plan/programme_plan_add_page': ProgrammePlanAddPageArgs;
    'programme/build/plan/programme_plan_add_custom_page': ProgrammePlanAddCustomPageArgs;
    'programme/build/diagnostic/programme_diagnostic_page': ProgrammeDiagnosticPageArgs;
    'programme/build/target/programme_target_page': ProgrammeTargetPageArgs;
    'programme/build/plan/programme_plan_page': ProgrammePlanPageArgs;
    'programme/build/service/programme_service_page': ProgrammeServicePageArgs;
    'programme/detail/programme_detail_page': ProgrammeDetailPageArgs;
    'customer/customer_new_page': CustomerNewPageArgs;
    'customer/customer_detail_page': CustomerDetailPageArgs;
    'customer/customer_order_detail_page': CustomerOrderDetailPageArgs;
    'customer/customer_service_team_page': CustomerServiceTeamPageArgs;
    'customer/my_customer_page': undefined;
    'careRecord/life_state_record_page': CareRecordListPageArgs;
    'customer/programme_list_page': ProgrammeListPageArgs;
    'message/message_system_page': MessageSystemPageArgs;
    'message/message_service_page': MessageServicePageArgs;
    'message/im/pages/conversation_list_page': undefined;
    'message/im/pages/conversation_page': ConversationPageArgs;
    'expert/expert_proposal_list_page': ExpertProposalListPageArgs;
    'expert/expert_proposal_new_page': ExpertProposalNewPageArgs;
    'caregiver/caregiver_service_new_page': CaregiverServiceNewPageArgs;
    'careRecord/care_record_add_page': CareRecordAddPageArgs;
    'careRecord/care_record_date_and_total_page': CareRecordDateAndTotalPageArgs;
    'careRecord/care_record_total_page': CareRecordTotalPageArgs;
    'careRecord/care_record_date_page': CareRecordDatePageArgs;
    '/edit_family_member': EditFamilyMemberPageArgs;
    'caregiver/caregiver_detail_page': CaregiverDetailPageArgs;
    'service_team/caregiver_more_list_page': undefined;
    '/private_setting_page': undefined;
    'material_center/material_center_detail_page': MaterialCenterDetailPageArgs;
    '/date_page': DatePageArgs;
    '/jujia_programme_page': JujiaProgrammePageArgs;
    'programme/build/plan/programme_plan_tuina_page': ProgrammePlanTuinaPageArgs;
    'programme/build/plan/programme_plan_kangfu_page': ProgrammePlanKangfuPageArgs;
    '/jujia_programme_list_page': JujiaProgrammeListPageArgs;
    'programme/build/plan/programme_plan_life_page': ProgrammePlanLifePageArgs;
    '/jiuyi_plan_page': JiuyiPlanPageArgs;
    'my/customer/kangfu_programme_page': KangfuProgrammePageArgs;
    '/date_medical_treatment_page': DateMedicalTreatmentPageArgs;
    '/jiuyi_record_page': JiuyiRecordPageArgs;
    '/jiuyi_record_tab_page': JiuyiRecordTabPageArgs;
    '/jiuyi_ziliao_upload_page': JiuyiZiliaoUploadPageArgs;
    'workspace/jiuyi_persons_page': JiuyiPersonsPageArgs;
    '/order_list_page': OrderListPageArgs;
    'workspace/jiuyi_new_page': JiuyiNewPageArgs;
    '/periodic_comparison_page': PeriodcComparisonPageArgs;
    'programme/build/advice/advice_template_page': AdviceTemplatePageArgs;
    'programme/advice/advice_template_new_page': AdviceTemplateNewArgs;
    'programme/build/evaluate/history_data_page': HostoryDataArgs;
    '/account_cancellation_page': undefined;
  }

  /** The values routes are popped with, where their callers use them (other routes: `unknown`). */
  interface AppRouteResults {
    /**
     * The value the edit page is popped with. An entry belongs here only when a caller uses the
     * result, and a route left out still works, with its result typed `unknown`. Nothing in this
     * interface ties its keys to those of AppRouteArgs, so the spelling has to be kept equal by
     * hand, including the leading slash of the upload route below. These are types only and are
     * gone at run time: declaring a result does not make the page return it, so the page's pop and
     * this entry have to be changed together.
     */
    edit_value: KVEditableData;
    '/jiuyi_ziliao_upload_page': UploadImageDataWrapper[];
  }
}

/** The pages the app can start on; the start fetches the one it opens before drawing it. */
export const kStartPages = {
  read_agreement_page: lazyPage(() => import('@/pages/login/read_agreement_page'), 'ReadAgreementPage'),
  login_page: lazyPage(() => import('@/pages/login/login_page'), 'LoginPage'),
  'main/main_page': lazyPage(() => import('@/app/main/main_page'), 'MainPage'),
} satisfies Record<string, LazyPage>;

/**
 * Every screen reached by name, in the table's order, with how it takes its argument
 * ('object' and 'cast': its page's argument object; 'int': an optional integer; 'text': an optional
 * text form; 'none': no argument).
 */
export const appRoutes: RouteTable<AppRouteArgs> = {
  read_agreement_page: { page: kStartPages.read_agreement_page, arg: 'none' },
  login_page: { page: kStartPages.login_page, arg: 'none' },
  agreement: { page: lazyPage(() => import('@/widgets/agreement_page'), 'AgreementPage'), arg: 'object' },
  'main/main_page': { page: kStartPages['main/main_page'], arg: 'int' },
  'workspace/workspace_page': { page: lazyPage(() => import('@/pages/workspace/workspace_page'), 'WorkSpacePage'), arg: 'none' },
  'workspace/workspace_evaluate_more_page': {
    page: lazyPage(() => import('@/pages/workspace/workspace_more_pages'), 'WorkSpaceEvaluateMorePage'),
    arg: 'none',
  },
  auth_role: {
    page: lazyPage(() => import('@/pages/login/qualification_auth_role_page'), 'QualificationAuthRolePage'),
    arg: 'text',
  },
  qualification_auth: {
    page: lazyPage(() => import('@/pages/qualifications_auth/qualification_auth_page'), 'QualificationAuthPage'),
    arg: 'cast',
  },
  auth_post: {
    page: lazyPage(
      () => import('@/pages/qualifications_auth/qualifications_auth_post_service_page'),
      'QualificationsAuthPostServicePage',
    ),
    arg: 'none',
    props: { showBack: true },
  },
  edit_value: { page: lazyPage(() => import('@/pages/my/edit_value_page'), 'EditValuePage'), arg: 'cast' },
  'workspace/workspace_explain_more_page': {
    page: lazyPage(() => import('@/pages/workspace/workspace_more_pages'), 'WorkSpaceExplainMorePage'),
    arg: 'none',
  },
  'workspace/workspace_schedule_more_page': {
    page: lazyPage(() => import('@/pages/workspace/workspace_more_pages'), 'WorkSpaceScheduleMorePage'),
    arg: 'none',
  },
  feedback_page: { page: lazyPage(() => import('@/pages/my/feedback/feedback_page'), 'FeedbackPage'), arg: 'none' },
  my_basic_info: { page: lazyPage(() => import('@/pages/my/my_basic_info_page'), 'MyBasicInfoPage'), arg: 'none' },
  account_binding: { page: lazyPage(() => import('@/pages/my/account_binding_page'), 'AccountBindingPage'), arg: 'none' },
  account_modify: { page: lazyPage(() => import('@/pages/my/account_binding_page'), 'AccountModifyPage'), arg: 'none' },
  feedback_list_page: { page: lazyPage(() => import('@/pages/my/feedback/feedback_list_page'), 'FeedbackListPage'), arg: 'none' },
  '/video_preview': {
    page: lazyPage(() => import('@/widgets/video_preview/video_preview_page'), 'VideoPreviewPage'),
    arg: 'object',
  },
  '/account_setting_page': { page: lazyPage(() => import('@/pages/my/account_setting_page'), 'AccountSettingPage'), arg: 'none' },
  'programme/build/programme_build_page': {
    page: lazyPage(() => import('@/pages/programme/build/programme_build_page'), 'ProgrammeBuildPage'),
    arg: 'object',
  },
  'programme/setting/programme_setting_page': {
    page: lazyPage(() => import('@/pages/programme/setting/programme_setting_page'), 'ProgrammeSettingPage'),
    arg: 'object',
  },
  'programme/setting/adviser_list_page': {
    page: lazyPage(() => import('@/pages/programme/setting/adviser_list_page'), 'AdviserListPage'),
    arg: 'object',
  },
  'programme/build/evaluate/programme_evaluate_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/programme_evaluate_page'), 'ProgrammeEvaluatePage'),
    arg: 'object',
  },
  'programme/build/evaluate/base_Information_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_input_pages'), 'BaseInfomationPage'),
    arg: 'object',
  },
  'programme/build/base_information_result_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_result_pages'), 'BaseInformationResultPage'),
    arg: 'object',
  },
  'programme/build/evaluate/daily_living_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_input_pages'), 'DailyLivingPage'),
    arg: 'object',
  },
  'programme/build/daily_living_result_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_result_pages'), 'DailyLivingResultPage'),
    arg: 'object',
  },
  'programme/build/general_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_input_pages'), 'GeneralPage'),
    arg: 'object',
  },
  'programme/build/general_result_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_result_pages'), 'GeneralResultPage'),
    arg: 'object',
  },
  'programme/build/motion_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_input_pages'), 'MotionPage'),
    arg: 'object',
  },
  'programme/build/motion_result_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_result_pages'), 'MotionResultPage'),
    arg: 'object',
  },
  'programme/build/physicality_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_input_pages'), 'PhysicalityPage'),
    arg: 'object',
  },
  'programme/build/physicality_result_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/evaluate_result_pages'), 'PhysicalityResultPage'),
    arg: 'object',
  },
  'programme/build/evaluate/custom_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/custom_page'), 'CustomPage'),
    arg: 'object',
  },
  'programme/build/evaluate/custom_new_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/custom_new_page'), 'CustomNewPage'),
    arg: 'object',
  },
  'programme/build/advice/advice_page': {
    page: lazyPage(() => import('@/pages/programme/build/advice/advice_page'), 'AdvicePage'),
    arg: 'object',
  },
  'programme/advice/advice_new_page': {
    page: lazyPage(() => import('@/pages/programme/build/advice/advice_new_page'), 'AdviceNewPage'),
    arg: 'object',
  },
  'programme/build/zhenduan/zhenduan_page': {
    page: lazyPage(() => import('@/pages/programme/build/zhenduan/zhenduan_page'), 'ZhenDuanPage'),
    arg: 'object',
  },
  'programme/build/zhenduan/zhenduan_new_page': {
    page: lazyPage(() => import('@/pages/programme/build/zhenduan/zhenduan_new_page'), 'ZhenDuanNewPage'),
    arg: 'object',
  },
  'programme/build/target/programme_target_whole_new_page': {
    page: lazyPage(() => import('@/pages/programme/build/target/programme_target_whole_new_page'), 'ProgrammeTargetWholeNewPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_life_edit_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_life_edit_page'), 'ProgrammePlanLifeEditPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_kangfu_edit_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_kangfu_edit_page'), 'ProgrammePlanKangfuEditPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_tuina_edit_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_tuina_edit_page'), 'ProgrammePlanTuinaEditPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_add_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_add_page'), 'ProgrammePlanAddPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_add_custom_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_add_custom_page'), 'ProgrammePlanAddCustomPage'),
    arg: 'object',
  },
  'programme/build/diagnostic/programme_diagnostic_page': {
    page: lazyPage(() => import('@/pages/programme/build/diagnostic/programme_diagnostic_page'), 'ProgrammeDiagnosticPage'),
    arg: 'object',
  },
  'programme/build/target/programme_target_page': {
    page: lazyPage(() => import('@/pages/programme/build/target/programme_target_page'), 'ProgrammeTargetPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_page'), 'ProgrammePlanPage'),
    arg: 'object',
  },
  'programme/build/service/programme_service_page': {
    page: lazyPage(() => import('@/pages/programme/build/service/programme_service_page'), 'ProgrammeServicePage'),
    arg: 'object',
  },
  'programme/detail/programme_detail_page': {
    page: lazyPage(() => import('@/pages/programme/detail/programme_detail_page'), 'ProgrammeDetailPage'),
    arg: 'object',
  },
  'customer/customer_new_page': {
    page: lazyPage(() => import('@/pages/customer/customer_new_page'), 'CustomerNewPage'),
    arg: 'object',
  },
  'customer/customer_detail_page': {
    page: lazyPage(() => import('@/pages/customer/customer_detail_page'), 'CustomerDetailPage'),
    arg: 'object',
    // The page loads the customer by id or user id; with neither it has nothing to show.
    check: ({ customer }) => (customer?.id ?? null) !== null || (customer?.userId ?? '') !== '',
  },
  'customer/customer_order_detail_page': {
    page: lazyPage(() => import('@/pages/customer/customer_order_detail_page'), 'CustomerOrderDetailPage'),
    arg: 'object',
  },
  'customer/customer_service_team_page': {
    page: lazyPage(() => import('@/pages/customer/customer_service_team_page'), 'CustomerServiceTeamPage'),
    arg: 'object',
  },
  'customer/my_customer_page': {
    page: lazyPage(() => import('@/pages/customer/my_customer_page'), 'MyCustomerPage'),
    arg: 'none',
  },
  'careRecord/life_state_record_page': {
    page: lazyPage(() => import('@/pages/careRecord/care_record_list_page'), 'CareRecordListPage'),
    arg: 'object',
  },
  'customer/programme_list_page': {
    page: lazyPage(() => import('@/pages/customer/programme_list_page'), 'ProgrammeListPage'),
    arg: 'object',
  },
  'message/message_system_page': {
    page: lazyPage(() => import('@/pages/message/message_system_page'), 'MessageSystemPage'),
    arg: 'object',
  },
  'message/message_service_page': {
    page: lazyPage(() => import('@/pages/message/message_service_page'), 'MessageServicePage'),
    arg: 'object',
  },
  'message/im/pages/conversation_list_page': {
    page: lazyPage(() => import('@/pages/message/im/pages/conversation_list_page'), 'ConversationListPage'),
    arg: 'none',
  },
  'message/im/pages/conversation_page': {
    page: lazyPage(() => import('@/pages/message/im/pages/conversation_page'), 'ConversationPage'),
    arg: 'object',
  },
  'expert/expert_proposal_list_page': {
    page: lazyPage(() => import('@/pages/expert/expert_proposal_list_page'), 'ExpertProposalListPage'),
    arg: 'object',
  },
  'expert/expert_proposal_new_page': {
    page: lazyPage(() => import('@/pages/expert/expert_proposal_new_page'), 'ExpertProposalNewPage'),
    arg: 'object',
  },
  'caregiver/caregiver_service_new_page': {
    page: lazyPage(() => import('@/pages/caregiver/caregiver_service_new_page'), 'CaregiverServiceNewPage'),
    arg: 'object',
  },
  'careRecord/care_record_add_page': {
    page: lazyPage(() => import('@/pages/careRecord/care_record_add_page'), 'CareRecordAddPage'),
    arg: 'object',
  },
  'careRecord/care_record_date_and_total_page': {
    page: lazyPage(() => import('@/pages/careRecord/care_record_date_and_total_page'), 'CareRecordDateAndTotalPage'),
    arg: 'object',
  },
  'careRecord/care_record_total_page': {
    page: lazyPage(() => import('@/pages/careRecord/care_record_date_and_total_page'), 'CareRecordTotalPage'),
    arg: 'object',
  },
  'careRecord/care_record_date_page': {
    page: lazyPage(() => import('@/pages/careRecord/care_record_date_and_total_page'), 'CareRecordDatePage'),
    arg: 'object',
  },
  '/edit_family_member': {
    page: lazyPage(() => import('@/pages/my/customer/edit_family_member_page'), 'EditFamilyMemberPage'),
    arg: 'object',
  },
  'caregiver/caregiver_detail_page': {
    page: lazyPage(() => import('@/pages/caregiver/caregiver_detail_page'), 'CaregiverDetailPage'),
    arg: 'object',
  },
  'service_team/caregiver_more_list_page': {
    page: lazyPage(() => import('@/pages/service_team/service_team_page'), 'CaregiverMoreListPage'),
    arg: 'none',
  },
  '/private_setting_page': { page: lazyPage(() => import('@/pages/my/private_setting_page'), 'PrivateSettingPage'), arg: 'none' },
  'material_center/material_center_detail_page': {
    page: lazyPage(() => import('@/pages/material_center/material_center_detail_page'), 'MaterialCenterDetailPage'),
    arg: 'object',
  },
  '/date_page': { page: lazyPage(() => import('@/pages/my/customer/date_page'), 'DatePage'), arg: 'object' },
  '/jujia_programme_page': {
    page: lazyPage(() => import('@/pages/my/customer/jujia_programme_page'), 'JujiaProgrammePage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_tuina_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_type_page'), 'ProgrammePlanTuinaPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_kangfu_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_type_page'), 'ProgrammePlanKangfuPage'),
    arg: 'object',
  },
  '/jujia_programme_list_page': {
    page: lazyPage(() => import('@/pages/my/customer/jujia_programme_list_page'), 'JujiaProgrammeListPage'),
    arg: 'object',
  },
  'programme/build/plan/programme_plan_life_page': {
    page: lazyPage(() => import('@/pages/programme/build/plan/programme_plan_type_page'), 'ProgrammePlanLifePage'),
    arg: 'object',
  },
  '/jiuyi_plan_page': {
    page: lazyPage(() => import('@/pages/workspace/jiuyi/jiuyi_plan_page'), 'JiuyiPlanPage'),
    arg: 'object',
  },
  'my/customer/kangfu_programme_page': {
    page: lazyPage(() => import('@/pages/my/customer/kangfu_programme_page'), 'KangfuProgrammePage'),
    arg: 'object',
  },
  '/date_medical_treatment_page': {
    page: lazyPage(() => import('@/pages/my/customer/date_medical_treatment_page'), 'DateMedicalTreatmentPage'),
    arg: 'object',
  },
  '/jiuyi_record_page': {
    page: lazyPage(() => import('@/pages/workspace/jiuyi/jiuyi_record_page'), 'JiuyiRecordPage'),
    arg: 'object',
  },
  '/jiuyi_record_tab_page': {
    page: lazyPage(() => import('@/pages/workspace/jiuyi/jiuyi_record_tab_page'), 'JiuyiRecordTabPage'),
    arg: 'object',
  },
  '/jiuyi_ziliao_upload_page': {
    page: lazyPage(() => import('@/pages/workspace/jiuyi/jiuyi_ziliao_upload_page'), 'JiuyiZiliaoUploadPage'),
    arg: 'object',
  },
  'workspace/jiuyi_persons_page': {
    page: lazyPage(() => import('@/pages/workspace/jiuyi/jiuyi_persons_page'), 'JiuyiPersonsPage'),
    arg: 'object',
  },
  '/order_list_page': {
    page: lazyPage(() => import('@/pages/my/customer/order_list_page'), 'OrderListPage'),
    arg: 'object',
  },
  'workspace/jiuyi_new_page': {
    page: lazyPage(() => import('@/pages/workspace/jiuyi/jiuyi_new_page'), 'JiuyiNewPage'),
    arg: 'object',
  },
  '/periodic_comparison_page': {
    page: lazyPage(() => import('@/pages/my/customer/periodic_comparison/periodc_comparison_page'), 'PeriodcComparisonPage'),
    arg: 'object',
  },
  'programme/build/advice/advice_template_page': {
    page: lazyPage(() => import('@/pages/programme/build/advice/advice_template_page'), 'AdviceTemplatePage'),
    arg: 'object',
  },
  'programme/advice/advice_template_new_page': {
    page: lazyPage(() => import('@/pages/programme/build/advice/advice_template_new_page'), 'AdviceTemplateNewPage'),
    arg: 'object',
  },
  'programme/build/evaluate/history_data_page': {
    page: lazyPage(() => import('@/pages/programme/build/evaluate/history_data_page'), 'HostoryDataPage'),
    arg: 'object',
  },
  '/account_cancellation_page': {
    page: lazyPage(() => import('@/pages/my/account_cancellation_page'), 'AccountCancellationPage'),
    arg: 'none',
  },
};
