/*
 * Shows the two halves of a target step as tabs and lets reloaded marks decide when to move on or
 * leave. Submits in either half, and status changes in the whole half, trigger a new request; a
 * submit's follow-up then judges the marks that come back. The marks live twice, in a ref for
 * handlers and in state for drawing. One deletion queue is shared by both halves and the back
 * button. Opened with `fromBuild`, the body gets an app bar with a redo action; otherwise the bare
 * body is returned.
 */
import { useEffect, useRef, useState } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { showToastAfterClose } from '@/navigation/toast';
import { bottomButtonScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar, CardView } from '@/widgets/scaffolds';
import { kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import type { ProgrammeTargetPageArgs } from '../step_page_args';
import { ProgrammeRoutes } from '../step_page_args';
import { buildRedoAction, kSubmitSuccessText, useDeletionQueue } from '../step_page_frame';
import { CurrentTargetPage } from './current_target_page';
import {
  canTapTab,
  closeAfterCurrentSubmit,
  markText,
  marksFromReply,
  switchAfterWholeSubmit,
  switchOnOpen,
  targetPageTitle,
  type TargetMarks,
} from './target_rules';
import { WholeTargetPage } from './whole_target_page';
import styles from './target.module.css';

export type { ProgrammeTargetPageArgs } from '../step_page_args';

/** The whole targets deleted on a redo page, held by the step page until a submit sends them. */
export type TargetDeletionQueue = ReturnType<typeof useDeletionQueue>;

export const kTabTitles = ['整体目标', '当前目标'] as const;
/**
 * Wait before an automatic tab switch. The new marks are set before it starts, so they are on
 * screen for about 300 ms before the tab changes.
 */
export const kSwitchDelayMs = 300;

/** One title of the tab bar with the mark of its half under it. */
function ProgrammeTargetTabButton({
  title,
  done,
  selected,
  onTap,
}: {
  title: string;
  done: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tabButtonTitle} ${selected ? styles.tabSelected : ''}`}
      style={{ width: (kScreenWidth - 2 * kSpace12) / 2 }}
      onClick={onTap}
    >
      <span className={styles.tabTitle}>{title}</span>
      <span className={styles.tabMark} data-testid="tab-mark">
        <i className={styles.tabDot} style={{ background: done ? '#54FF3C' : '#FF5151' }} />
        {markText(done)}
      </span>
      {selected ? <span className={styles.tabUnderline} /> : null}
    </button>
  );
}

/**
 * The target step: "整体目标" and "当前目标" as two tabs with their completion marks. Tabs are
 * tapped only on a built step or when both halves are done; the page moves on to "当前目标" once
 * the whole half is done and closes after a current submit once both are.
 */
export function ProgrammeTargetPage({ args }: { args: ProgrammeTargetPageArgs }) {
  const had = !!args.had;
  // A built step is read-only here even when `canEdit` is set.
  const editable = !!args.canEdit && !had;
  const close = useCloseRoute();
  const [tab, setTab] = useState(0);
  // The marks as drawn. Starting from `had` shows a built step as done on both tabs until the
  // first reply replaces the two values.
  const [tabStatuss, setTabStatuss] = useState<[boolean, boolean]>([had, had]);
  // The same marks for handlers, which need the newest values without waiting for a render.
  const marks = useRef<TargetMarks>({ wholeDone: false, currentDone: false });
  const [reloadSignal, setReloadSignal] = useState(0);
  const alive = useRef(true);
  // Number of the newest request. If requests 1 and 2 overlap, this holds 2, so reply 1 fails the
  // comparison and is dropped even when it arrives last.
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queue = useDeletionQueue(args.redo);

  // All delayed switches share one timer: a second call cancels the pending one and starts the
  // wait again.
  const later = (then: () => void) => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current) then();
    }, kSwitchDelayMs);
  };

  /** Loads the marks; only the newest reply counts, and only it runs its follow-up. */
  const requestTargetResult = (followUp?: (m: TargetMarks) => void) => {
    const ask = ++asked.current;
    void ProgrammeRequest.programmeTargetResultPlus((data) => {
      if (!alive.current || ask !== asked.current) return;
      const m = marksFromReply(data);
      // Ref and state are both updated before the follow-up, which gets `m` directly because the
      // state set here can't be read until the next render.
      marks.current = m;
      setTabStatuss([m.wholeDone, m.currentDone]);
      followUp?.(m);
    }, args.teamSetId);
  };

  useEffect(() => {
    // Set again on every run because React's strict mode runs the effect, its cleanup and the
    // effect once more; without this the page would stay marked as gone and drop every reply.
    alive.current = true;
    requestTargetResult((m) => {
      if (switchOnOpen(m)) later(() => setTab(1));
    });
    return () => {
      // Requests under way are not cancelled; clearing this flag makes their replies do nothing.
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
    // Loaded on opening; later loads follow the tabs' reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gate for taps only. The automatic switches call `setTab` directly and so don't pass through
  // it.
  const tapTab = (index: number) => {
    if (!canTapTab(had, marks.current)) return;
    setTab(index);
  };

  const customerUserId = args.customerUserId ?? '';
  const programmeId = args.programmeId ?? '';
  const dateLabel = args.dateLabel ?? null;
  // The whole half stays mounted and is merely hidden, so it keeps its state while the other tab
  // shows. The current half is mounted only while selected and starts afresh on each visit.
  const body = (
    <div className={styles.page} data-testid="programme-target-page">
      <CardView margin={{ top: kSpace12, left: kSpace12, right: kSpace12 }}>
        <div className={styles.tabBar} role="tablist">
          <ProgrammeTargetTabButton title={kTabTitles[0]} done={tabStatuss[0]} selected={tab === 0} onTap={() => tapTab(0)} />
          <span className={styles.tabSep} />
          <ProgrammeTargetTabButton title={kTabTitles[1]} done={tabStatuss[1]} selected={tab === 1} onTap={() => tapTab(1)} />
        </div>
      </CardView>
      <div className={styles.tabContents}>
        <div className={styles.tabKeep} style={{ display: tab === 0 ? undefined : 'none' }}>
          <WholeTargetPage
            teamSetId={args.teamSetId}
            programmeId={programmeId}
            canEdit={editable}
            redo={!!args.redo}
            dateLabel={dateLabel}
            customerUserId={customerUserId}
            queue={queue}
            reloadSignal={reloadSignal}
            onStatusChanged={() => requestTargetResult()}
            onSubmitted={() =>
              requestTargetResult((m) => {
                if (switchAfterWholeSubmit(m)) later(() => setTab(1));
              })
            }
          />
        </div>
        {tab === 1 ? (
          <CurrentTargetPage
            teamSetId={args.teamSetId}
            customerUserId={customerUserId}
            programmeId={programmeId}
            canEdit={editable}
            isManager={!!args.isManager}
            dateLabel={dateLabel}
            userId={customerUserId}
            queue={queue}
            onChanged={() => {}}
            onSubmitted={() =>
              requestTargetResult((m) => {
                // The reloaded marks decide, not the submit itself, so a submit that leaves a half
                // undone keeps the page open.
                if (!closeAfterCurrentSubmit(m)) return;
                // "提交成功" is already up; the close clears toasts, so it is shown again after it.
                showToastAfterClose(kSubmitSuccessText);
                close();
              })
            }
          />
        ) : null}
      </div>
    </div>
  );

  if (!args.fromBuild) return body;
  const redo = buildRedoAction(args, ProgrammeRoutes.target, {
    keep: ['customerUserId', 'programmeId', 'isManager', 'dateLabel'],
    onClosed: () => {
      // A redo can outlast this page. If the page is still there, the marks are loaded without a
      // follow-up, so no switch or close results. The counter goes 0, 1, 2, giving the whole half
      // a new value each time, which a flag set to true twice would not.
      if (!alive.current) return;
      requestTargetResult();
      setReloadSignal((n) => n + 1);
    },
  });
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(targetPageTitle(args)), {
    onTap: queue.back,
    actions: redo ? (
      <>
        {redo}
        <span style={{ width: kSpace12, display: 'inline-block' }} />
      </>
    ) : null,
  });
  return bottomButtonScaffold(body, { appBar, backgroundColor: '#F5F6FA' });
}
