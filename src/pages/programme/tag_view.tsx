import { useReducer, type CSSProperties } from 'react';
import type { TemplateValueModel } from '@/models/template_model';
import { paintWidthWithTextStyle } from '@/foundation/value_ext';
import cardButton from '@/widgets/card_button.module.css';

export interface TagViewProps {
  runSpacing: number;
  spacing: number;
  values: readonly TemplateValueModel[] | null | undefined;
  width: number;
  /** A chosen option of kind 2 or 21 gets an inline text field after its text. */
  handleInput?: boolean;
  inputHintText?: string;
  normalBackgroundColor?: string;
  /** Reports a tap by the option's index in `values`; without it the chips do not react. */
  onTap?: ((index: number) => void) | null;
  padding?: CSSProperties['padding'];
  radius?: number;
  selectedBackgroundColor?: string;
  /** Read-only: every chip in the chosen colour, a remark after "：". */
  showMode?: boolean;
  singleLineMode?: boolean;
}

const kSelectedText = '#1869FF';
const kNormalText = '#6E778C';

/** The text of one chip. */
export function tagText(v: TemplateValueModel, showMode: boolean, handleInput: boolean): string {
  const content = v.content ?? '';
  if (showMode) return v.remark ? `${content}：${v.remark}` : content;
  if (handleInput && v.selected && asksForText(v)) return `${content}：`;
  return content;
}

/** Whether the option takes a free text of its own while selected. */
export function asksForText(v: TemplateValueModel): boolean {
  return v.single === 2 || v.single === 21;
}

/** Width of the inline field: hint or remark, between 40 and `width` − 32, plus 6. */
export function inlineFieldWidth(hint: string, remark: string, width: number): number {
  let w = Math.max(paintWidthWithTextStyle(hint), paintWidthWithTextStyle(remark));
  if (w > width - 32) w = width - 32;
  if (w < 40) w = 40;
  return w + 6;
}

/**
 * The chip grid of template options. It never changes a choice itself: a tap is reported by index
 * and the owner sets `selected` and redraws. Only the inline field writes, into the option's `remark`.
 */
export function TagView({
  runSpacing,
  spacing,
  values,
  width,
  handleInput = false,
  inputHintText = '请填写',
  normalBackgroundColor = '#F8F9FD',
  onTap,
  padding,
  radius = 12.5,
  selectedBackgroundColor = '#EDF4FF',
  showMode = false,
  singleLineMode = false,
}: TagViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (!values || values.length === 0) return <div data-testid="tag-view-empty" />;
  const layout: CSSProperties = singleLineMode
    ? { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', rowGap: runSpacing }
    : { display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: runSpacing };
  return (
    <div data-testid="tag-view" style={{ ...layout, width, padding: padding ?? 0, boxSizing: 'border-box' }}>
      {values.map((v, index) => {
        const selected = v.selected;
        const inline = !showMode && handleInput && selected && asksForText(v);
        const color = selected || showMode ? kSelectedText : kNormalText;
        const text = (
          <span style={{ fontSize: 14, lineHeight: '25px', color, maxWidth: Math.max(0, width - 26), wordBreak: 'break-all' }}>
            {tagText(v, showMode, handleInput)}
          </span>
        );
        return (
          <div
            key={index}
            data-testid="tag-chip"
            data-selected={selected}
            style={{
              position: 'relative',
              display: 'inline-flex',
              alignItems: 'center',
              padding: '0 13px',
              minHeight: 25,
              borderRadius: radius,
              background: selected ? selectedBackgroundColor : normalBackgroundColor,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {onTap ? (
              // The chip's text is its button, whose hit area is the whole chip; the inline field stands beside it.
              <button
                type="button"
                className={`plain-button ${cardButton.cardButton}`}
                aria-pressed={selected}
                onClick={() => onTap(index)}
                style={{ display: 'inline-flex' }}
              >
                {text}
              </button>
            ) : (
              text
            )}
            {inline ? (
              <input
                type="text"
                className={cardButton.above}
                aria-label={`${v.content ?? ''}说明`}
                placeholder={inputHintText}
                value={v.remark ?? ''}
                onChange={(e) => {
                  v.remark = e.target.value;
                  redraw();
                }}
                style={{
                  width: inlineFieldWidth(inputHintText, v.remark ?? '', width),
                  border: 'none',
                  borderBottom: `1px solid ${kSelectedText}`,
                  background: 'transparent',
                  color: kSelectedText,
                  fontSize: 14,
                  lineHeight: 1,
                  padding: 0,
                }}
              />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
