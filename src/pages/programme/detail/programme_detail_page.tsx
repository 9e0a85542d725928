/*
 * Shows a programme as a row of read-only step pages, with a tab bar and a swipeable view driven
 * by one shared controller. `kDetailSteps` fixes the order and `kDetailTabs` supplies the title,
 * the page and the keep-alive choice for each step; titles and page elements are made from them
 * once, when the page mounts, and matched by index from then on. In explain mode a bottom button
 * sends one request at a time: success shows a toast and closes the page, failure shows an error
 * and lets the button send again.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CustomTabBar, useTabController } from '@/widgets/custom_tab_bar';
import { useCloseRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
} from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, ScreenService } from '@/foundation/screen_service';
import { TabBarView } from '@/widgets/tab_bar_view';
import { loading, showToastAfterClose } from '@/navigation/toast';
import { useMountedRef } from '@/foundation/mounted';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { AdvicePage } from '../build/advice/advice_page';
import { ProgrammeDiagnosticPage } from '../build/diagnostic/programme_diagnostic_page';
import { ProgrammeEvaluatePage } from '../build/evaluate/programme_evaluate_page';
import { ProgrammePlanPage } from '../build/plan/programme_plan_page';
import { ProgrammeServicePage } from '../build/service/programme_service_page';
import { kSubmitSuccessText } from '../build/step_page_frame';
import { ProgrammeTargetPage } from '../build/target/programme_target_page';
import { ZhenDuanPage } from '../build/zhenduan/zhenduan_page';
import styles from './programme_detail.module.css';

/** "programme/detail/programme_detail_page"; `explain` interprets the programme to the customer. */
export interface ProgrammeDetailPageArgs {
  /**
   * Handed to every step page, and sent as the key of the explain request.
   */
  teamSetId: string;
  /**
   * Needed by the target tab alone, as is `customerUserId`.
   */
  programmeId: string;
  /**
   * Switches the title, the layout class and the bottom button; the tabs are the same in both
   * modes.
   */
  explain: boolean;
  customerUserId: string;
}

/** The seven steps of a programme, in tab order. */
export const kDetailSteps = ['evaluate', 'diagnostic', 'zhenduan', 'target', 'advice', 'plan', 'service'] as const;
/**
 * Derived from the array, so a step added there without an entry in `kDetailTabs` fails to
 * type-check.
 */
export type DetailStep = (typeof kDetailSteps)[number];

export interface DetailTab {
  title: string;
  /** The tab keeps its page while another is shown; otherwise the page is built anew (and loads again) when it comes back. */
  keepAlive: boolean;
  /** The step page, read-only: no app bar, nothing to submit, redo or edit. */
  page: (args: ProgrammeDetailPageArgs) => ReactNode;
}

/** Every tab of the detail, by step: its title and its step page with every flag off. */
export const kDetailTabs: Record<DetailStep, DetailTab> = {
  evaluate: {
    title: '康护测评',
    keepAlive: true,
    page: (a) => <ProgrammeEvaluatePage args={{ teamSetId: a.teamSetId, fromBuild: false, canEdit: false, isManager: false }} />,
  },
  diagnostic: {
    title: '康护评估',
    keepAlive: true,
    page: (a) => <ProgrammeDiagnosticPage args={{ teamSetId: a.teamSetId, fromBuild: false, had: false, canEdit: false }} />,
  },
  zhenduan: {
    title: '问题与诊断',
    keepAlive: false,
    // `shown` is not passed, so the page's own reload on becoming visible stays idle here. The
    // fresh load comes from `keepAlive: false`, which mounts the page again at each visit.
    page: (a) => (
      <ZhenDuanPage
        args={{ teamSetId: a.teamSetId, fromBuild: false, canEdit: false, had: false, isManager: false, redo: false }}
      />
    ),
  },
  target: {
    title: '康护目标',
    keepAlive: true,
    page: (a) => (
      <ProgrammeTargetPage
        args={{
          teamSetId: a.teamSetId,
          customerUserId: a.customerUserId,
          programmeId: a.programmeId,
          fromBuild: false,
          had: false,
          canEdit: false,
          redo: false,
          isManager: false,
        }}
      />
    ),
  },
  advice: {
    title: '指导建议',
    keepAlive: false,
    page: (a) => (
      <AdvicePage
        args={{ teamSetId: a.teamSetId, fromBuild: false, canEdit: false, had: false, isManager: false, redo: false }}
      />
    ),
  },
  plan: {
    title: '康护计划',
    keepAlive: false,
    page: (a) => (
      <ProgrammePlanPage args={{ teamSetId: a.teamSetId, fromBuild: false, had: false, canEdit: false, isManager: false }} />
    ),
  },
  service: {
    title: '康护服务',
    keepAlive: false,
    page: (a) => (
      <ProgrammeServicePage args={{ teamSetId: a.teamSetId, fromBuild: false, had: false, canEdit: false, isManager: false }} />
    ),
  },
};

export const kExplainDoneText = '解读完成';

/**
 * "康护方案详情" (or "解读康护方案" in explain mode): a submitted programme read-only, its seven
 * steps as tabs under one controller; in explain mode "解读完成" records that it was explained.
 */
export function ProgrammeDetailPage({ args }: { args: ProgrammeDetailPageArgs }) {
  const [titles] = useState(() => kDetailSteps.map((step) => kDetailTabs[step].title));
  // The elements are made from the arguments of the first render, so a later change of `args` does
  // not reach the step pages. Creating an element does not mount it: a step loads once the tab
  // view renders it.
  const [pages] = useState(() => kDetailSteps.map((step) => kDetailTabs[step].page(args)));
  const controller = useTabController(titles.length);
  // A ref rather than state, because it changes at once: a second tap that arrives before the next
  // render already sees it.
  const sending = useRef(false);
  const alive = useMountedRef();
  const close = useCloseRoute();

  // Sends the explain request under the loading indicator. The success callback handles the toast
  // and the closing, while the promise's result is used for the failure path.
  const explainDone = () => {
    if (sending.current) return;
    sending.current = true;
    // Filled by the failure callback and read after the promise has settled.
    let failure = '';
    void loading
      .during(
        ProgrammeRequest.explainProgramme(
          () => {
            // The reply may arrive after the user has left; then there must be neither a toast nor
            // a close.
            if (!alive.current) return;
            showToastAfterClose(kSubmitSuccessText);
            close();
          },
          args.teamSetId,
          (msg) => (failure = msg),
        ),
      )
      .then((ok) => {
        // After success the guard is deliberately left set, so a tap while the page is closing
        // cannot send a second request.
        if (ok || !alive.current) return;
        sending.current = false;
        // The reported message takes precedence; the fixed text is the fallback when there is
        // none.
        loading.showError(failure || '提交失败');
      });
  };

  // The card and the tab bar share this width. At a scale of 1 it is 375 less both margins, while
  // seven items of 80 need 560, so the tabs do not all fit side by side.
  const barWidth = ScreenService.scaleWidth(375) - 2 * kLeftRightMargin;
  const body = (
    <div className={styles.page} data-testid="programme-detail-page">
      <CardView margin={{ top: kSpace12, left: kLeftRightMargin, right: kLeftRightMargin }} width={barWidth}>
        <div className={styles.tabCard}>
          <CustomTabBar titles={titles} availableWidth={barWidth} height={56} itemWidth={80} controller={controller} />
        </div>
      </CardView>
      <div className={`${styles.tabs} ${args.explain ? styles.explaining : ''}`}>
        <TabBarView
          controller={controller}
          labels={titles}
          page={(i) => pages[i]}
          keepAlive={(i) => kDetailTabs[kDetailSteps[i]!].keepAlive}
        />
      </div>
    </div>
  );

  // The button exists in explain mode alone, so `explainDone` cannot be reached from the plain
  // detail view.
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(args.explain ? '解读康护方案' : '康护方案详情')),
    backgroundColor: '#F5F6FA',
    bottomButton: args.explain ? buildBottomTextButton(explainDone, kExplainDoneText) : null,
  });
}
