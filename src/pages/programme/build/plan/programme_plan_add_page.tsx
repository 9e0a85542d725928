/*
 * Shows the catalogue of one plan type and adds a single picked task to the programme. A request
 * numbers itself, decodes the reply into groups and carries the earlier pick over to the new rows;
 * the newest request alone may change the page. The pick is held in a ref for handlers and in
 * state for drawing, always written together through pick. Returning from the custom item editor
 * loads the catalogue again, while a successful save closes the page.
 */
import { useEffect, useRef, useState } from 'react';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { loadFailedView } from '@/widgets/refresh_list_view';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
} from '@/widgets/scaffolds';
import { kSpace14 } from '@/foundation/screen_service';
import { loading, showToastAfterClose } from '@/navigation/toast';
import { useMountedRef } from '@/foundation/mounted';
import { handleResponseData, type HandledPlanValueModel, type PlanModel } from '@/models/plan_model';
import { tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import iconSelectDefault from '@/assets/images/icon_select_normal.svg';
import iconSelected from '@/assets/images/icon_select_selected.svg';
import { buildCustomAddButtonView } from '../programme_views';
import { kSubmitSuccessText } from '../step_page_frame';
import { taskText } from './plan_rows';
import styles from './plan_pages.module.css';

/**
 * Route name addCustom pushes; the argument object there must match what the custom editor page
 * expects.
 */
export const kPlanAddCustomRoute = 'programme/build/plan/programme_plan_add_custom_page';

/**
 * The team set and the type name select the catalogue to load; the programme id is only passed on
 * to the custom editor.
 */
export interface ProgrammePlanAddPageArgs {
  teamSetId: string;
  programmeId: string;
  /** "生活照护计划", "康复训练计划" or "推拿按摩计划". */
  programmeTypeName: string;
}

/** The heading of the catalogue by plan type. */
export function catalogueHeading(programmeTypeName: string): string {
  // Unlike customForm, an unknown type name is not rejected here but falls through to the massage
  // heading.
  if (programmeTypeName === '生活照护计划') return '生活照护项目';
  if (programmeTypeName === '康复训练计划') return '康复训练项目';
  return '推拿按摩项目';
}

/**
 * Identifies a task across reloads, when object identity is lost. Serialising the pair as an array
 * keeps the parts apart: "a" with "bc" and "ab" with "c" give different keys, which plain joining
 * would not.
 */
const taskKey = (t: HandledPlanValueModel) => JSON.stringify([t.planName, t.serviceTask]);

/**
 * After a reload the earlier pick is marked again on the row of the same plan and task, or
 * dropped when the catalogue no longer holds it: "保存" adds only what a row shows picked.
 */
export function keepPick(groups: readonly PlanModel[], picked: HandledPlanValueModel | null): HandledPlanValueModel | null {
  if (!picked) return null;
  const key = taskKey(picked);
  for (const g of groups) {
    // The first match in catalogue order wins if two rows share plan and task.
    const task = g.taskGroups.find((t) => taskKey(t) === key);
    if (task) {
      // Marks the new row object and returns it in place of the old one, because the page compares
      // rows with the pick by identity.
      task.selected = true;
      return task;
    }
  }
  return null;
}

/** "添加服务项目": one task picked from the catalogue of a plan type, added with "保存". */
export function ProgrammePlanAddPage({ args }: { args: ProgrammePlanAddPageArgs }) {
  const close = useCloseRoute();
  const [groups, setGroups] = useState<PlanModel[]>([]);
  // A catalogue that never arrived: its failure shows with a retry, never an empty catalogue.
  const [failed, setFailed] = useState(false);
  // Set once any catalogue has been taken. From then on a failed reload leaves the old rows on
  // screen instead of the failure view.
  const loaded = useRef(false);
  const [selectedTask, setSelectedTask] = useState<HandledPlanValueModel | null>(null);
  // Lets replies and taps read the current pick without waiting for a render, since requestData
  // may answer long after the render that started it.
  const picked = useRef<HandledPlanValueModel | null>(null);
  const alive = useMountedRef();
  // Number of the newest request. If request 1 is still open when request 2 starts, the late reply
  // 1 finds 1 !== 2 and is dropped, so it cannot overwrite newer rows.
  const latest = useRef(0);
  const busy = useRef(false);

  const pick = (task: HandledPlanValueModel | null) => {
    picked.current = task;
    setSelectedTask(task);
  };

  const requestData = () => {
    const ask = ++latest.current;
    // Tells the then step below whether the data callback accepted a catalogue; this relies on the
    // callback running before the promise resolves.
    let took = false;
    void ProgrammeRequest.programmePlanInfoList(
      (data) => {
        if (!alive.current || ask !== latest.current) return;
        const decoded = tryDecode(() => handleResponseData(data, [], args.teamSetId));
        // A reply that cannot be decoded leaves took false, so on a first load it ends in the same
        // failure view as a request without data.
        if (!decoded.ok) {
          console.warn('plan catalogue', decoded.error.message);
          return;
        }
        took = true;
        loaded.current = true;
        setFailed(false);
        // The pick is moved to the new row objects in the same step that replaces the groups; a
        // pick left on an old object would show no row as checked.
        pick(keepPick(decoded.value, picked.current));
        setGroups(decoded.value);
      },
      args.teamSetId,
      args.programmeTypeName,
    ).then(() => {
      // Needs all four: no catalogue taken, the page still mounted, no newer request under way,
      // and nothing loaded before.
      if (!took && alive.current && ask === latest.current && !loaded.current) setFailed(true);
    });
  };

  useEffect(() => {
    requestData();
    // Loaded when the page opens; again when the custom item editor returns.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (task: HandledPlanValueModel) => {
    // Unmarks the old row first, so tapping the picked row again leaves it picked; there is no way
    // to unpick by tapping.
    if (picked.current) picked.current.selected = false;
    task.selected = true;
    pick(task);
  };

  const save = () => {
    const task = picked.current;
    // Only the first value of the task group is sent. With no pick, or with a group without
    // values, the save ends silently.
    const item = task?.values[0];
    if (!item || busy.current) return;
    busy.current = true;
    void loading.during(ProgrammeRequest.addProgrammePlanInfo(item.toJson(), () => {})).then((ok) => {
      if (!ok) {
        // Frees the button for another try; the pick is untouched.
        busy.current = false;
        return;
      }
      // Stays busy: the page closes.
      if (!alive.current) return;
      showToastAfterClose(kSubmitSuccessText);
      close();
    });
  };

  const addCustom = () =>
    void navigationService
      .pushNamed(kPlanAddCustomRoute, {
        teamSetId: args.teamSetId,
        programmeId: args.programmeId,
        programmeTypeName: args.programmeTypeName,
      })
      .then(() => {
        // A custom item that was saved closes this page as well, so the reload applies only when
        // the user comes back to a catalogue that is still mounted.
        if (alive.current) requestData();
      });

  const body = (
    <div className={styles.page} data-testid="plan-add-page" style={{ padding: `0 ${kSpace14}px 100px` }}>
      <div className={styles.heading}>{catalogueHeading(args.programmeTypeName)}</div>
      {failed ? loadFailedView(requestData, { testId: 'catalogue-load-failed' }) : null}
      {groups.map((group, gi) => (
        <CardView key={gi}>
          <div data-testid="catalogue-group">
            <div className={styles.cardTitle}>
              <span className={styles.cardTitleText}>{group.serviceProject ?? ''}</span>
            </div>
            <div className={styles.divider} />
            {group.taskGroups.map((task, ti) => {
              // Compares object identity, not the selected flag, so at most one row object counts
              // as on.
              const on = task === selectedTask;
              return (
                <div key={ti}>
                  <button
                    type="button"
                    className={`plain-button ${styles.catalogueRow}`}
                    role="checkbox"
                    aria-checked={on}
                    data-testid="catalogue-task"
                    onClick={() => tap(task)}
                  >
                    <span className={styles.catalogueText}>{taskText(task.values[0]?.serviceTask)}</span>
                    <img src={on ? iconSelected : iconSelectDefault} alt="" width={20} height={20} draggable={false} />
                  </button>
                  {ti < group.taskGroups.length - 1 ? <div className={styles.thinDivider} /> : null}
                </div>
              );
            })}
          </div>
        </CardView>
      ))}
      <div style={{ height: 12 }} />
      {buildCustomAddButtonView('添加自定义项目', addCustom)}
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('添加服务项目')),
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(save, '保存'),
  });
}
