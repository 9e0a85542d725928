import { useRef, useState } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { useMountedRef } from '@/foundation/mounted';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { loading, showToast } from '@/navigation/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { useLeaveGuard } from '../step_page_frame';
import styles from './zhenduan.module.css';

export const kZhenDuanNewRoute = 'programme/build/zhenduan/zhenduan_new_page';

export const kZhenDuanHint =
  '请描述对客户的主要问题与诊断，如：患者左侧肌张力过高，同时伴有左侧胸大肌、左侧肱二头肌、双侧内收肌紧张';
export const kZhenDuanMissing = '请输入主要问题与诊断';
export const kSaveFailedText = '保存失败';

export interface ZhenDuanNewPageArgs {
  teamSetId: string;
  /** The item being changed; absent for a new one. */
  model?: CustomQuestionModel | null;
}

/**
 * Whether leaving loses input: a new item with any text; an existing one with a text that is not
 * empty and differs from the stored one (clearing it all leaves without asking).
 */
export function zhenDuanUnsaved(model: CustomQuestionModel | null | undefined, text: string): boolean {
  if (!model) return text.length > 0;
  return text.length > 0 && text !== (model.content ?? '');
}

/**
 * Writes one problem-and-diagnosis text: "保存" sends it as typed, once, and closes; a failed save
 * says so and keeps the text.
 */
export function ZhenDuanNewPage({ args }: { args: ZhenDuanNewPageArgs }) {
  const model = args.model ?? null;
  const close = useCloseRoute();
  const alive = useMountedRef();
  const [content, setContent] = useState(() => model?.content ?? '');
  const current = useRef(content);
  current.current = content;
  const busy = useRef(false);
  const back = useLeaveGuard(() => zhenDuanUnsaved(model, current.current));

  const save = async () => {
    if (busy.current) return;
    const text = current.current;
    if (text.length === 0) {
      showToast(kZhenDuanMissing);
      return;
    }
    busy.current = true;
    let failure = '';
    const failed = (msg: string) => (failure = msg);
    const sent = model
      ? ProgrammeRequest.updateProgrammeQuestion(text, model.id ?? '', () => {}, args.teamSetId, failed)
      : ProgrammeRequest.addProgrammeQuestion(text, () => {}, args.teamSetId, failed);
    const ok = await loading.during(sent);
    if (!alive.current) return;
    if (ok) {
      // The editor stays busy: a second success would close the page beneath.
      close();
      return;
    }
    busy.current = false;
    loading.showError(failure || kSaveFailedText);
  };

  const body = (
    <div className={styles.form} data-testid="zhenduan-editor">
      <div className={styles.editorCard}>
        <textarea
          className={styles.field}
          aria-label="主要问题与诊断"
          rows={100}
          placeholder={kZhenDuanHint}
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
      </div>
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('编辑内容'), { onTap: back }),
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(() => void save(), '保存'),
  });
}
