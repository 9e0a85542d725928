import { useRef, useState, type ReactNode } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { loading, showToast } from '@/navigation/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import type { FailureCallback } from '@/network/repository/programme_step_request';
import { useLeaveGuard } from '../step_page_frame';
import { hasUnsavedInput } from './advice_rules';
import styles from './advice.module.css';
import { useMountedRef } from '@/foundation/mounted';

export const kTitleHint = '示例：便秘、腹胀、腹痛';
export const kContentHint =
  '示例：（1）在饮食方面多吃新鲜水果和蔬菜，保证每日足量饮水 ；（2）给予患者腹部按摩，除腹胀、腹痛症状，改善便秘状况 ';

export interface AdviceEditorProps {
  /** The entry being changed; absent for a new one. */
  model?: CustomQuestionModel | null;
  /** Sends the texts as typed; resolves to the success flag. */
  save: (title: string, content: string, failure: FailureCallback) => Promise<boolean>;
  /** An app-bar action beside the title, given the setter of both fields. */
  action?: (fill: (title: string, content: string) => void) => ReactNode;
}

/**
 * The free-text editor of a guidance item or template: "编辑内容" with a title and an advice text.
 * "保存" checks the fields in order, sends once and closes on success. Leaving with unsaved input
 * (the back arrow, the Android back, the browser's back) asks first.
 */
export function AdviceEditor({ model, save, action }: AdviceEditorProps) {
  const close = useCloseRoute();
  const [title, setTitle] = useState(() => model?.title ?? '');
  const [content, setContent] = useState(() => model?.content ?? '');
  const texts = useRef({ title, content });
  texts.current = { title, content };
  const busy = useRef(false);
  const alive = useMountedRef();

  const unsaved = () => hasUnsavedInput(model, texts.current.title, texts.current.content);
  const back = useLeaveGuard(unsaved);

  const onSave = async () => {
    if (busy.current) return;
    const { title: t, content: c } = texts.current;
    if (t.length === 0) {
      showToast('请输入标题');
      return;
    }
    if (c.length === 0) {
      showToast('请输入具体的建议内容');
      return;
    }
    busy.current = true;
    const ok = await loading.during(save(t, c, () => {}));
    // After a success the editor stays busy: a second success would close the page beneath.
    if (!ok) busy.current = false;
    if (ok && alive.current) close();
  };

  const fill = (t: string, c: string) => {
    setTitle(t);
    setContent(c);
  };

  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle('编辑内容'), {
    onTap: back,
    actions: action ? action(fill) : null,
  });
  const body = (
    <div className={styles.form} data-testid="advice-editor">
      <label className={styles.label} htmlFor="advice-title">
        编辑建议标题：
      </label>
      <textarea
        id="advice-title"
        className={styles.field}
        style={{ height: 49 }}
        rows={1}
        placeholder={kTitleHint}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <label className={styles.label} htmlFor="advice-content">
        编辑具体的建议内容：
      </label>
      <textarea
        id="advice-content"
        className={styles.field}
        style={{ height: 210 }}
        placeholder={kContentHint}
        value={content}
        onChange={(e) => setContent(e.target.value)}
      />
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: buildBottomTextButton(() => void onSave(), '保存'),
  });
}
