/*
 * Shows the guidance items of one programme step as cards and, when the step may be submitted,
 * offers adding, editing, deleting and saving as a template. The rows come from useStepList, and
 * its queued deletions are handed to useStepSubmit, so the submit works on the same list the user
 * sees. The finished body goes into buildListStepScaffold together with those rows and the submit
 * action.
 */
import { showToast } from '@/navigation/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { buildCustomAddButtonView, buildDatedStepFoot, StepTitles } from '../programme_views';
import type { AdvicePageArgs } from '../step_page_args';
import { ProgrammeRoutes } from '../step_page_args';
import {
  buildListStepScaffold,
  showStepSubmit,
  stepPageTitle,
  useBeforeAndAfter,
  useStepList,
  useStepSubmit,
} from '../step_page_frame';
import { AdviceCard, RowActionsButton, SmallButton } from './advice_cards';
import { kAdviceNewRoute, type AdviceNewPageArgs } from './advice_new_page';
import styles from './advice.module.css';

export type { AdvicePageArgs } from '../step_page_args';

/** The page title by the step's state. */
export function advicePageTitle(args: Pick<AdvicePageArgs, 'had' | 'dateLabel'>): string {
  // Just the result state has its own wording; the plain and the dated title are the same text.
  return stepPageTitle(args, { title: StepTitles.advice, result: '指导建议结果', dated: StepTitles.advice });
}

/**
 * The guidance step: the programme's guidance items, each a title and an advice text. On an
 * editable page items are added, changed, deleted (queued until the submit when redoing) and saved
 * as templates, and the step is submitted.
 */
export function AdvicePage({ args }: { args: AdvicePageArgs }) {
  // One flag gates the row actions and the add button alike, so a read-only page is left with the
  // cards and the foot.
  const editable = showStepSubmit(args);
  const rows = useStepList<CustomQuestionModel>({
    redo: args.redo,
    fetch: (callback) => ProgrammeRequest.listProgrammeGuidance(callback, args.teamSetId),
    // Uses the same batch call as the queued deletions below, here with a single id.
    deleteNow: (id) => ProgrammeRequest.deleteProgrammeGuidances([id], () => {}),
  });
  const history = useBeforeAndAfter(args, StepTitles.advice);

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    isManager: args.isManager,
    wording: '指导建议',
    deletions: rows.deletions((ids, callback, failure) => ProgrammeRequest.deleteProgrammeGuidances(ids, callback, failure)),
    send: (submitAll, callback, failure) => ProgrammeRequest.buildGuidance(submitAll, callback, args.teamSetId, failure),
  });

  // Null opens the editor for a new item, a model opens it for that item.
  const openEditor = (model: CustomQuestionModel | null) => {
    const editorArgs: AdviceNewPageArgs = { teamSetId: args.teamSetId, model };
    rows.openThenReload(kAdviceNewRoute, editorArgs);
  };

  // The request takes the content first and the title last; an absent one is sent as an empty
  // text.
  const saveAsTemplate = (item: CustomQuestionModel) =>
    rows.once(
      item,
      () => ProgrammeRequest.addProgrammeGuidanceTemplate(item.content ?? '', () => {}, item.title ?? ''),
      () => {
        // The cards compare this flag with the text '1', so setting it removes the item's "存为模板"
        // button.
        item.savedTemplate = '1';
        // The item was changed in place; the copied array gives React a new reference, without
        // which the cards would not be redrawn.
        rows.setItems((list) => [...list]);
        showToast('已保存为模板');
      },
    );

  // The index is part of the key so that items with a missing or repeated id still get distinct
  // keys.
  const body = (
    <div className={styles.page} data-testid="advice-page">
      <div className={styles.list}>
        {rows.items.map((item, i) => (
          <AdviceCard
            key={`${item.id ?? ''}-${i}`}
            item={item}
            position={i + 1}
            actions={
              editable ? (
                <>
                  {item.savedTemplate !== '1' ? <SmallButton title="存为模板" onTap={() => saveAsTemplate(item)} /> : null}
                  <RowActionsButton onDelete={() => rows.remove(item)} onEdit={() => openEditor(item)} />
                </>
              ) : null
            }
          />
        ))}
      </div>
      {editable ? buildCustomAddButtonView('添加指导建议', () => openEditor(null)) : null}
      {buildDatedStepFoot(args, StepTitles.advice, history)}
    </div>
  );

  return buildListStepScaffold(body, args, {
    title: advicePageTitle(args),
    route: ProgrammeRoutes.advice,
    rows,
    submit,
  });
}
