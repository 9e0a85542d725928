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
import styles from './custom.module.css';

export const kCustomNewPageRoute = 'programme/build/evaluate/custom_new_page';

export interface CustomNewPageArgs {
  teamSetId: string;
  /** The item being changed; absent for a new one. */
  item?: CustomQuestionModel | null;
}

export interface CustomFields {
  title: string;
  content: string;
  evaluate: string;
}

const kFields: { key: keyof CustomFields; heading: string; hint: string; height: number; missing: string }[] = [
  { key: 'title', heading: '采集项目', hint: '请用精简的语言描述采集项目，如‘吞咽功能’', height: 49, missing: '请输入采集项目' },
  {
    key: 'content',
    heading: '问题描述',
    hint: '请描述该项目具体的问题与情况，如‘进食障碍且吞咽困难，不能独立进食，需辅助进食，吞咽功能障碍，1小时才能完成进食’',
    height: 106,
    missing: '请输入具体的问题与情况',
  },
  {
    key: 'evaluate',
    heading: '康护评估',
    hint: '请用精简的语言为该项目做出评估，如‘吞咽功能障碍’',
    height: 113,
    missing: '请输入项目评估',
  },
];

/** The message of the first empty field, in page order; null when all hold text (blanks count). */
export function missingCustomField(fields: CustomFields): string | null {
  return kFields.find((f) => fields[f.key].length === 0)?.missing ?? null;
}

/**
 * Whether leaving loses input: a new item with any text; an existing one with a field that is not
 * empty and differs from the saved value.
 */
export function customUnsaved(item: CustomQuestionModel | null, fields: CustomFields): boolean {
  if (!item) return kFields.some((f) => fields[f.key].length > 0);
  return kFields.some((f) => fields[f.key].length > 0 && fields[f.key] !== (item[f.key] ?? ''));
}

/** Writes one special situation: "保存" checks the fields in order, sends once and closes. */
export function CustomNewPage({ args }: { args: CustomNewPageArgs }) {
  const item = args.item ?? null;
  const close = useCloseRoute();
  const alive = useMountedRef();
  const [fields, setFields] = useState<CustomFields>(() => ({
    title: item?.title ?? '',
    content: item?.content ?? '',
    evaluate: item?.evaluate ?? '',
  }));
  const current = useRef(fields);
  current.current = fields;
  const busy = useRef(false);

  const unsaved = () => customUnsaved(item, current.current);
  const back = useLeaveGuard(unsaved);

  const save = async () => {
    if (busy.current) return;
    const f = current.current;
    const missing = missingCustomField(f);
    if (missing) {
      showToast(missing);
      return;
    }
    busy.current = true;
    const sent = item
      ? ProgrammeRequest.updateCustomSpecialResultInfo(f.content, f.evaluate, item.id ?? '', () => {}, args.teamSetId, f.title)
      : ProgrammeRequest.addCustomSpecialResultInfo(f.content, f.evaluate, () => {}, args.teamSetId, f.title);
    const ok = await loading.during(sent);
    // After a success the editor stays busy: a second success would close the page beneath.
    if (!ok) busy.current = false;
    if (ok && alive.current) close();
  };

  const body = (
    <div className={styles.form} data-testid="custom-new-page">
      {kFields.map((f) => (
        <div key={f.key}>
          <label className={styles.label} htmlFor={`custom-${f.key}`}>
            {f.heading}
          </label>
          <div className={styles.box}>
            <textarea
              id={`custom-${f.key}`}
              className={styles.field}
              style={{ height: f.height }}
              placeholder={f.hint}
              value={fields[f.key]}
              onChange={(e) => setFields((old) => ({ ...old, [f.key]: e.target.value }))}
            />
          </div>
        </div>
      ))}
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('编辑内容'), { onTap: back }),
    backgroundColor: '#FDFEFF',
    bottomButton: buildBottomTextButton(() => void save(), '保存'),
  });
}
