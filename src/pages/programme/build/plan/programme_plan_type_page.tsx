/*
 * Loads and shows the plan items of one type, with the plan's duration and remark, for the three
 * exported pages, which differ only in their `kPlanTypes` entry. Used as a tab, it publishes
 * duration, remark and a reload function through a `PlanTypePageState` that the parent holds; with
 * a date label it becomes a page of its own with a title bar and before/after history. Adding or
 * deleting an item does not alter the list locally but requests it again, and the reply replaces
 * the list.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showCustomSinglePicker } from '@/widgets/common_dialogs';
import { navigationService } from '@/navigation/navigation_service';
import { noDataPage, PullToRefreshFooter } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kSpace14, kSpace6 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import { useMountedRef } from '@/foundation/mounted';
import { handleResponseData, type PlanModel, type PlanValueModel } from '@/models/plan_model';
import { ProgrammeModel } from '@/models/programme_model';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import { IndicatorStatus } from '@/network/repository/load_more_list';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { buildCustomAddButtonView, buildMoreDataView, StepTitles } from '../programme_views';
import type { ProgrammePlanLifePageArgs } from '../step_page_args';
import { PlanShowCardView } from './plan_show_card_view';
import { deletableId } from './plan_rows';
import styles from './plan_pages.module.css';

export type { ProgrammePlanKangfuPageArgs, ProgrammePlanLifePageArgs, ProgrammePlanTuinaPageArgs } from '../step_page_args';

export const kPlanAddRoute = 'programme/build/plan/programme_plan_add_page';
/**
 * Both the choices in the picker and the literal texts stored as the duration.
 */
export const kPlanDurations = ['26天', '52天', '78天'] as const;
export const kNoPlanText = '无需该类别服务';
const kNoPlanImage = 'assets/images/icon_no_customer.png';

/** The three plan types: the `type` of the requests, the title and the add button's text. */
export const kPlanTypes = {
  life: { type: '生活照护计划', title: StepTitles.planLife, addText: '添加生活照护项目' },
  kangfu: { type: '康复训练计划', title: StepTitles.planKangfu, addText: '添加康复训练项目' },
  tuina: { type: '推拿按摩计划', title: StepTitles.planTuina, addText: '添加推拿按摩项目' },
} as const;
export type PlanTypeKey = keyof typeof kPlanTypes;

/**
 * What the plan step page reads of a type page it holds: the duration and remark the user set
 * (once the page has been built) and its item request.
 */
export class PlanTypePageState {
  /**
   * While this is false, `time` and `remark` are just the empty defaults and say nothing about the
   * user's input.
   */
  built = false;
  time = '';
  remark = '';
  /**
   * Set while the page is mounted and null otherwise.
   */
  requestPlanResult: (() => void) | null = null;
}

/** The duration card: "计划时长：" and the text; with `onTap` the text sits in a box that opens the picker. */
export function buildPlanTimeView(text: string, onTap?: (() => void) | null): ReactNode {
  // The placeholder exists only in the editable form; a read-only card with an empty text shows
  // just the label.
  return (
    <CardView padding={{ top: 12, bottom: 12, left: 14, right: 14 }}>
      <div className={styles.timeRow} data-testid="plan-time">
        <span>计划时长：</span>
        <span style={{ width: kSpace6 }} />
        {onTap ? (
          <button type="button" className={styles.timeBox} onClick={onTap}>
            {text === '' ? <span className={styles.placeholder}>设置计划时长</span> : text}
          </button>
        ) : (
          <span>{text}</span>
        )}
      </div>
    </CardView>
  );
}

/** The remark: "备注" over a card with the text, or with a multi-line field when `onChange` is given. */
export function buildMarkView(remark: string, onChange?: ((text: string) => void) | null): ReactNode {
  return (
    <>
      <div className={styles.heading}>备注</div>
      <CardView padding={{ top: 12, bottom: 12, left: 14, right: 14 }}>
        {onChange ? (
          <textarea className={styles.remark} aria-label="备注" value={remark} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <div className={styles.remarkText}>{remark}</div>
        )}
      </CardView>
    </>
  );
}

/** In place of a page that could not load: the error with its retry. */
export function PlanLoadFailed({ onRetry }: { onRetry: () => void }) {
  return <PullToRefreshFooter status={IndicatorStatus.fullScreenError} backgroundColor="#FFFFFF" onRetry={onRetry} />;
}

/**
 * Only the loaded variant carries plans, so the compiler lets the body read them only after the
 * other two are ruled out.
 */
type Load = { kind: 'waiting' } | { kind: 'failed' } | { kind: 'loaded'; plans: PlanModel[] };

interface PlanTypePageProps {
  args: ProgrammePlanLifePageArgs;
  /** Given by the plan step page that holds the page as a tab. */
  state?: PlanTypePageState;
}

/**
 * Common body of the three pages; `typeKey` selects the request type, the title and the add
 * button's text.
 */
function ProgrammePlanTypePage({ args, state, typeKey }: PlanTypePageProps & { typeKey: PlanTypeKey }) {
  const config = kPlanTypes[typeKey];
  const canEdit = !!args.canEdit;
  const [load, setLoad] = useState<Load>({ kind: 'waiting' });
  const [time, setTimeState] = useState(args.duration ?? '');
  const [remark, setRemarkState] = useState(args.remark ?? '');
  const [history, setHistory] = useState<{ before: ProgrammeModel | null; after: ProgrammeModel | null }>({
    before: null,
    after: null,
  });
  const alive = useMountedRef();
  const latest = useRef(0);
  // Ids whose deletion is still running, kept in a ref because the check must see a change at once
  // and no render depends on it.
  const deleting = useRef(new Set<string | number>());
  // A page that stands alone gets a private holder, so the code below can write to it without
  // asking whether a parent exists.
  const holder = useRef(state ?? new PlanTypePageState());

  // The holder is what the step page submits and the state is what is drawn; changing only one
  // would send a duration other than the one shown.
  const setTime = (v: string) => {
    holder.current.time = v;
    setTimeState(v);
  };
  const setRemark = (v: string) => {
    holder.current.remark = v;
    setRemarkState(v);
  };

  // Numbered like the step page's request: after quick successive reloads only the reply to the
  // last one is applied.
  const requestPlanResult = () => {
    const ask = ++latest.current;
    void ProgrammeRequest.resultProgrammePlanInfo(
      (data) => {
        if (!alive.current || ask !== latest.current) return;
        const decoded = tryDecode(() => handleResponseData(data, [], args.teamSetId));
        if (decoded.ok) setLoad({ kind: 'loaded', plans: decoded.value });
        else {
          console.warn('plan items', decoded.error.message);
          // Items already on screen survive a reload that cannot be decoded; the error view
          // replaces only the waiting state.
          setLoad((old) => (old.kind === 'loaded' ? old : { kind: 'failed' }));
        }
      },
      args.teamSetId,
      config.type,
    ).then((ok) => {
      // Covers a request that reports false, with the same rule of keeping a loaded list.
      if (!ok && alive.current && ask === latest.current) setLoad((old) => (old.kind === 'loaded' ? old : { kind: 'failed' }));
    });
  };

  useEffect(() => {
    // The object is captured so that the cleanup clears the very holder this effect filled.
    const h = holder.current;
    // The values published here are the initial ones from `args`, so right after mounting the step
    // page's comparison finds no change.
    h.built = true;
    h.time = time;
    h.remark = remark;
    h.requestPlanResult = () => requestPlanResult();
    requestPlanResult();
    // History is fetched only for the dated page, the only form that draws it.
    if (args.dateLabel) {
      void CustomerSummaryRequest.programmeBeforeAndAfter(args.programmeId, (data) => {
        if (!alive.current || !isJsonObject(data)) return;
        // Each side is decoded separately: if `before` is missing or malformed it becomes null and
        // `after` is still shown.
        const read = (v: unknown) => {
          if (!isJsonObject(v)) return null;
          const decoded = tryDecode(() => ProgrammeModel.fromJson(v));
          return decoded.ok ? decoded.value : null;
        };
        setHistory({ before: read(data.before), after: read(data.after) });
      });
    }
    // Only the reload function is withdrawn; `built`, `time` and `remark` stay, so the holder
    // still has the user's values after an unmount.
    return () => {
      h.requestPlanResult = null;
    };
    // Loaded when the page is built; later loads follow the page's own changes and the step page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New arguments: a read-only page shows the new duration and remark, an editable one keeps the user's.
  const first = useRef(true);
  // The first run is skipped because the initial state already came from these arguments. Later,
  // if the user picked "52天" and a reload brings "26天", an editable page stays at "52天" while a
  // read-only one changes to "26天".
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (!canEdit) {
      setTime(args.duration ?? '');
      setRemark(args.remark ?? '');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [args]);

  const onDelete = (item: PlanValueModel) => {
    const id = deletableId(item);
    // An item without a deletable id is left alone, and a second tap on the same item sends no
    // second request; different items may be deleted side by side.
    if (id === null || deleting.current.has(id)) return;
    deleting.current.add(id);
    void loading.during(ProgrammeRequest.deleteProgrammePlanInfo(id, () => {})).then((ok) => {
      // Released whether the request succeeded or reported failure, so a failed deletion can be
      // tried again.
      deleting.current.delete(id);
      if (ok && alive.current) requestPlanResult();
    });
  };

  // The list is fetched again whenever the add page closes, whether or not something was added
  // there.
  const add = () =>
    void navigationService
      .pushNamed(kPlanAddRoute, { teamSetId: args.teamSetId, programmeId: args.programmeId, programmeTypeName: config.type })
      .then(() => {
        if (alive.current) requestPlanResult();
      });

  // The copy turns the readonly tuple into an ordinary array, and the choice goes through
  // `setTime` so that the holder follows.
  const pickDuration = () => showCustomSinglePicker([...kPlanDurations], { onConfirm: (v) => setTime(v) });

  // Four cases: blank while waiting, the error with retry, a notice for a read-only page without
  // plans, and the list. An editable page without plans takes the last case, because the duration
  // picker, the remark field and the add button are needed there too.
  let body: ReactNode;
  if (load.kind === 'waiting') body = <div data-testid="plan-type-page" />;
  else if (load.kind === 'failed')
    body = (
      <div data-testid="plan-type-page">
        <PlanLoadFailed
          onRetry={() => {
            // Back to waiting first, so the error disappears while the new request runs.
            setLoad({ kind: 'waiting' });
            requestPlanResult();
          }}
        />
      </div>
    );
  else if (load.plans.length === 0 && !canEdit)
    body = <div data-testid="plan-type-page">{noDataPage(kNoPlanText, { noDataImage: kNoPlanImage })}</div>;
  else
    body = (
      <div className={styles.list} data-testid="plan-type-page" style={{ padding: `0 ${kSpace14}px` }}>
        {buildPlanTimeView(time, canEdit ? pickDuration : null)}
        {load.plans.map((plan, i) => (
          <PlanShowCardView key={i} plan={plan} canEdit={canEdit} onRefresh={requestPlanResult} onDelete={onDelete} />
        ))}
        {canEdit ? buildMarkView(remark, setRemark) : (args.remark ?? '') !== '' ? buildMarkView(remark) : null}
        {canEdit ? buildCustomAddButtonView(config.addText, add) : null}
        {args.dateLabel ? buildMoreDataView(config.title, history.after, history.before, { paddingLeft: 2 }) : null}
        <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 61px)' }} />
      </div>
    );

  // Without a date label the content is returned bare, as the tab it then is gets its surroundings
  // from the step page.
  if (!args.dateLabel) return body;
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(`${config.title}(${args.dateLabel})`)),
    backgroundColor: '#F5F6FA',
  });
}

/** The life-care plan of a programme (a tab of the plan step page, or a dated page of its own). */
export function ProgrammePlanLifePage(props: PlanTypePageProps) {
  return <ProgrammePlanTypePage {...props} typeKey="life" />;
}

/** The rehabilitation plan of a programme. */
export function ProgrammePlanKangfuPage(props: PlanTypePageProps) {
  return <ProgrammePlanTypePage {...props} typeKey="kangfu" />;
}

/** The massage plan of a programme. */
export function ProgrammePlanTuinaPage(props: PlanTypePageProps) {
  return <ProgrammePlanTypePage {...props} typeKey="tuina" />;
}
