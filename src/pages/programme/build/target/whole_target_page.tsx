/*
 * Shows and edits the whole targets of a programme step in two lists, those being executed and the
 * new ones, which load separately and can fail separately. Changes to a card go to the server
 * first and are written into the model only after success, followed by a redraw. Deletions are
 * sent at once, or wait in the step page's queue and go with the submit. Request counters and an
 * alive flag keep late replies from touching newer data or a closed page, and the submit depends
 * on the new targets having loaded at least once.
 */
import { useEffect, useRef, useState } from 'react';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { buildBottomTextButton } from '@/widgets/scaffolds';
import { loadFailedView } from '@/widgets/refresh_list_view';
import { loading } from '@/navigation/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { showChcekboxSinglePicker } from '@/widgets/pickers/custom_chcekbox_single_picker';
import { SelectValueModel } from '@/widgets/pickers/select_value_model';
import { TextfieldAlert } from '@/widgets/textfield_alert';
import { RowActionsButton } from '../advice/advice_cards';
import { buildCustomAddButtonView, buildDatedStepFoot, buildIndexIndView, StepTitles } from '../programme_views';
import { useBeforeAndAfter, useStepSubmit } from '../step_page_frame';
import { showCustomStyleDialog } from '@/widgets/common_dialogs';
import { kTargetWholeNewRoute, type ProgrammeTargetWholeNewPageArgs } from './programme_target_whole_new_page';
import { kRatingOptions, newTargetNumber, wholeTargetValues } from './target_rules';
import type { TargetDeletionQueue } from './programme_target_page';
import iconEdit from '@/assets/images/icon_edit.svg';
import styles from './target.module.css';

export const kNoNewTargetQuestion = '本次未设置新目标，请确认是否提交？';
export const kSituationHint =
  '请描述该目标项当前的状况，示例：便秘，每次排便时间长，每次排便用3-4支开塞露，并伴有腹痛、腹胀症状。';

export interface WholeTargetPageProps {
  teamSetId: string;
  programmeId: string;
  /** The step is editable here (the viewer may edit, and it is not built yet). */
  canEdit: boolean;
  redo: boolean;
  dateLabel: string | null;
  customerUserId: string;
  /** The step page's queue of whole targets deleted on a redo page. */
  queue: TargetDeletionQueue;
  /** Grows when the step page asks the lists to load again. */
  reloadSignal: number;
  onStatusChanged: () => void;
  onSubmitted: () => void;
}

/**
 * A list stays "waiting" until its first outcome. After one successful load it does not go back to
 * "failed", because the failure branches in load check the arrived flags first.
 */
type ListState = 'waiting' | 'loaded' | 'failed';

/** Asks "是" / "否"; resolves true for "是". */
function askYesNo(message: string): Promise<boolean> {
  // The promise settles when the dialog closes, not on the tap, so dismissing it without an answer
  // leaves yes false and counts as "否".
  return new Promise((resolve) => {
    let yes = false;
    showCustomStyleDialog('是', () => {}, '否', message, { leftCallback: () => (yes = true), onClosed: () => resolve(yes) });
  });
}

/** The situation alert: stays open on an empty text and on a failed save; one save at a time. */
function SituationAlert({ initial, save }: { initial: string; save: (text: string) => Promise<boolean> }) {
  const close = useCloseRoute();
  // A ref rather than state, so a second tap sees the change at once without waiting for a render.
  const busy = useRef(false);
  return (
    <TextfieldAlert
      title="请编辑当前情况"
      content={initial}
      hint={kSituationHint}
      onConfirm={(text) => {
        if (text.length === 0 || busy.current) return;
        busy.current = true;
        void save(text).then((ok) => {
          busy.current = false;
          // A false result covers both a failed request and one refused because the card is busy;
          // either way the typed text stays in the alert.
          if (ok) close();
        });
      }}
    />
  );
}

/**
 * With onTap the value becomes a button, and the prompt stands in when the value is null; without
 * it the row is plain text and a null value shows as nothing.
 */
function Row({ label, value, prompt, onTap }: { label: string; value: string | null; prompt?: string; onTap?: () => void }) {
  if (onTap) {
    return (
      <div className={styles.row}>
        <span className={styles.rowLabel}>{label}</span>
        <button type="button" className={styles.rowEdit} onClick={onTap}>
          {value ?? prompt}
          <img src={iconEdit} alt="" width={14} height={14} draggable={false} />
        </button>
      </div>
    );
  }
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{value ?? ''}</span>
    </div>
  );
}

/**
 * The tab "整体目标": the whole targets being executed (rated and given their present situation
 * while the tab is editable) and this programme's new ones, numbered on; "提交" marks the half done.
 */
export function WholeTargetPage(props: WholeTargetPageProps) {
  const { teamSetId, canEdit, queue } = props;
  const [executing, setExecuting] = useState<CustomQuestionModel[]>([]);
  const [newTargets, setNewTargets] = useState<CustomQuestionModel[]>([]);
  const [states, setStates] = useState<{ executing: ListState; newTargets: ListState }>({
    executing: 'waiting',
    newTargets: 'waiting',
  });
  // Records whether each list has ever loaded. It is kept apart from the states so that callbacks
  // and the submit read the present value instead of the one captured at render.
  const arrived = useRef({ executing: false, newTargets: false });
  const alive = useRef(true);
  // The number of the latest request per list; a reply carrying an older number is dropped.
  const asks = useRef({ executing: 0, newTargets: 0 });
  // Holds the model objects themselves, not ids, so cards without an id are told apart too.
  const busy = useRef(new Set<CustomQuestionModel>());
  // Set by prepare and read by send in the submit below: 0 when there are new targets, 1 when the
  // question about having none was asked.
  const isSubmit = useRef<0 | 1>(0);
  // Lets the submit's callbacks see the list of the latest render, for example after a card was
  // just deleted.
  const shown = useRef(newTargets);
  shown.current = newTargets;
  const history = useBeforeAndAfter({ teamSetId, dateLabel: props.dateLabel, customerUserId: props.customerUserId }, '康护目标');
  // Callbacks that finish after a request call the parent through this ref, so they reach its
  // current handlers rather than those of an older render.
  const latestProps = useRef(props);
  latestProps.current = props;

  const mark = (key: 'executing' | 'newTargets', state: ListState) => {
    if (state === 'loaded') arrived.current[key] = true;
    setStates((s) => ({ ...s, [key]: state }));
  };

  // Requests both lists again, each with its own counter, so a slow reply for one does not hold up
  // the other. The lists on screen stay until new ones arrive.
  const load = () => {
    const e = ++asks.current.executing;
    const n = ++asks.current.newTargets;
    let gotExecuting = false;
    const onExecuting = (list: CustomQuestionModel[]) => {
      // Set before the staleness test, because it means that a list came at all. The promise below
      // uses it to recognise a failure, as the result of this request is not looked at.
      gotExecuting = true;
      if (!alive.current || e !== asks.current.executing) return;
      // Every list passes through the queue, otherwise a target waiting for deletion would
      // reappear after a reload.
      setExecuting(queue.visible(list));
      mark('executing', 'loaded');
    };
    // An editable step asks by customer for the targets now being executed; a read-only one asks
    // by team set for the historical ones.
    const executingDone = canEdit
      ? CustomerSummaryRequest.executingWholeTarget(onExecuting, props.customerUserId)
      : CustomerSummaryRequest.historyExecutingWholeTarget(onExecuting, teamSetId);
    void executingDone.then(() => {
      // The failure view is for a list that never loaded. If a reload fails, the cards already
      // shown stay and nothing is marked.
      if (!gotExecuting && alive.current && e === asks.current.executing && !arrived.current.executing)
        mark('executing', 'failed');
    });
    void ProgrammeRequest.programmeWholeTargetList((list) => {
      if (!alive.current || n !== asks.current.newTargets) return;
      setNewTargets(queue.visible(list));
      mark('newTargets', 'loaded');
    }, teamSetId).then((ok) => {
      if (!ok && alive.current && n === asks.current.newTargets && !arrived.current.newTargets) mark('newTargets', 'failed');
    });
  };

  useEffect(() => {
    // Set again on each run of the effect: under React's strict mode the cleanup runs once before
    // the real use and would leave the flag false.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // Loaded on opening and again when the step page asks (below).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The value at mounting. The effect below also runs on the first render, and comparing with this
  // keeps it from loading a second time beside the opening load.
  const firstSignal = useRef(props.reloadSignal);
  useEffect(() => {
    if (props.reloadSignal !== firstSignal.current) load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.reloadSignal]);

  /** One request per card at a time. */
  const once = (item: CustomQuestionModel, task: () => Promise<boolean>): Promise<boolean> => {
    // A refused second request resolves to false, so callers treat it like a failure and change
    // nothing on the card.
    if (busy.current.has(item)) return Promise.resolve(false);
    busy.current.add(item);
    return loading.during(task).then((ok) => {
      busy.current.delete(item);
      return ok;
    });
  };

  const put = (item: CustomQuestionModel, change: { executeCurrentState?: string; targetStatus?: string }) => {
    // The update carries all the values of the card, not just the changed one, so the untouched
    // fields go along as they stand.
    const v = wholeTargetValues(item, change);
    return once(item, () =>
      ProgrammeRequest.updateProgrammeWholeTarget(
        v.achievementTime,
        v.currentState,
        v.executeCurrentState,
        v.id,
        () => {},
        v.targetDesc,
        v.targetState,
        v.targetStatus,
        teamSetId,
        () => {},
      ),
    );
  };

  // The models are changed in place, so the arrays are copied to give React new references;
  // without that it would skip the render.
  const redraw = () => {
    setExecuting((l) => [...l]);
    setNewTargets((l) => [...l]);
  };

  const rate = (item: CustomQuestionModel) => {
    const options = kRatingOptions.map((t) => new SelectValueModel(t, t === item.targetStatus));
    showChcekboxSinglePicker(
      (option) => {
        // Closing the picker without an option sends nothing.
        if (!option) return;
        void put(item, { targetStatus: option.title }).then((ok) => {
          if (!ok || !alive.current) return;
          item.targetStatus = option.title;
          redraw();
        });
      },
      options,
      { title: '请评价目标当前状态', showConfirm: true, showTopInd: true },
    );
  };

  const record = (item: CustomQuestionModel) => {
    void navigationService.showDialog(
      <SituationAlert
        initial={item.executeCurrentState ?? ''}
        save={(text) =>
          put(item, { executeCurrentState: text }).then((ok) => {
            if (ok && alive.current) {
              item.executeCurrentState = text;
              redraw();
            }
            return ok;
          })
        }
      />,
    );
  };

  const openEditor = (model: CustomQuestionModel | null) => {
    const editorArgs: ProgrammeTargetWholeNewPageArgs = model ? { teamSetId, model } : { teamSetId };
    // Reloads whenever the editor closes, whether or not something was saved there.
    void navigationService.pushNamed(kTargetWholeNewRoute, editorArgs).then(() => {
      if (alive.current) load();
    });
  };

  /** Takes a deleted target off both lists (an id may stand in both). */
  const takeOff = (item: CustomQuestionModel) => {
    // A null id matches by object only; otherwise deleting one card without an id would take every
    // other such card with it.
    const gone = (i: CustomQuestionModel) => i === item || (item.id !== null && i.id === item.id);
    setExecuting((l) => l.filter((i) => !gone(i)));
    setNewTargets((l) => l.filter((i) => !gone(i)));
  };

  const remove = (item: CustomQuestionModel) => {
    // With the queue active nothing is sent here: the id waits for the submit and the card merely
    // disappears. A card without an id has nothing to queue and is just taken off.
    if (queue.active) {
      if (item.id !== null) queue.add(item.id);
      takeOff(item);
      return;
    }
    void once(item, () => ProgrammeRequest.deleteProgrammeWholeTargets([item.id ?? ''], () => {})).then((ok) => {
      if (!ok || !alive.current) return;
      takeOff(item);
      // A deletion sent at once may change the completion marks, so the step page is told; a
      // queued one reports only when the queue is cleared after sending.
      latestProps.current.onStatusChanged();
    });
  };

  const { submit } = useStepSubmit({
    teamSetId,
    wording: '康护目标',
    prepare: async () => {
      // Nothing goes before the new targets are on the screen: the question below must see them.
      // The executing targets are not sent: a failed load of them shows its reload view only.
      if (!arrived.current.newTargets) {
        loading.showError('目标加载失败，请重新加载');
        return false;
      }
      // Reads the visible list, so when every new target is queued for deletion the question is
      // asked as well.
      if (shown.current.length > 0) {
        isSubmit.current = 0;
        return true;
      }
      const yes = await askYesNo(kNoNewTargetQuestion);
      // Set whatever the answer; a "否" returns false and the next attempt sets the value anew.
      isSubmit.current = 1;
      return yes;
    },
    deletions: queue.active
      ? {
          ids: queue.queued,
          send: (ids, callback, failure) => ProgrammeRequest.deleteProgrammeWholeTargets(ids, callback, failure),
          clear: () => {
            queue.clear();
            latestProps.current.onStatusChanged();
          },
        }
      : null,
    send: (_submitAll, callback, failure) =>
      ProgrammeRequest.programmeBuildTargetWholePlus(isSubmit.current, props.programmeId, callback, teamSetId, failure),
    onSubmitted: () => latestProps.current.onSubmitted(),
  });

  const card = (item: CustomQuestionModel, number: number, isExecuting: boolean, key: string) => {
    // Only executing cards on an editable step can be rated and described. There the stored state
    // is labelled as the previous one, since the present one has its own row.
    const live = isExecuting && canEdit;
    return (
      <div className={styles.card} data-testid={isExecuting ? 'executing-card' : 'new-target-card'} key={key}>
        <div className={styles.cardHeading}>
          {buildIndexIndView(number)}
          <span>{isExecuting ? '执行中' : '新目标'}</span>
          {canEdit ? (
            <span className={styles.cardMore}>
              <RowActionsButton onDelete={() => remove(item)} onEdit={() => openEditor(item)} />
            </span>
          ) : null}
        </div>
        <div className={styles.cardDivider} />
        <div className={styles.cardBody}>
          <Row label="目标描述：" value={item.targetDesc} />
          <Row label={live ? '上次状况：' : '当前状况：'} value={item.currentState} />
          {live ? (
            <Row label="当前状况：" value={item.executeCurrentState} prompt="请编辑当前状况" onTap={() => record(item)} />
          ) : null}
          <Row label="预计目标达成时间：" value={item.achievementTime} />
          <Row label="目标状况：" value={item.targetState} />
          {live ? (
            <Row label="目标状态：" value={item.targetStatus} prompt="请评价该目标达成情况" onTap={() => rate(item)} />
          ) : null}
        </div>
      </div>
    );
  };

  // One failed list is enough to show the reload view, below whatever cards did load; its retry
  // requests both lists.
  const failed = states.executing === 'failed' || states.newTargets === 'failed';
  return (
    <div className={styles.tabPane} data-testid="whole-target-page">
      {/* A stop of its own, so a keyboard scrolls the targets even where none of them is a control. */}
      <div className={styles.tabScroll} role="region" aria-label="整体目标" tabIndex={0}>
        {executing.map((t, i) => card(t, i + 1, true, `e-${t.id ?? ''}-${i}`))}
        {newTargets.map((t, i) => card(t, newTargetNumber(executing.length, i), false, `n-${t.id ?? ''}-${i}`))}
        {failed ? loadFailedView(load, { testId: 'whole-target-failed' }) : null}
        {canEdit ? (
          <div className={styles.addWrap}>{buildCustomAddButtonView('添加整体目标', () => openEditor(null))}</div>
        ) : null}
        {buildDatedStepFoot(
          { teamSetId, dateLabel: props.dateLabel, customerUserId: props.customerUserId },
          StepTitles.target,
          history,
        )}
        <div className={styles.bottomBlank} />
      </div>
      {canEdit ? <div className={styles.tabButton}>{buildBottomTextButton(submit, '提交')}</div> : null}
    </div>
  );
}
