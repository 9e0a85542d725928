import { useEffect, useRef } from 'react';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { RowActionsButton } from '../advice/advice_cards';
import { buildCustomAddButtonView, buildDatedStepFoot, buildIndexIndView, StepTitles } from '../programme_views';
import { ProgrammeRoutes, type ZhenDuanPageArgs } from '../step_page_args';
import {
  buildListStepScaffold,
  showStepSubmit,
  stepPageTitle,
  useBeforeAndAfter,
  useStepList,
  useStepSubmit,
} from '../step_page_frame';
import { kZhenDuanNewRoute, type ZhenDuanNewPageArgs } from './zhenduan_new_page';
import styles from './zhenduan.module.css';

export type { ZhenDuanPageArgs } from '../step_page_args';

/** The page title by the step's state. */
export function zhenDuanPageTitle(args: Pick<ZhenDuanPageArgs, 'had' | 'dateLabel'>): string {
  return stepPageTitle(args, { title: StepTitles.zhenduan, result: '问题与诊断结果', dated: StepTitles.zhenduan });
}

/**
 * The problems-and-diagnosis step: the customer's main problems and diagnoses as numbered texts.
 * On an editable page they are added, changed and deleted (queued until the submit when redoing),
 * and the step is submitted. Each mount loads the list afresh. As a tab of the programme detail,
 * `shown` tells whether the tab is on screen: the list loads again each time it comes back.
 */
export function ZhenDuanPage({ args, shown }: { args: ZhenDuanPageArgs; shown?: boolean }) {
  const editable = showStepSubmit(args);
  const rows = useStepList<CustomQuestionModel>({
    redo: args.redo,
    fetch: (callback) => ProgrammeRequest.listProgrammeQuestion(callback, args.teamSetId),
    deleteNow: (id) => ProgrammeRequest.deleteProgrammeQuestions([id], () => {}),
  });
  const history = useBeforeAndAfter(args, StepTitles.zhenduan);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && wasShown.current === false) rows.load();
    wasShown.current = shown;
    // Follows the tab's visibility only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: StepTitles.zhenduan,
    deletions: rows.deletions((ids, callback, failure) => ProgrammeRequest.deleteProgrammeQuestions(ids, callback, failure)),
    send: (submitAll, callback, failure) => ProgrammeRequest.buildQuestion(submitAll, callback, args.teamSetId, failure),
  });

  const openEditor = (model: CustomQuestionModel | null) => {
    const editorArgs: ZhenDuanNewPageArgs = { teamSetId: args.teamSetId, model };
    rows.openThenReload(kZhenDuanNewRoute, editorArgs);
  };

  const body = (
    <div className={styles.page} data-testid="zhenduan-page">
      {rows.items.map((item, i) => {
        return (
          <div key={`${item.id ?? ''}-${i}`} className={styles.card} data-testid="zhenduan-card">
            <div className={styles.flag}>{buildIndexIndView(i + 1)}</div>
            <div className={styles.content} data-testid="zhenduan-content">
              {item.content ?? ''}
            </div>
            {/* A row without an id cannot be addressed: it offers nothing to do. */}
            {editable && item.id !== null ? (
              <div className={styles.actions}>
                <RowActionsButton onDelete={() => rows.remove(item)} onEdit={() => openEditor(item)} />
              </div>
            ) : null}
          </div>
        );
      })}
      {editable ? buildCustomAddButtonView('添加问题与诊断', () => openEditor(null)) : null}
      {buildDatedStepFoot(args, StepTitles.zhenduan, history)}
    </div>
  );

  return buildListStepScaffold(body, args, {
    title: zhenDuanPageTitle(args),
    route: ProgrammeRoutes.zhenduan,
    rows,
    submit,
  });
}
