import { useReducer, type ChangeEvent, type CSSProperties, type ReactNode } from 'react';
import iconArrowRight from '@/assets/images/icon_arrow_right.png';
import iconStar from '@/assets/images/icon_star.png';
import avatarPlaceholder from '@/assets/images/sc_avatar.png';
import { kSpace12, kSpace14, kSpace4, kSpace50 } from '@/foundation/screen_service';
import { UploadImageItemView } from '@/widgets/upload_image_item_view';
import type { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { inputLimitsFor, KVType, limitInput, type KVEditableData } from './kv_editable_data';
import cardButton from '@/widgets/card_button.module.css';
import styles from './kv_editable_item.module.css';

type Spacing = { top?: number; right?: number; bottom?: number; left?: number };

export interface KVEditableItemProps {
  data: KVEditableData;
  /** Style of the label; 14 pt regular dark grey by default. */
  labelStyle?: CSSProperties;
  /** Margin of the long text drawn under a type-6 row. */
  textMargin?: Spacing;
  /** Inner spacing of the row and outer spacing of its hairline. */
  rowInsets?: Spacing;
  /** Called with the row after the avatar cell has finished an upload. */
  onChanged?: (data: KVEditableData) => void;
}

const kLabelStyle: CSSProperties = { fontSize: 14, fontWeight: 400, color: '#35373F' };

function px(s: Spacing | undefined): string | undefined {
  if (!s) return undefined;
  return `${s.top ?? 0}px ${s.right ?? 0}px ${s.bottom ?? 0}px ${s.left ?? 0}px`;
}

function Arrow() {
  return <img src={iconArrowRight} alt="" width={kSpace14} height={kSpace14} draggable={false} data-testid="kv-arrow" />;
}

/**
 * The typed-in-place text field of a type-7 row: every change goes straight into the row. A value
 * without a length limit (an address) wraps onto more lines instead of running out of the row; it
 * stays one line of text, so a line break typed into it is dropped.
 */
function InlineField({ data }: { data: KVEditableData }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { maxLength, digitsOnly } = inputLimitsFor(data.key);
  const shared = {
    className: styles.input,
    value: data.valueStr ?? '',
    placeholder: data.placeholder,
    maxLength,
    inputMode: digitsOnly ? ('numeric' as const) : undefined,
    enterKeyHint: 'done' as const,
    disabled: !data.editable,
    tabIndex: data.editable ? undefined : -1,
    'aria-label': data.label,
    style: { paddingRight: data.arrow ? 0 : kSpace14 },
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      data.copyWith({ value: limitInput(data.key, e.target.value.replace(/[\r\n]+/g, '')) });
      redraw();
    },
  };
  return (
    <div className={styles.fill} style={{ display: 'flex', alignItems: 'center' }}>
      {maxLength === undefined ? (
        <textarea
          {...shared}
          rows={1}
          data-wraps="true"
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            e.preventDefault();
            e.currentTarget.blur();
          }}
        />
      ) : (
        <input {...shared} />
      )}
      {data.arrow ? <Arrow /> : null}
    </div>
  );
}

function AvatarCell({ data, onChanged }: { data: KVEditableData; onChanged?: (data: KVEditableData) => void }) {
  const slot = data.value as UploadImageDataWrapper;
  return (
    <UploadImageItemView
      border="1px solid transparent"
      data={slot}
      size={{ width: 34, height: 34 }}
      radius={17}
      editable
      placeholder={<img src={avatarPlaceholder} alt="" width={34} height={34} style={{ borderRadius: 17 }} draggable={false} />}
      onChanged={(uploaded) => {
        data.copyWith({ value: uploaded });
        onChanged?.(data);
      }}
    />
  );
}

function rightSide(data: KVEditableData, onChanged: KVEditableItemProps['onChanged']): ReactNode {
  if (data.type === KVType.inline) return <InlineField data={data} />;
  let content: ReactNode = null;
  if (data.type === KVType.avatar) {
    content = data.value ? <AvatarCell data={data} onChanged={onChanged} /> : null;
  } else if (data.type !== KVType.longText) {
    content = data.isEmpty ? (
      <span className={styles.placeholder}>{data.placeholder}</span>
    ) : (
      <span className={styles.value} style={{ maxWidth: '50vw' }} data-testid="kv-value">
        {data.valueStr}
      </span>
    );
  }
  return (
    <div className={styles.right}>
      {content}
      {data.arrow ? <Arrow /> : null}
    </div>
  );
}

/**
 * One form row: the label with its required mark, the value (or its placeholder, or an input) and
 * an optional arrow and hairline; a long text (type 6) is drawn under the row. The row takes no
 * taps of its own: the screen wraps it and decides by the type what a tap does.
 */
export function KVEditableItem({ data, labelStyle, textMargin, rowInsets, onChanged }: KVEditableItemProps) {
  const showLongText = data.type === KVType.longText && data.value !== null;
  return (
    <div className={styles.column} data-testid="kv-item" data-key={data.key ?? undefined} data-type={data.type}>
      <div className={styles.row} style={{ minHeight: kSpace50, padding: px(rowInsets) }}>
        <div className={styles.left}>
          {data.star ? (
            <img className={styles.star} src={iconStar} alt="" width={kSpace12} height={kSpace12} data-testid="kv-star" />
          ) : null}
          {data.starSpace ? <span style={{ width: kSpace12, display: 'inline-block' }} /> : null}
          <span className={styles.label} style={{ ...(labelStyle ?? kLabelStyle), paddingBottom: kSpace4 }}>
            {data.label}
          </span>
        </div>
        <span style={{ width: 5, flex: '0 0 auto' }} />
        {rightSide(data, onChanged)}
      </div>
      {showLongText ? (
        <div className={styles.longText} style={{ margin: px(textMargin) }} data-testid="kv-long-text">
          {data.valueStr}
        </div>
      ) : null}
      {data.divider ? (
        <div className={styles.divider} style={{ margin: px(rowInsets && { left: rowInsets.left, right: rowInsets.right }) }} />
      ) : null}
    </div>
  );
}

/**
 * A row the screen opens something from (a picker, a page): one button holding the row, read with
 * its label and value. Only for rows without a control of their own (no field being typed in, no
 * avatar cell).
 */
export function KVEditableButton({ onTap, ...item }: KVEditableItemProps & { onTap: () => void }) {
  return (
    <button type="button" className={`plain-button ${cardButton.whole}`} onClick={onTap}>
      <KVEditableItem {...item} />
    </button>
  );
}
