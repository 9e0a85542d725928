import { useEffect, useState } from 'react';
import { TabController, useSwipeToTurn, useTabIndex } from '@/widgets/custom_tab_bar';
import { navigationService } from '@/navigation/navigation_service';
import { useLoadFailure } from '@/widgets/load_failure';
import { loadFailedView } from '@/widgets/refresh_list_view';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
} from '@/widgets/scaffolds';
import { ScreenService, kLeftRightMargin } from '@/foundation/screen_service';
import { isJsonObject } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { CaregiverTabBar } from '@/widgets/caregiver_tab_bar';
import { ServiceTabBar } from '@/widgets/service_tab_bar';
import { ProgrammeServiceShowPage } from './programme_service_show_page';
import { buildServiceDays, type ServiceDays } from './service_days';
import { useStepSubmit } from '../step_page_frame';
import styles from './programme_service.module.css';

export const kProgrammeServiceRoute = 'programme/build/service/programme_service_page';

/** How the service step is opened: from the build hub, embedded in the programme detail, or to redo it. */
export interface ProgrammeServicePageArgs {
  teamSetId: string;
  fromBuild: boolean;
  had: boolean;
  canEdit: boolean;
  isManager: boolean;
}

/**
 * The day pages under the bar: the selected day's page only (a day page asks for its services each
 * time it is shown); a sideways swipe turns to the next or previous day.
 */
function ServiceDayPages({ controller, days, teamSetId }: { controller: TabController; days: ServiceDays; teamSetId: string }) {
  const index = useTabIndex(controller);
  const swipe = useSwipeToTurn(controller);
  const day = days.days[index];
  return (
    // The day's services are read, not tapped: the page is a named stop of its own, so a keyboard scrolls it.
    <div
      className={styles.dayPages}
      data-testid="service-day-pages"
      data-index={index}
      role="region"
      aria-label="当日服务"
      tabIndex={0}
      {...swipe}
    >
      {day ? <ProgrammeServiceShowPage key={index} query={day.query} hasPeriod={days.hasPeriod} teamSetId={teamSetId} /> : null}
    </div>
  );
}

/** The last step of a programme: its services day by day over the execution period (or 31 numbered days). */
export function ProgrammeServicePage({ args }: { args: ProgrammeServicePageArgs }) {
  const [built, setBuilt] = useState<{ days: ServiceDays; controller: TabController } | null>(null);
  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: '康护服务内容',
    send: (submitAll, callback, failure) => ProgrammeRequest.buildService(submitAll, callback, args.teamSetId, failure),
  });

  // The execution period, asked once (again after a failure); a reply after the page closed is dropped.
  const { failed, setFailed, asks, retry } = useLoadFailure();
  useEffect(() => {
    let alive = true;
    void ProgrammeRequest.getExecuteTime((data) => {
      if (!alive) return;
      const period = isJsonObject(data) ? data : {};
      const days = buildServiceDays(period.allStartTime, period.allEndTime, new Date());
      setBuilt((old) => old ?? { days, controller: new TabController(days.days.length, days.initialIndex) });
    }, args.teamSetId).then((ok) => {
      // A period that did not arrive is no day list: its failure shows with a retry.
      if (alive) setFailed(!ok);
    });
    return () => {
      alive = false;
    };
  }, [args.teamSetId, asks, setFailed]);

  const barWidth = ScreenService.scaleWidth(375) - 2 * kLeftRightMargin;
  const body = built ? (
    <div className={styles.page} data-testid="programme-service-page">
      <div className={styles.barCard} style={{ width: barWidth }}>
        {built.days.hasPeriod ? (
          <CaregiverTabBar tabModels={built.days.tabModels} width={barWidth} controller={built.controller} />
        ) : (
          <ServiceTabBar
            buttonWidth={ScreenService.scaleWidth(55)}
            height={56}
            tabs={built.days.days.map((d) => ({ title: d.title ?? d.query }))}
            maxWidth={barWidth}
            controller={built.controller}
            selectedIndex={built.days.initialIndex}
          />
        )}
      </div>
      <ServiceDayPages controller={built.controller} days={built.days} teamSetId={args.teamSetId} />
    </div>
  ) : (
    <div className={styles.page} data-testid="programme-service-page">
      {failed ? loadFailedView(retry, { testId: 'service-period-failed' }) : null}
    </div>
  );

  if (!args.fromBuild) return body;

  const redo = () =>
    void navigationService.pushNamed(kProgrammeServiceRoute, {
      teamSetId: args.teamSetId,
      fromBuild: true,
      had: false,
      canEdit: args.canEdit,
      isManager: false,
    } satisfies ProgrammeServicePageArgs);
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(args.had ? '康护服务' : '制定康护服务'), {
    actions: args.had && args.canEdit ? buildNaviTextButton(redo, '重新制定') : null,
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: !args.had && args.canEdit ? buildBottomTextButton(submit, '提交') : null,
  });
}
