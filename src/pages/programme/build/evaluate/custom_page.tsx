import { useEffect, useRef, useState } from 'react';
import { navigationService } from '@/common/navigation_service';
import { useMountedRef } from '@/common/mounted';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
} from '@/common/scaffolds';
import { loading } from '@/common/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { MoreBadgeButton } from '../advice/advice_cards';
import { buildCustomAddButtonView } from '../programme_views';
import { showRowActionDialog, useDeletionQueue, useStepSubmit } from '../step_page_frame';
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
  const [items, setItems] = useState<CustomQuestionModel[]>([]);
  const queue = useDeletionQueue(args.redo);
  const alive = useMountedRef();
  const latest = useRef(0);
  const busy = useRef(new Set<CustomQuestionModel>());
  const editable = !args.completed;

  const load = () => {
    const ask = ++latest.current;
    void ProgrammeRequest.listCustomSpecialResultInfo((list) => {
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
    wording: '特殊情况采集',
    deletions: queue.active
      ? {
          ids: queue.queued,
          send: (ids, callback, failure) => ProgrammeRequest.deleteCustomSpecialResultInfos(ids, callback, failure),
          clear: queue.clear,
        }
      : null,
    send: (_all, callback, failure) => ProgrammeRequest.buildEvaluateCustomSpecialCollect(args.teamSetId, callback, failure),
  });

  const openEditor = (item: CustomQuestionModel | null) => {
    const editorArgs: CustomNewPageArgs = { teamSetId: args.teamSetId, item };
    void navigationService.pushNamed(kCustomNewPageRoute, editorArgs).then(() => {
      if (alive.current) load();
    });
  };

  const remove = (item: CustomQuestionModel) => {
    if (queue.active) {
      if (item.id !== null) queue.add(item.id);
      setItems((list) => list.filter((i) => i !== item));
      return;
    }
    if (busy.current.has(item)) return;
    busy.current.add(item);
    void loading.during(ProgrammeRequest.deleteCustomSpecialResultInfos([item.id ?? ''], () => {})).then((ok) => {
      busy.current.delete(item);
      if (ok && alive.current) setItems((list) => list.filter((i) => i !== item));
    });
  };

  const redo = () => {
    const redoArgs: CustomPageArgs = { teamSetId: args.teamSetId, canEdit: false, completed: false, redo: true };
    void navigationService.pushNamed(kCustomPageRoute, redoArgs).then(() => {
      if (alive.current) load();
    });
  };

  const body = (
    <div className={styles.page} data-testid="custom-page">
      <div className={styles.heading}>特殊情况采集</div>
      {items.map((item, i) => (
        <div key={`${item.id ?? ''}-${i}`} className={styles.card} data-testid="custom-card">
          <div className={styles.title}>{item.title ?? ''}</div>
          <div className={styles.divider} />
          <div className={styles.content}>{item.content ?? ''}</div>
          {editable ? (
            <div className={styles.more}>
              <MoreBadgeButton
                onTap={() =>
                  showRowActionDialog(
                    () => remove(item),
                    () => openEditor(item),
                  )
                }
              />
            </div>
          ) : null}
        </div>
      ))}
      {editable ? buildCustomAddButtonView('添加自定义采集', () => openEditor(null)) : null}
    </div>
  );
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(args.completed ? '自定义测评结果' : '自定义测评'), {
    onTap: queue.back,
    actions: args.completed && args.canEdit ? buildNaviTextButton(redo, '重新评定') : null,
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F7F7F7',
    bottomButton: editable ? buildBottomTextButton(submit, '提交') : null,
  });
}
