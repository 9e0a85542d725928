import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showCustomDialog, showCustomStyleDialog } from '@/widgets/common_dialogs';
import {
  navigationService,
  useCloseRoute,
  useWillPop,
  type AppRouteArgList,
  type AppRouteName,
} from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
} from '@/widgets/scaffolds';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import { ProgrammeModel } from '@/models/programme_model';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest, type FailureCallback } from '@/network/repository/programme_request';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import type { StepPageFlags, StepRedoRoute } from './step_page_args';
import { useMountedRef } from '@/foundation/mounted';

export const kSubmitSuccessText = '提交成功';
export const kQuestionFailedText = '获取失败';
export const kDeleteFailedText = '删除失败';
export const kLeaveQuestion = '现在返回，您刚刚填写的信息将不会被保存';
export const kRowActionQuestion = '您想如何处理这条内容';

/** The question to the managing adviser, with the step's wording. */
export function submitAllQuestion(wording: string): string {
  return `是否完成了本次方案全部的${wording}？（选是，表示已替其他顾问完成该内容；选否，表示仅完成自己的内容）`;
}

/** "提交" is offered exactly to editors of a step that is not built yet. */
export function showStepSubmit(args: Pick<StepPageFlags, 'canEdit' | 'had'>): boolean {
  return !!args.canEdit && !args.had;
}

// ---------------------------------------------------------------------------------------------
// The submit pattern

/** Asks whether the submission covers the other advisers' parts: 1 (是), 0 (否), or null (closed). */
export function askSubmitAll(wording: string): Promise<0 | 1 | null> {
  return new Promise((resolve) => {
    let answer: 0 | 1 | null = null;
    showCustomStyleDialog('是', () => (answer = 0), '否', submitAllQuestion(wording), {
      leftCallback: () => (answer = 1),
      showClose: true,
      onClosed: () => resolve(answer),
    });
  });
}

export interface StepSubmitOptions {
  teamSetId: string;
  /** The managing adviser is asked about the other advisers' parts. */
  isManager?: boolean;
  /** The step as the question names it ("问题与诊断", "指导建议", ...). */
  wording: string;
  /** Ids queued for deletion on a redo page; they go first, and the queue empties when they went. */
  deletions?: {
    ids: () => readonly string[];
    send: (ids: string[], callback: () => void, failure: FailureCallback) => Promise<boolean>;
    clear: () => void;
  } | null;
  /**
   * Runs once `submitAll` is known, before the queued deletions: false ends the tap (it says why
   * itself). A page's own checks and questions go here.
   */
  prepare?: ((submitAll: 0 | 1) => Promise<boolean>) | null;
  /** The step's build request with the chosen `submitAll`. */
  send: (submitAll: 0 | 1, callback: () => void, failure: FailureCallback) => Promise<boolean>;
  /** Given: after "提交成功" the page stays and this runs instead of the close. */
  onSubmitted?: (() => void) | null;
}

/**
 * The submit of a step page: the question to a managing adviser when the programme has other
 * advisers, the page's own checks, the queued deletions, then the build request; on success
 * "提交成功" and the page closes (or, with `onSubmitted`, stays and hands over). Taps while a submit
 * runs are ignored; a failure says so and keeps the page.
 */
export function useStepSubmit(options: StepSubmitOptions): { submit: () => void; sending: boolean } {
  const close = useCloseRoute();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const alive = useMountedRef();
  const latest = useRef(options);
  latest.current = options;

  const run = async () => {
    const o = latest.current;
    let submitAll: 0 | 1 = 0;
    if (o.isManager) {
      let question = '';
      const others = await loading.during(ProgrammeRequest.hasOtherAdvisers(o.teamSetId, (msg) => (question = msg)));
      if (!alive.current) return;
      if (others === null) {
        loading.showError(question || kQuestionFailedText);
        return;
      }
      if (others) {
        const answer = await askSubmitAll(o.wording);
        if (answer === null || !alive.current) return;
        submitAll = answer;
      }
    }
    if (o.prepare) {
      const go = await o.prepare(submitAll);
      if (!go || !alive.current) return;
    }
    const queued = o.deletions ? [...o.deletions.ids()] : [];
    if (o.deletions && queued.length > 0) {
      let failed: string | null = null;
      const done = await loading.during(
        o.deletions.send(
          queued,
          () => {},
          (msg) => (failed = msg),
        ),
      );
      if (!alive.current) return;
      if (!done) {
        loading.showError(failed || kDeleteFailedText);
        return;
      }
      o.deletions.clear();
    }
    let failure: string | null = null;
    const ok = await loading.during(
      o.send(
        submitAll,
        () => {},
        (msg) => (failure = msg),
      ),
    );
    if (!alive.current) return;
    if (!ok) {
      loading.showError(failure || '提交失败');
      return;
    }
    if (o.onSubmitted) {
      showToast(kSubmitSuccessText);
      o.onSubmitted();
      return;
    }
    showToastAfterClose(kSubmitSuccessText);
    close();
  };

  const submit = () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    void run().finally(() => {
      busy.current = false;
      if (alive.current) setSending(false);
    });
  };
  return { submit, sending };
}

// ---------------------------------------------------------------------------------------------
// Redo action, row actions and the deletion queue

/** The redo page's arguments: the page's team set and edit right, built off, redo on, plus the fields kept. */
export function redoArgs<A extends StepPageFlags>(args: A, keep: readonly (keyof A)[] = []): StepPageFlags {
  const next: Record<string, unknown> = {
    teamSetId: args.teamSetId,
    fromBuild: true,
    had: false,
    canEdit: args.canEdit,
    redo: true,
  };
  for (const key of keep) next[key as string] = args[key];
  return next as unknown as StepPageFlags;
}

/**
 * The app-bar action of a built step ("重新制定", "重新评估" on the assessment step): shown with
 * `had` and `canEdit`; it opens the same route as a redo page. `onClosed` runs when that page closes.
 */
export function buildRedoAction<A extends StepPageFlags>(
  args: A,
  route: StepRedoRoute,
  options: { label?: string; keep?: readonly (keyof A)[]; onClosed?: () => void } = {},
): ReactNode {
  if (!args.had || !args.canEdit) return null;
  return buildNaviTextButton(() => {
    const closed = navigationService.pushNamed(route, redoArgs(args, options.keep));
    if (options.onClosed) void closed.then(options.onClosed);
  }, options.label ?? '重新制定');
}

/** The choice on a row's "more" badge: "删除" or "编辑"; the close icon does nothing. */
export function showRowActionDialog(onDelete: () => void, onEdit: () => void): void {
  showCustomStyleDialog('删除', onEdit, '编辑', kRowActionQuestion, { leftCallback: onDelete, showClose: true });
}

/** Asks before a page with unsaved changes is left; resolves true to leave. */
export function confirmLeave(): Promise<boolean> {
  return new Promise((resolve) => {
    let leave = false;
    showCustomDialog('取消', kLeaveQuestion, {
      rightText: '返回',
      rightCallback: () => (leave = true),
      onClosed: () => resolve(leave),
    });
  });
}

/**
 * Asks the leave question before the page goes while `asks` says so: on the Android and browser
 * back, and through the returned handler for the app-bar back. While `pending` gives a running
 * save, a leave waits for it under the busy overlay and then stays: the save ends the page itself
 * when it succeeds, and a failed one keeps the page with what was entered.
 */
export function useLeaveGuard(asks: () => boolean, pending?: () => Promise<unknown> | null): () => void {
  const close = useCloseRoute();
  const latest = useRef(asks);
  latest.current = asks;
  const running = useRef(pending);
  running.current = pending;
  const waitForSave = (): Promise<false> | null => {
    const task = running.current?.() ?? null;
    return task ? loading.during(task, { delayMs: 0 }).then(() => false as const) : null;
  };
  useWillPop(() => waitForSave() ?? (latest.current() ? confirmLeave() : true));
  return () => {
    if (waitForSave()) return;
    if (!latest.current()) {
      close();
      return;
    }
    void confirmLeave().then((leave) => {
      if (leave) close();
    });
  };
}

/**
 * The deletion queue of a redo page: deleted rows leave the list at once and are deleted on the
 * back end only with the submit. While ids are queued, leaving the page (its back arrow, the
 * Android back, the browser's back) asks first.
 */
export function useDeletionQueue(redo: boolean | undefined) {
  const [ids, setIds] = useState<readonly string[]>([]);
  const current = useRef<readonly string[]>([]);
  const set = (next: readonly string[]) => {
    current.current = next;
    setIds(next);
  };
  const pending = () => !!redo && current.current.length > 0;
  const back = useLeaveGuard(pending);
  return {
    ids,
    active: !!redo,
    queued: () => current.current,
    add: (id: string) => set(current.current.includes(id) ? current.current : [...current.current, id]),
    clear: () => set([]),
    /** The rows that are not queued, in their order. */
    visible: <T extends { id: string | null }>(rows: readonly T[]) =>
      rows.filter((r) => r.id === null || !current.current.includes(r.id)),
    /** The app-bar back: asks when ids are queued. */
    back,
  };
}

/** What a list step needs of its back end: the list, and the deletion of rows at once. */
export interface StepListOptions<T> {
  /** Deletions wait in a queue for the submit. */
  redo?: boolean;
  fetch: (callback: (list: T[]) => void) => Promise<boolean>;
  /** Deletes one row on the back end at once (outside a redo). */
  deleteNow: (id: string) => Promise<boolean>;
}

/**
 * The rows of a list step: loaded on opening and after every page it opens, the newest reply
 * deciding (an older one never undoes a later change), queued rows left out. Deleting queues the
 * row on a redo page and otherwise deletes it at once; one request per row runs at a time.
 */
export function useStepList<T extends { id: string | null }>(options: StepListOptions<T>) {
  const [items, setItems] = useState<T[]>([]);
  const queue = useDeletionQueue(options.redo);
  const alive = useMountedRef();
  const latest = useRef(0);
  const busy = useRef(new Set<T>());
  const current = useRef(options);
  current.current = options;

  const load = () => {
    const ask = ++latest.current;
    void current.current.fetch((list) => {
      if (!alive.current || ask !== latest.current) return;
      setItems(queue.visible(list));
    });
  };

  useEffect(() => {
    load();
    // Loaded on opening; later loads follow the page's own changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs `task` for a row unless one runs for it already; `then` follows a success on a shown page. */
  const once = (item: T, task: () => Promise<boolean>, then: () => void) => {
    if (busy.current.has(item)) return;
    busy.current.add(item);
    void loading.during(task).then((ok) => {
      busy.current.delete(item);
      if (ok && alive.current) then();
    });
  };

  const drop = (item: T) => setItems((list) => list.filter((i) => i !== item));

  const remove = (item: T) => {
    if (queue.active) {
      if (item.id !== null) queue.add(item.id);
      drop(item);
      return;
    }
    once(
      item,
      () => current.current.deleteNow(item.id ?? ''),
      () => drop(item),
    );
  };

  /** Opens a page (an editor, a redo page); the list reloads when it closes. */
  const openThenReload = <N extends AppRouteName>(route: N, ...args: AppRouteArgList<N>) => {
    void navigationService.pushNamed(route, ...args).then(() => {
      if (alive.current) load();
    });
  };

  /** The queued deletions for `useStepSubmit`, sent by `send`; none outside a redo. */
  const deletions = (send: NonNullable<StepSubmitOptions['deletions']>['send']): StepSubmitOptions['deletions'] =>
    queue.active ? { ids: queue.queued, send, clear: queue.clear } : null;

  return { items, setItems, queue, alive, load, once, remove, openThenReload, deletions };
}

/**
 * The frame of a list step opened from the build: the titled bar, whose back asks before queued
 * deletions are lost and whose redo action reloads the list when the redo page closes, and the
 * submit button on an editable page. Shown as a tab, the step is its body alone.
 */
export function buildListStepScaffold(
  body: ReactNode,
  args: StepPageFlags,
  options: {
    title: string;
    route: StepRedoRoute;
    rows: Pick<ReturnType<typeof useStepList>, 'queue' | 'alive' | 'load'>;
    submit: () => void;
  },
): ReactNode {
  if (!args.fromBuild) return body;
  const { rows } = options;
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(options.title), {
    onTap: rows.queue.back,
    actions: buildRedoAction(args, options.route, {
      keep: ['isManager'],
      onClosed: () => rows.alive.current && rows.load(),
    }),
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: showStepSubmit(args) ? buildBottomTextButton(options.submit, '提交') : null,
  });
}

/** A step page's title: the step's own while not built, then its result title, or the dated one. */
export function stepPageTitle(
  args: Pick<StepPageFlags, 'had' | 'dateLabel'>,
  titles: { title: string; result: string; dated: string },
): string {
  if (!args.had) return titles.title;
  return args.dateLabel ? `${titles.dated}(${args.dateLabel})` : titles.result;
}

// ---------------------------------------------------------------------------------------------
// History additions

/**
 * The programmes before and after a dated page's one, for `buildMoreDataView`. Loaded once when
 * the page has a date label; a failure leaves both absent; a reply after the page closed is dropped.
 */
export function useBeforeAndAfter(
  args: Pick<StepPageFlags, 'teamSetId' | 'dateLabel' | 'customerUserId'>,
  type: string,
): { previous: ProgrammeModel | null; next: ProgrammeModel | null } {
  const [records, setRecords] = useState<{ previous: ProgrammeModel | null; next: ProgrammeModel | null }>({
    previous: null,
    next: null,
  });
  const { teamSetId, dateLabel, customerUserId } = args;
  useEffect(() => {
    if (!dateLabel) return;
    let alive = true;
    void CustomerSummaryRequest.teamSetProcessBeforeAndAfter(
      (data) => {
        if (!alive || !isJsonObject(data)) return;
        const read = (v: unknown) => {
          if (!isJsonObject(v)) return null;
          const decoded = tryDecode(() => ProgrammeModel.fromJson(v));
          return decoded.ok ? decoded.value : null;
        };
        setRecords({ previous: read(data.before), next: read(data.after) });
      },
      teamSetId,
      type,
      customerUserId ?? '',
    );
    return () => {
      alive = false;
    };
    // Loaded once for the page's own programme.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return records;
}
