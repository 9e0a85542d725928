/*
 * Lists the special-situation entries of one team set, lets them be added, edited and deleted
 * while the assessment is not completed, and submits them. One list object from `useStepList`
 * supplies the shown items, the removal of an item, the back handler and the opening of other
 * pages. `useStepSubmit` takes its deletions from that same object, so list and submit must share
 * it. A completed page can open this route again in its re-assessing state.
 */
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
} from '@/widgets/scaffolds';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { RowActionsButton } from '../advice/advice_cards';
import { buildCustomAddButtonView } from '../programme_views';
import { useStepList, useStepSubmit } from '../step_page_frame';
import { kCustomNewPageRoute, type CustomNewPageArgs } from './custom_new_page';
import styles from './custom.module.css';

export const kCustomPageRoute = 'programme/build/evaluate/custom_page';

export interface CustomPageArgs {
  teamSetId: string;
  /** "重新评定" may be offered. */
  canEdit: boolean;
  /** The special situations were submitted: the page shows them read-only. */
  completed: boolean;
  /** Re-assessing: deletions wait for the submit. */
  redo: boolean;
}

/**
 * The special situations of an assessment: free items of a collect item, its problem and a care
 * assessment. They are added, changed and deleted here, and submitted as the assessment's own part.
 */
export function CustomPage({ args }: { args: CustomPageArgs }) {
  const rows = useStepList<CustomQuestionModel>({
    redo: args.redo,
    fetch: (callback) => ProgrammeRequest.listCustomSpecialResultInfo(callback, args.teamSetId),
    // The request takes a list of ids, so a single deletion goes out as a list of one; its
    // callback has nothing to do here.
    deleteNow: (id) => ProgrammeRequest.deleteCustomSpecialResultInfos([id], () => {}),
  });
  // Only `completed` decides this. `canEdit` governs just the "重新评定" action, so a page with
  // `canEdit` false and `completed` false still shows the add, edit, delete and submit controls.
  const editable = !args.completed;

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    wording: '特殊情况采集',
    deletions: rows.deletions((ids, callback, failure) =>
      ProgrammeRequest.deleteCustomSpecialResultInfos(ids, callback, failure),
    ),
    // The first argument is ignored: this request is given the team set id and none of the entries
    // shown on the page.
    send: (_all, callback, failure) => ProgrammeRequest.buildEvaluateCustomSpecialCollect(args.teamSetId, callback, failure),
  });

  // A null item opens the editor for a new entry, an existing one opens it for a change.
  const openEditor = (item: CustomQuestionModel | null) => {
    const editorArgs: CustomNewPageArgs = { teamSetId: args.teamSetId, item };
    rows.openThenReload(kCustomNewPageRoute, editorArgs);
  };

  const redo = () => {
    // `completed` false makes the reopened page editable, and together with `canEdit` false it
    // keeps that page from offering "重新评定" a second time.
    const redoArgs: CustomPageArgs = { teamSetId: args.teamSetId, canEdit: false, completed: false, redo: true };
    rows.openThenReload(kCustomPageRoute, redoArgs);
  };

  // The key joins id and position, so entries without an id still get distinct keys; removing one
  // shifts the later positions and gives those cards new keys.
  const body = (
    <div className={styles.page} data-testid="custom-page">
      <div className={styles.heading}>特殊情况采集</div>
      {rows.items.map((item, i) => (
        <div key={`${item.id ?? ''}-${i}`} className={styles.card} data-testid="custom-card">
          <div className={styles.title}>{item.title ?? ''}</div>
          <div className={styles.divider} />
          <div className={styles.content}>{item.content ?? ''}</div>
          {editable ? (
            <div className={styles.more}>
              <RowActionsButton onDelete={() => rows.remove(item)} onEdit={() => openEditor(item)} />
            </div>
          ) : null}
        </div>
      ))}
      {editable ? buildCustomAddButtonView('添加自定义采集', () => openEditor(null)) : null}
    </div>
  );
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(args.completed ? '自定义测评结果' : '自定义测评'), {
    onTap: rows.queue.back,
    actions: args.completed && args.canEdit ? buildNaviTextButton(redo, '重新评定') : null,
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F7F7F7',
    bottomButton: editable ? buildBottomTextButton(submit, '提交') : null,
  });
}
