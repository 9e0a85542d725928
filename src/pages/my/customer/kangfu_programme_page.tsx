/*
 * Shows a past period day by day from a single model that lives in a ref and is changed in place,
 * so redraw() has to follow each change. The repository runs requestData, and each accepted reply
 * swaps in a new model that takes over the chosen index if it still fits. Day changes act on the
 * current model, and late callbacks first check that their model is still the current one.
 */
import { useReducer, useRef, useState } from 'react';
import { useMountedRef } from '@/foundation/mounted';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import type { ProgrammeTeamSetModel } from '@/models/programme_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { VoidRepository } from '@/network/repository/list_repository';
import '@/network/repository/workspace_request';
import { ProgramTypeView, WorkspaceProgrammePage } from '@/pages/workspace/workspace_programme_views';
import { CaregiverTabBar } from '@/widgets/caregiver_tab_bar';
import { decodeTeamSetInfo } from './jujia_programme_page';
import type { KangfuProgrammePageArgs } from './programme_history_rules';
import styles from './programme_history.module.css';

export type { KangfuProgrammePageArgs } from './programme_history_rules';

/** The day to keep after a refresh: the remembered one while the refreshed days still hold it, else none. */
export function keptDayIndex(remembered: number, dayCount: number): number {
  // With 14 days left, a remembered 13 is kept and a remembered 45 becomes -1.
  return remembered >= 0 && remembered < dayCount ? remembered : -1;
}

/** The pinned header's height: the day bar, and the programme-type bar when the day has types. */
export function kangfuHeaderHeight(hasTypes: boolean): number {
  return 131 + (hasTypes ? 70 : 0);
}

/**
 * One past period's service record ("康复照护服务记录"): the period's days in a week-paged bar, the
 * chosen day's programme types and its services, read-only. Pulling down loads the period again and
 * keeps the chosen day.
 */
export function KangfuProgrammePage({ args }: { args: KangfuProgrammePageArgs }) {
  const mounted = useMountedRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const teamSetRef = useRef<ProgrammeTeamSetModel | null>(null);
  const seq = useRef(0);

  const requestData = async () => {
    // Numbers the requests so that only the newest may store its reply: if a second load starts
    // while the first is running, the first one's data is dropped.
    const ask = ++seq.current;
    await ProgrammeRequest.info((data) => {
      if (ask !== seq.current || !mounted.current) return;
      const model = decodeTeamSetInfo(data);
      if (!model) return;
      // Has to be read before teamSetRef is overwritten below, or the user's chosen day would be
      // lost.
      const remembered = teamSetRef.current?.selectedIndex ?? -1;
      // Like an undecodable reply, one without programmes leaves the earlier model on screen.
      if (!model.healthCareProgrammes || model.healthCareProgrammes.length === 0) return;
      model.getCalanderRange();
      // The index is settled before the model is published and before handleProgramme() runs, so
      // neither works with an unchecked day.
      model.selectedIndex = keptDayIndex(remembered, model.tabList.length);
      teamSetRef.current = model;
      redraw();
      // The model was already drawn once above; this second redraw shows what the callback
      // reports, unless a newer model has taken its place.
      model.handleProgramme(() => {
        if (mounted.current && teamSetRef.current === model) redraw();
      });
    }, args.teamSetId);
  };
  // The repository is created once, but through this ref it calls the requestData of the latest
  // render and so uses the current args.teamSetId.
  const requestRef = useRef(requestData);
  requestRef.current = requestData;
  const [repository] = useState(() => new VoidRepository(() => requestRef.current()));

  const model = teamSetRef.current;
  const day = model?.selectedTabModel ?? null;
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle('康复照护服务记录'));

  const changeDay = (index: number) => {
    const current = teamSetRef.current;
    // Choosing the day already selected does nothing, which spares a second handling of it.
    if (!current || index === current.selectedIndex) return;
    current.selectedIndex = index;
    current.handleSelectedTabModel(() => {
      if (mounted.current && teamSetRef.current === current) redraw();
    });
    redraw();
  };

  // Without days the refreshable list is still rendered with the same repository, so the user can
  // pull to load.
  if (!model || model.tabList.length === 0) {
    return normalScaffold(
      <RefreshControlListView
        repository={repository}
        sliverList={<LoadMoreSliverList repository={repository} itemBuilder={() => <div style={{ height: 10 }} />} />}
      />,
      { appBar },
    );
  }

  const hasTypes = (day?.tabList.length ?? 0) > 0;
  // The height is set explicitly, so it has to agree with the bars inside: 131 without types, 201
  // with them. An index of -1 is shown in the day bar as the first day.
  const header = (
    <div className={styles.header} style={{ height: kangfuHeaderHeight(hasTypes) }} data-testid="kangfu-header">
      <div style={{ margin: `12px ${kLeftRightMargin}px 0`, background: '#fff', borderRadius: 8, overflow: 'hidden' }}>
        <CaregiverTabBar
          tabModels={model.tabList}
          width={kScreenWidth - 2 * kLeftRightMargin}
          selectedIndex={model.selectedIndex < 0 ? 0 : model.selectedIndex}
          onChanged={changeDay}
        />
      </div>
      <ProgramTypeView tabModel={day} mainTabIndex={0} onChanged={redraw} />
    </div>
  );

  // The item's key contains the day's queryTime, so choosing another day mounts a new programme
  // view instead of reusing the state of the previous one.
  return normalScaffold(
    <RefreshControlListView
      repository={repository}
      pinnedSlivers={header}
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemBuilder={() =>
            day ? (
              <div key={`${day.queryTime}programme`} data-testid="kangfu-day">
                <WorkspaceProgrammePage tabModel={day} remarkMode={false} editable={false} />
              </div>
            ) : (
              <div />
            )
          }
        />
      }
    />,
    { appBar },
  );
}
