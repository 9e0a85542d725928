/*
 * Shows one tab per plan entry of a team set and submits the durations and remarks set in those
 * tabs. The entry list is fetched here, while a tab fetches its own plan items. Between the two
 * sits a `PlanTypePageState` per entry key: the tab writes the user's values and its reload
 * function into it, and submit, the leave guard and the redo handler read it. The values reach
 * this page through those shared objects, so it is not re-rendered by an edit in a tab and has to
 * read them at the moment it needs them.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { CustomTabBar, TabController, useSwipeToTurn, useTabIndex } from '@/widgets/custom_tab_bar';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { ScreenService, kSpace12 } from '@/foundation/screen_service';
import { useMountedRef } from '@/foundation/mounted';
import { CurrentManager } from '@/network/current_manager';
import { tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import type { JsonValue } from '@/foundation/ordered_json';
import { ProgrammeRoutes, type ProgrammePlanPageArgs } from '../step_page_args';
import { buildRedoAction, showStepSubmit, useLeaveGuard, useStepSubmit } from '../step_page_frame';
import { kLifeType, kKangfuType } from './plan_rows';
import { planEntriesFromJson, planSubmitRows, type PlanEntry } from './plan_step_rules';
import {
  PlanLoadFailed,
  PlanTypePageState,
  ProgrammePlanKangfuPage,
  ProgrammePlanLifePage,
  ProgrammePlanTuinaPage,
  type ProgrammePlanLifePageArgs,
} from './programme_plan_type_page';
import styles from './plan_pages.module.css';

export type { ProgrammePlanPageArgs } from '../step_page_args';

export const kPlanStepWording = '康护计划内容';

type Load = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'loaded' };

function TypePage({
  entry,
  teamSetId,
  canEdit,
  state,
}: {
  entry: PlanEntry;
  teamSetId: string;
  canEdit: boolean;
  state: PlanTypePageState;
}) {
  // The type page has an effect that runs whenever `args` is a new object, so the object is
  // memoized and changes only when one of its fields does.
  const args = useMemo<ProgrammePlanLifePageArgs>(
    () => ({ teamSetId, programmeId: entry.programmeId, canEdit, duration: entry.duration, remark: entry.remark }),
    [teamSetId, entry.programmeId, canEdit, entry.duration, entry.remark],
  );
  if (entry.name === kLifeType) return <ProgrammePlanLifePage args={args} state={state} />;
  if (entry.name === kKangfuType) return <ProgrammePlanKangfuPage args={args} state={state} />;
  // Every name other than the two tested above ends up on the massage page, so a new type needs
  // its own branch before this line.
  return <ProgrammePlanTuinaPage args={args} state={state} />;
}

/**
 * The plan step: one tab per programme of the team set with its plan's duration, items and remark;
 * "提交" sends the durations and remarks of the types (all, or only the user's own).
 */
export function ProgrammePlanPage({ args }: { args: ProgrammePlanPageArgs }) {
  const [entries, setEntries] = useState<PlanEntry[]>([]);
  const [load, setLoad] = useState<Load>({ kind: 'waiting' });
  const [controller, setController] = useState<TabController | null>(null);
  const [visited, setVisited] = useState<ReadonlySet<string>>(new Set());
  // Keyed by entry key and held in a ref, so a tab gets the same object on each render and its
  // values outlive a reload of the entries.
  const states = useRef(new Map<string, PlanTypePageState>());
  const alive = useMountedRef();
  // Number of the newest request. If a redo starts request 2 while request 1 is pending, the late
  // reply to 1 no longer matches and is dropped.
  const latest = useRef(0);
  const index = useTabIndex(controller);
  const swipe = useSwipeToTurn(controller);

  // Creates the holder on first use, during the render of the tab it belongs to; an entry whose
  // tab was not rendered has none, so readers of the map must accept undefined.
  const stateOf = (key: string) => {
    let s = states.current.get(key);
    if (!s) {
      s = new PlanTypePageState();
      states.current.set(key, s);
    }
    return s;
  };

  const requestData = () => {
    const ask = ++latest.current;
    // A failed reload leaves already loaded tabs on screen; only a page that has nothing to show
    // yet turns into the error view.
    const failed = () => setLoad((old) => (old.kind === 'loaded' ? old : { kind: 'failed' }));
    const apply = (data: JsonValue | null) => {
      if (!alive.current || ask !== latest.current) return;
      const decoded = tryDecode(() => planEntriesFromJson(data));
      if (!decoded.ok) {
        console.warn('plan types', decoded.error.message);
        failed();
        return;
      }
      const next = decoded.value;
      setEntries(next);
      setLoad({ kind: 'loaded' });
      // The tabs follow the number of types: made on the first non-empty reply, made again when it changes.
      setController((old) => {
        // With an empty list no controller is made, so a first reply without types leaves the page
        // blank.
        if (next.length === 0) return old;
        // An equal count keeps the existing controller, so a reload after a redo does not replace
        // the one the tab bar and the swipe handlers are bound to.
        if (old && old.length === next.length) return old;
        return new TabController(next.length);
      });
    };
    // The callback deals with the data of a reply, the promise with a request that reports false;
    // the same two guards apply to both, since either may come after unmount or after a newer
    // request.
    void ProgrammeRequest.programmePlanInfoPlanResultType(apply, args.teamSetId).then((ok) => {
      if (!ok && alive.current && ask === latest.current) failed();
    });
  };

  useEffect(() => {
    requestData();
    // Loaded when the page opens; again after a redo.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A tab is built when it is first shown and then kept.
  const shownKey = entries[index]?.key;
  // `shownKey` is undefined while there are no entries. The `has` test ends the cycle of effect
  // and state change, and the copy is needed because React would not notice a change inside the
  // same set.
  useEffect(() => {
    if (shownKey !== undefined && !visited.has(shownKey)) setVisited((v) => new Set(v).add(shownKey));
  }, [shownKey, visited]);

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: kPlanStepWording,
    // Rows are built when the user submits, so they take the newest values from the holders;
    // without user information the id is passed as null.
    send: (submitAll, callback, failure) => {
      const myUserId = CurrentManager.instance.userInfo?.ext?.userId ?? null;
      return ProgrammeRequest.buildPlan(
        planSubmitRows(entries, states.current, submitAll, myUserId),
        submitAll,
        callback,
        failure,
      );
    },
  });

  // Leaving with a changed duration or remark asks first.
  const shown = useRef(entries);
  // Refreshed on every render so that the guard's callback compares with the latest entries and
  // not with those of the render that created it.
  shown.current = entries;
  // Asks only in the build flow and only while the submit button is offered. The `built` test
  // matters: an unbuilt tab's holder has an empty time, which against a stored "26天" would look
  // like a change.
  const back = useLeaveGuard(
    () =>
      !!args.fromBuild &&
      showStepSubmit(args) &&
      shown.current.some((e) => {
        const s = states.current.get(e.key);
        return !!s?.built && (s.time !== e.duration || s.remark !== e.remark);
      }),
  );

  // A redo can change both levels, so the entry list and the items of each built tab are fetched
  // again; the reload function is null once a tab has unmounted, hence the optional call.
  const afterRedo = () => {
    if (!alive.current) return;
    requestData();
    for (const s of states.current.values()) if (s.built) s.requestPlanResult?.();
  };

  // `had` overrides `canEdit`: with it set, the tabs are read-only whatever the other flag says.
  const typeCanEdit = args.had ? false : !!args.canEdit;
  const width = ScreenService.scaleWidth(375);
  let body;
  if (load.kind === 'failed') {
    body = (
      <div className={styles.page} data-testid="programme-plan-page">
        <PlanLoadFailed
          onRetry={() => {
            setLoad({ kind: 'waiting' });
            requestData();
          }}
        />
      </div>
    );
  } else if (!controller) {
    body = <div className={styles.page} data-testid="programme-plan-page" />;
  } else {
    // Built tabs stay mounted and are merely hidden, which keeps their loaded items and typed
    // text. The `i === index` test covers the render before the effect has added the key to
    // `visited`. The tab bar is keyed by the count, so a changed number of tabs mounts a new bar.
    body = (
      <div className={styles.page} data-testid="programme-plan-page">
        <div className={styles.tabStrip} style={{ width }}>
          <CustomTabBar
            key={controller.length}
            titles={entries.map((e) => e.name)}
            availableWidth={width}
            itemWidth={width / 3}
            height={38}
            controller={controller}
            showSepLine={false}
            indBottomMargin={0}
          />
        </div>
        <div className={styles.tabPages} {...swipe}>
          {entries.map((entry, i) =>
            visited.has(entry.key) || i === index ? (
              <div key={entry.key} hidden={i !== index} data-testid={`plan-tab-${i}`}>
                <TypePage entry={entry} teamSetId={args.teamSetId} canEdit={typeCanEdit} state={stateOf(entry.key)} />
              </div>
            ) : null,
          )}
        </div>
      </div>
    );
  }

  // Outside the build flow the content is returned bare, without app bar, redo action or submit
  // button.
  if (!args.fromBuild) return body;
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(args.had ? '康护计划' : '制定康护计划'), {
    onTap: back,
    actions: (
      <>
        {buildRedoAction(args, ProgrammeRoutes.plan, { keep: ['isManager'], onClosed: afterRedo })}
        {args.had && args.canEdit ? <span style={{ width: kSpace12, display: 'inline-block' }} /> : null}
      </>
    ),
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: showStepSubmit(args) ? buildBottomTextButton(submit, '提交') : null,
  });
}
