import { useEffect, useRef, useState } from 'react';
import { navigationService } from '@/common/navigation_service';
import { useMountedRef } from '@/common/mounted';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/common/scaffolds';
import { loading } from '@/common/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { MoreBadgeButton } from '../advice/advice_cards';
import {
  buildCustomAddButtonView,
  buildIndexIndView,
  buildMoreDataView,
  buildOtherContentView,
  StepTitles,
} from '../programme_views';
import { ProgrammeRoutes, type ZhenDuanPageArgs } from '../step_page_args';
import {
  buildRedoAction,
  showRowActionDialog,
  showStepSubmit,
  useBeforeAndAfter,
  useDeletionQueue,
  useStepSubmit,
} from '../step_page_frame';
import { kZhenDuanNewRoute, type ZhenDuanNewPageArgs } from './zhenduan_new_page';
import styles from './zhenduan.module.css';

export type { ZhenDuanPageArgs } from '../step_page_args';

/** The page title by the step's state. */
export function zhenDuanPageTitle(args: Pick<ZhenDuanPageArgs, 'had' | 'dateLabel'>): string {
  if (!args.had) return '问题与诊断';
  return args.dateLabel ? `问题与诊断(${args.dateLabel})` : '问题与诊断结果';
}

/**
 * The problems-and-diagnosis step: the customer's main problems and diagnoses as numbered texts.
 * On an editable page they are added, changed and deleted (queued until the submit when redoing),
 * and the step is submitted. Each mount loads the list afresh.
 */
export function ZhenDuanPage({ args }: { args: ZhenDuanPageArgs }) {
  const editable = showStepSubmit(args);
  const [items, setItems] = useState<CustomQuestionModel[]>([]);
  const queue = useDeletionQueue(args.redo);
  const alive = useMountedRef();
  const latest = useRef(0);
  const busy = useRef(new Set<CustomQuestionModel>());
  const history = useBeforeAndAfter(args, StepTitles.zhenduan);

  const load = () => {
    const ask = ++latest.current;
    void ProgrammeRequest.listProgrammeQuestion((list) => {
      // Only the newest list applies: an older reply never undoes a later edit.
      if (!alive.current || ask !== latest.current) return;
      setItems(queue.visible(list));
    }, args.teamSetId);
  };

  useEffect(() => {
    load();
    // Loaded on opening; later loads follow the pages it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: StepTitles.zhenduan,
    deletions: queue.active
      ? {
          ids: queue.queued,
          send: (ids, callback, failure) => ProgrammeRequest.deleteProgrammeQuestions(ids, callback, failure),
          clear: queue.clear,
        }
      : null,
    send: (submitAll, callback, failure) => ProgrammeRequest.buildQuestion(submitAll, callback, args.teamSetId, failure),
  });

  const openEditor = (model: CustomQuestionModel | null) => {
    const editorArgs: ZhenDuanNewPageArgs = { teamSetId: args.teamSetId, model };
    void navigationService.pushNamed(kZhenDuanNewRoute, editorArgs).then(() => {
      if (alive.current) load();
    });
  };

  const remove = (item: CustomQuestionModel, id: string) => {
    if (queue.active) {
      queue.add(id);
      setItems((list) => list.filter((i) => i !== item));
      return;
    }
    if (busy.current.has(item)) return;
    busy.current.add(item);
    void loading.during(ProgrammeRequest.deleteProgrammeQuestions([id], () => {})).then((ok) => {
      busy.current.delete(item);
      if (ok && alive.current) setItems((list) => list.filter((i) => i !== item));
    });
  };

  const dated = args.dateLabel ?? null;
  const body = (
    <div className={styles.page} data-testid="zhenduan-page">
      {items.map((item, i) => {
        const id = item.id;
        return (
          <div key={`${id ?? ''}-${i}`} className={styles.card} data-testid="zhenduan-card">
            <div className={styles.flag}>{buildIndexIndView(i + 1)}</div>
            <div className={styles.content} data-testid="zhenduan-content">
              {item.content ?? ''}
            </div>
            {/* A row without an id cannot be addressed: it offers nothing to do. */}
            {editable && id !== null ? (
              <div className={styles.actions}>
                <MoreBadgeButton
                  onTap={() =>
                    showRowActionDialog(
                      () => remove(item, id),
                      () => openEditor(item),
                    )
                  }
                />
              </div>
            ) : null}
          </div>
        );
      })}
      {editable ? buildCustomAddButtonView('添加问题与诊断', () => openEditor(null)) : null}
      {dated ? (
        <>
          {buildOtherContentView(args.teamSetId, args.customerUserId ?? '', {
            evaluateDate: dated,
            diagnosticDate: dated,
            targetDate: dated,
            adviceDate: dated,
          })}
          {buildMoreDataView(StepTitles.zhenduan, history.next, history.previous)}
        </>
      ) : null}
    </div>
  );

  if (!args.fromBuild) return body;
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(zhenDuanPageTitle(args)), {
    onTap: queue.back,
    actions: buildRedoAction(args, ProgrammeRoutes.zhenduan, { keep: ['isManager'], onClosed: () => alive.current && load() }),
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: editable ? buildBottomTextButton(submit, '提交') : null,
  });
}
