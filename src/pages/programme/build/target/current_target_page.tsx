/*
 * Shows the sheets of current targets, lets each one be set in a bottom-sheet library, and submits
 * them all together. The page loads the sheets and passes each model object to a card, which opens
 * the library on copies of its items. Confirming writes the choices back into that same model, so
 * the page's list holds them without a state update, and components redraw through counters. A
 * submit reads this list through a ref, checks it before anything is sent, and leaves the order of
 * question, check, deletions and build to `useStepSubmit`.
 */
import { useEffect, useRef, useState } from 'react';
import { buildModelSheetVC, showMyModalBottomSheet } from '@/widgets/common_dialogs';
import { loadFailedView, noDataPage } from '@/widgets/refresh_list_view';
import { buildBottomTextButton, CardView } from '@/widgets/scaffolds';
import { ScreenService } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import type { TargetModel, TargetValueModel } from '@/models/target_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { buildDatedStepFoot, StepTitles } from '../programme_views';
import { useBeforeAndAfter, useStepSubmit } from '../step_page_frame';
import type { TargetDeletionQueue } from './programme_target_page';
import {
  copyChoicesBack,
  currentTargetProblem,
  itemTitle,
  libraryConfirmProblem,
  markSelections,
  toggleOption,
} from './target_rules';
import iconSelected from '@/assets/images/icon_select_selected.svg';
import iconNormal from '@/assets/images/icon_select_normal.svg';
import styles from './target.module.css';

/**
 * Shown only once a load has succeeded with no sheets, so neither a waiting nor a failed page
 * claims that nothing needs setting.
 */
export const kNothingToSetText = '本项无需设置';

export interface CurrentTargetPageProps {
  teamSetId: string;
  customerUserId: string;
  programmeId: string;
  canEdit: boolean;
  isManager: boolean;
  /**
   * Null on a page that is not dated; `useBeforeAndAfter` then sends no request and both
   * neighbours stay null.
   */
  dateLabel: string | null;
  /** The customer's user id for the other-content and more-data views. */
  userId: string;
  /** The whole targets queued for deletion on a redo page: they go before this submit. */
  queue: TargetDeletionQueue;
  /**
   * Runs after a confirmed library and also after a sheet is merely shown or hidden, so it does
   * not prove that a choice changed.
   */
  onChanged: () => void;
  /**
   * Takes the place of the close after a successful submit; whether the page then goes is up to
   * the owner.
   */
  onSubmitted: () => void;
}

/**
 * The target library of one sheet: the sheet's items with their options on a working copy;
 * "确认" hands the choices back when every item has one.
 */
export function CurrentTargetSelectView({
  model,
  onConfirmed,
  close,
}: {
  model: TargetModel;
  onConfirmed: () => void;
  close: () => void;
}) {
  // The initializer runs once per opening, so redraws keep the taps made so far. Dismissing the
  // sheet without "确认" drops these copies and leaves the model as it was.
  const [working] = useState<TargetValueModel[]>(() => model.values.map((v) => v.copy()));
  // `toggleOption` changes the item in place, which React cannot notice; raising the counter
  // forces the redraw.
  const [, setVersion] = useState(0);
  const tap = (item: TargetValueModel, index: number) => {
    toggleOption(item, index);
    setVersion((n) => n + 1);
  };
  // A problem is toasted and the sheet stays open with its choices. Otherwise the model must be
  // written before `onConfirmed`, because the card redraws from it.
  const confirm = () => {
    const problem = libraryConfirmProblem(working);
    if (problem) {
      showToast(problem);
      return;
    }
    // `working` was mapped from `model.values`, so both lists have the same length and order, and
    // items can be matched by position even where ids repeat.
    copyChoicesBack(model.values, working);
    onConfirmed();
    close();
  };
  return (
    <div className={styles.library} data-testid="target-library">
      <div className={styles.libraryHeader}>
        <div className={styles.handle} />
        <div className={styles.libraryTitle}>{`${model.type ?? ''}目标库`}</div>
      </div>
      <div
        className={styles.libraryScroll}
        style={{ paddingLeft: ScreenService.scaleWidth(48), paddingRight: ScreenService.scaleWidth(48) }}
      >
        {working.map((item, i) => (
          <div key={i} className={styles.libraryItem} data-testid="library-item">
            <div className={styles.libraryItemTitle}>{itemTitle(item)}</div>
            {(item.currentTargetContent ?? []).map((option, j) => (
              <button
                key={j}
                type="button"
                className={styles.libraryOption}
                style={{ paddingLeft: ScreenService.scaleWidth(42) }}
                onClick={() => tap(item, j)}
                aria-pressed={option.select === 1}
              >
                <span>{option.content ?? ''}</span>
                <img src={option.select === 1 ? iconSelected : iconNormal} alt="" width={24} height={24} draggable={false} />
              </button>
            ))}
            <div className={styles.libraryLine} />
          </div>
        ))}
        <div className={styles.libraryButton}>{buildBottomTextButton(confirm, '确认')}</div>
      </div>
    </div>
  );
}

/**
 * Each call mounts a new view and so takes new copies of the model's present choices.
 */
function openLibrary(model: TargetModel, onConfirmed: () => void): void {
  void showMyModalBottomSheet((close) =>
    buildModelSheetVC(<CurrentTargetSelectView model={model} onConfirmed={onConfirmed} close={() => close()} />),
  );
}

/** The chosen options of a sheet, one block per group. */
function CurrentTargetShowInfoView({ model }: { model: TargetModel }) {
  return (
    <div data-testid="target-choices">
      {model.handledValueList.map((group, g) => (
        <div key={g} className={styles.choiceGroup}>
          <div className={styles.choiceGroupName}>{group.name}</div>
          {group.values.map((item, i) => {
            // The child type is needed only to tell items of one group apart: with "进食" and "饮水"
            // together the row reads "进食：", while an item alone in its group gets an empty label.
            const labelled = !!item.currentTargetChildType && group.values.length >= 2;
            return (
              <div key={i} className={styles.choiceRow}>
                <span className={styles.choiceLabel}>{labelled ? `${item.currentTargetChildType}：` : ''}</span>
                <span className={styles.choiceTexts}>
                  {(item.selectedContentList ?? []).map((o, j) => (
                    <span key={j} className={styles.choiceText}>
                      {o.content ?? ''}
                    </span>
                  ))}
                </span>
              </div>
            );
          })}
          <div className={styles.choiceDivider} />
        </div>
      ))}
    </div>
  );
}

/** One sheet's card: its title, "查看"/"隐藏", "修改" or "制定/修改目标", and the chosen options. */
export function CurrentTargetShowCardView({
  model,
  onChanged,
  canEdit,
}: {
  model: TargetModel;
  onChanged: () => void;
  canEdit: boolean;
}) {
  // The card draws from a model that is changed in place, so it needs its own trigger to redraw.
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((n) => n + 1);
  // Worked out again on each render, so the redraw after a confirm switches the buttons from
  // "制定/修改目标" to the view and edit pair.
  const selected = markSelections(model);
  const edit = () =>
    openLibrary(model, () => {
      // Runs after the library has written into the model, so both the owner and this card see the
      // new choices.
      onChanged();
      redraw();
    });
  return (
    <CardView margin={{ top: 12 }} padding={{ left: 16, right: 16 }}>
      <div className={styles.sheetHeading} data-testid="target-sheet">
        <span className={styles.sheetTitle}>{model.type ?? ''}</span>
        <span className={styles.sheetActions}>
          {selected ? (
            <>
              <button
                type="button"
                className={styles.sheetAction}
                onClick={() => {
                  // Kept on the model, not in the card's state, so it lasts as long as the loaded
                  // model object does; a new load brings new objects.
                  model.expanded = !model.expanded;
                  onChanged();
                  redraw();
                }}
              >
                {model.expanded ? '隐藏' : '查看'}
              </button>
              {canEdit ? (
                <>
                  <span className={styles.sheetSep} />
                  <button type="button" className={styles.sheetAction} onClick={edit}>
                    修改
                  </button>
                </>
              ) : null}
            </>
          ) : (
            <button type="button" className={styles.sheetAction} onClick={edit}>
              制定/修改目标
            </button>
          )}
        </span>
      </div>
      {selected && model.expanded ? (
        <>
          <div className={styles.sheetDivider} />
          <CurrentTargetShowInfoView model={model} />
        </>
      ) : null}
    </CardView>
  );
}

/**
 * The tab "当前目标": the programme's target sheets, each set in its library; "提交" sends every
 * sheet once the items that take part have a choice. Built anew each time it shows.
 */
export function CurrentTargetPage(props: CurrentTargetPageProps) {
  const { teamSetId, canEdit, queue } = props;
  const [targets, setTargets] = useState<TargetModel[]>([]);
  // "waiting" draws neither the empty card nor the failure view, so a slow reply is not mistaken
  // for an empty list.
  const [state, setState] = useState<'waiting' | 'loaded' | 'failed'>('waiting');
  // Turns true with the first accepted reply and never back. The submit check reads it to tell an
  // empty list from one that has not arrived.
  const loaded = useRef(false);
  // Lets the submit's callbacks, which run after several waits, read the list of the newest render
  // and not the one captured at the tap.
  const shown = useRef(targets);
  shown.current = targets;
  const alive = useRef(true);
  // Number of the newest request. If a second load starts while the first runs, the first holds 1
  // against 2 here and its reply is dropped.
  const latest = useRef(0);
  const history = useBeforeAndAfter({ teamSetId, dateLabel: props.dateLabel, customerUserId: props.userId }, '康护目标');
  // A submit can outlast renders of the owner; through this ref it calls the `onSubmitted` given
  // last.
  const latestProps = useRef(props);
  latestProps.current = props;

  const load = () => {
    const ask = ++latest.current;
    void ProgrammeRequest.programmeCurrentTargetList((list) => {
      if (!alive.current || ask !== latest.current) return;
      loaded.current = true;
      setTargets(list);
      setState('loaded');
    }, teamSetId).then((ok) => {
      // A failure counts only for the newest request and while nothing has loaded, so it can't put
      // the failure view over sheets already shown.
      if (!ok && alive.current && ask === latest.current && !loaded.current) setState('failed');
    });
  };

  useEffect(() => {
    // Set here as well as at creation, because an effect that is cleaned up and run again keeps
    // the same ref, which would otherwise stay false.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { submit } = useStepSubmit({
    teamSetId,
    isManager: props.isManager,
    wording: '康护目标',
    // Runs after the manager's question and before the queued deletions, so a refusal here leaves
    // the back end and the queue untouched.
    prepare: async (submitAll) => {
      // Before the first reply the list is empty, and without this stop it would be submitted as
      // if the programme had no sheets.
      if (!loaded.current) {
        loading.showError('目标加载失败，请重新加载');
        return false;
      }
      // Null puts no limit on the check; a list limits it to the adviser's own modules.
      let own: string[] | null = null;
      // For a manager, `submitAll` is 0 after "否" and also when the question was skipped because
      // there are no other advisers, so the module call is made in both cases.
      if (props.isManager && submitAll === 0) {
        let why = '';
        const ids = await loading.during(
          ProgrammeRequest.programmePlusBaseCollectShow(props.customerUserId, teamSetId, (msg) => (why = msg)),
        );
        if (ids === null) {
          loading.showError(why || '获取失败');
          return false;
        }
        own = ids[1].map((v) => String(v));
      }
      const problem = currentTargetProblem(shown.current, own);
      if (problem) {
        showToast(problem);
        return false;
      }
      return true;
    },
    deletions: queue.active
      ? {
          ids: queue.queued,
          send: (ids, callback, failure) => ProgrammeRequest.deleteProgrammeWholeTargets(ids, callback, failure),
          clear: queue.clear,
        }
      : null,
    // The whole list goes out even when the check covered only the adviser's own modules.
    send: (submitAll, callback, failure) =>
      ProgrammeRequest.programmeBuildTargetCurrentPlus(shown.current, submitAll, callback, teamSetId, failure, {
        customerUserId: props.customerUserId,
        programmeId: props.programmeId,
      }),
    onSubmitted: () => latestProps.current.onSubmitted(),
  });

  return (
    <div className={styles.tabPane} data-testid="current-target-page">
      {/* A stop of its own, so a keyboard scrolls the targets even where none of them is a control. */}
      <div className={styles.tabScroll} role="region" aria-label="当前目标" tabIndex={0}>
        {state === 'loaded' && targets.length === 0 ? (
          <CardView margin={{ top: 12 }}>
            {noDataPage(kNothingToSetText, { noDataImage: 'assets/images/icon_no_customer.png' })}
          </CardView>
        ) : null}
        {state === 'failed'
          ? loadFailedView(
              () => {
                // Back to "waiting" first, so the failure view goes away while the retry runs.
                setState('waiting');
                load();
              },
              { testId: 'current-target-failed' },
            )
          : null}
        {targets.map((t, i) => (
          <CurrentTargetShowCardView key={`${t.id ?? ''}-${i}`} model={t} canEdit={canEdit} onChanged={() => props.onChanged()} />
        ))}
        {buildDatedStepFoot({ teamSetId, dateLabel: props.dateLabel, customerUserId: props.userId }, StepTitles.target, history)}
        <div className={styles.bottomBlank} />
      </div>
      {canEdit ? <div className={styles.tabButton}>{buildBottomTextButton(submit, '提交')}</div> : null}
    </div>
  );
}
