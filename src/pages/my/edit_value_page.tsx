import { useState } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { bottomButtonScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar, CardView } from '@/widgets/scaffolds';
import { kSpace12, kSpace16 } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { canSaveEditedValue, type KVEditableData } from './kv_editable_data';
import styles from './edit_value_page.module.css';

/** The route argument of "edit_value": the row being edited. */
export type EditValuePageArgs = KVEditableData;

/**
 * The full-screen editor of one text value. "保存" writes the text into the row and closes the page
 * with that row; any other way out returns nothing and leaves the row as it was.
 */
export function EditValuePage({ args }: { args: EditValuePageArgs }) {
  const data = args;
  const close = useCloseRoute();
  const [text, setText] = useState(() => data.valueStr ?? '');

  const save = () => {
    if (!canSaveEditedValue(data, text)) {
      showToast('请完善信息');
      return;
    }
    data.copyWith({ value: text });
    close(data);
  };

  const body = (
    <div className={styles.body}>
      <CardView margin={kSpace12} padding={kSpace16} borderRadius={8}>
        <textarea
          className={styles.field}
          rows={6}
          value={text}
          placeholder={data.placeholder}
          aria-label={data.label}
          onChange={(e) => setText(e.target.value)}
        />
      </CardView>
    </div>
  );
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(data.label)),
    bottomButton: (
      <div className={styles.bottom}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={save}
          child={<span className={styles.label}>保存</span>}
        />
      </div>
    ),
  });
}
