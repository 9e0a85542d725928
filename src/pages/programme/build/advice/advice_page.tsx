import { useEffect, useRef, useState } from 'react';
import { navigationService } from '@/common/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/common/scaffolds';
import { loading, showToast } from '@/common/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { buildCustomAddButtonView, buildMoreDataView, buildOtherContentView, StepTitles } from '../programme_views';
import type { AdvicePageArgs } from '../step_page_args';
import { ProgrammeRoutes } from '../step_page_args';
import {
  buildRedoAction,
  showRowActionDialog,
  showStepSubmit,
  useBeforeAndAfter,
  useDeletionQueue,
  useStepSubmit,
} from '../step_page_frame';
import { AdviceCard, MoreBadgeButton, SmallButton } from './advice_cards';
import { kAdviceNewRoute, type AdviceNewPageArgs } from './advice_new_page';
import styles from './advice.module.css';

export type { AdvicePageArgs } from '../step_page_args';

/** The page title by the step's state. */
export function advicePageTitle(args: Pick<AdvicePageArgs, 'had' | 'dateLabel'>): string {
  if (!args.had) return '指导建议';
  return args.dateLabel ? `指导建议(${args.dateLabel})` : '指导建议结果';
}

/**
 * The guidance step: the programme's guidance items, each a title and an advice text. On an
 * editable page items are added, changed, deleted (queued until the submit when redoing) and saved
 * as templates, and the step is submitted.
 */
export function AdvicePage({ args }: { args: AdvicePageArgs }) {
  const editable = showStepSubmit(args);
  const [items, setItems] = useState<CustomQuestionModel[]>([]);
  const queue = useDeletionQueue(args.redo);
  const alive = useRef(true);
  const latest = useRef(0);
  const busy = useRef(new Set<CustomQuestionModel>());
  const history = useBeforeAndAfter(args, StepTitles.advice);

  const load = () => {
    const ask = ++latest.current;
    void ProgrammeRequest.listProgrammeGuidance((list) => {
      if (!alive.current || ask !== latest.current) return;
      setItems(queue.visible(list));
    }, args.teamSetId);
  };

  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // Loaded on opening; later loads follow the page's own changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: '指导建议',
    deletions: queue.active
      ? {
          ids: queue.queued,
          send: (ids, callback, failure) => ProgrammeRequest.deleteProgrammeGuidances(ids, callback, failure),
          clear: queue.clear,
        }
      : null,
    send: (submitAll, callback, failure) => ProgrammeRequest.buildGuidance(submitAll, callback, args.teamSetId, failure),
  });

  /** Runs one request per item at a time. */
  const once = (item: CustomQuestionModel, task: () => Promise<boolean>, then: () => void) => {
    if (busy.current.has(item)) return;
    busy.current.add(item);
    void loading.during(task).then((ok) => {
      busy.current.delete(item);
      if (ok && alive.current) then();
    });
  };

  const openEditor = (model: CustomQuestionModel | null) => {
    const editorArgs: AdviceNewPageArgs = { teamSetId: args.teamSetId, model };
    void navigationService.pushNamed(kAdviceNewRoute, editorArgs).then(() => {
      if (alive.current) load();
    });
  };

  const remove = (item: CustomQuestionModel) => {
    if (queue.active) {
      if (item.id !== null) queue.add(item.id);
      setItems((list) => list.filter((i) => i !== item));
      return;
    }
    once(
      item,
      () => ProgrammeRequest.deleteProgrammeGuidances([item.id ?? ''], () => {}),
      () => setItems((list) => list.filter((i) => i !== item)),
    );
  };

  const saveAsTemplate = (item: CustomQuestionModel) =>
    once(
      item,
      () => ProgrammeRequest.addProgrammeGuidanceTemplate(item.content ?? '', () => {}, item.title ?? ''),
      () => {
        item.savedTemplate = '1';
        setItems((list) => [...list]);
        showToast('已保存为模板');
      },
    );

  const dated = args.dateLabel ?? null;
  const body = (
    <div className={styles.page} data-testid="advice-page">
      <div className={styles.list}>
        {items.map((item, i) => (
          <AdviceCard
            key={`${item.id ?? ''}-${i}`}
            item={item}
            position={i + 1}
            actions={
              editable ? (
                <>
                  {item.savedTemplate !== '1' ? <SmallButton title="存为模板" onTap={() => saveAsTemplate(item)} /> : null}
                  <MoreBadgeButton
                    onTap={() =>
                      showRowActionDialog(
                        () => remove(item),
                        () => openEditor(item),
                      )
                    }
                  />
                </>
              ) : null
            }
          />
        ))}
      </div>
      {editable ? buildCustomAddButtonView('添加指导建议', () => openEditor(null)) : null}
      {dated ? (
        <>
          {buildOtherContentView(args.teamSetId, args.customerUserId ?? '', {
            evaluateDate: dated,
            diagnosticDate: dated,
            zhenduanDate: dated,
            targetDate: dated,
          })}
          {buildMoreDataView(StepTitles.advice, history.next, history.previous)}
        </>
      ) : null}
    </div>
  );

  if (!args.fromBuild) return body;
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(advicePageTitle(args)), {
    onTap: queue.back,
    actions: buildRedoAction(args, ProgrammeRoutes.advice, { keep: ['isManager'], onClosed: () => alive.current && load() }),
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: editable ? buildBottomTextButton(submit, '提交') : null,
  });
}
