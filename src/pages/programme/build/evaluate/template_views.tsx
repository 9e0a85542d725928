/*
 * Draws evaluation questions as editable cards and their answers as read-only ones. The number in
 * the first value's `single` picks the control, and edits are written straight into the template
 * and value objects the caller passed in, not into React state. React cannot see such writes, so
 * the views bump a counter to redraw. The input card hands its own redraw down as `onChanged`, so
 * that a choice can bring up or swap the card of the chosen option's sub-template. The show views
 * read the same fields and write nothing.
 */
import { rowKey } from '@/foundation/row_key';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12, kSpace22, kSpace24 } from '@/foundation/screen_service';
import type { TemplateModel } from '@/models/template_model';
import { TemplateValueModel } from '@/models/template_model';
import { keyboard } from '@/platform/keyboard';
import { applyFormatters } from '@/widgets/precision_limit_formatter';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import { TagView } from '../../tag_view';
import { angleFormatters, numberAllowsPoint, numberContent, numberFormatters } from './evaluate_forms';
import styles from './template_views.module.css';

/** Inner width of a form card. */
export const kCardContentWidth = kScreenWidth - 2 * kLeftRightMargin - 2 * kSpace22;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A dated entry's month as "2019年03月". */
export function yearMonthText(date: Date): string {
  // `getMonth` counts from zero, so March gives 2, becomes 3 and is padded to "03". The year is
  // padded to four digits as well.
  return `${String(date.getFullYear()).padStart(4, '0')}年${pad2(date.getMonth() + 1)}月`;
}

/** The project heading above a group of cards. */
export function TemplateProjectTitleView({ title }: { title: string }) {
  return (
    <div className={styles.projectTitle} style={{ paddingTop: kSpace12 }}>
      {title}
    </div>
  );
}

function CardTitle({ title }: { title: string }) {
  return <div className={styles.cardTitle}>{title}</div>;
}

/** "首次评估：…  上次评估：…" under an item answered before. */
function PreviousAnswers({ value }: { value: TemplateValueModel }) {
  const first = value.firstEvaluateText;
  const last = value.lastEvaluateText;
  // An empty text counts as missing just like null, so no empty line is left under the item.
  if (!first && !last) return null;
  return (
    <div className={styles.previous} data-testid="previous-answers" style={{ paddingRight: kSpace22 }}>
      {first ? <span>首次评估：{first}</span> : null}
      {first && last ? <span style={{ width: kSpace24, display: 'inline-block' }} /> : null}
      {last ? <span>上次评估：{last}</span> : null}
    </div>
  );
}

export interface TemplateInputInfoViewProps {
  template: TemplateModel;
  width: number;
  /**
   * Runs after a single choice is stored, in place of this view's own redraw, so the caller has to
   * re-render. Ticks in the multiple choice and typed text do not call it.
   */
  onChanged?: (() => void) | null;
  /**
   * The option that cannot stand beside the others, matched against `content`. Only the multiple
   * choice (kind 0) reads it.
   */
  exclusiveText: string;
  /** Called when the keyboard hides after a height or weight entry. */
  onValueCommitted?: (() => void) | null;
  singleLineMode?: boolean;
}

/** Text field whose edits pass through filters; what it keeps goes to `onText`. */
function FilteredField({
  initial,
  filter,
  onText,
  placeholder,
  label,
  inputMode,
}: {
  initial: string;
  /**
   * Gets the text shown before the edit and the text proposed, and returns what to keep; returning
   * the old text refuses the edit.
   */
  filter: (oldValue: string, newValue: string) => string;
  onText: (text: string) => void;
  placeholder: string;
  label: string;
  inputMode: 'decimal' | 'numeric' | 'text';
}) {
  // `initial` is read at mount only. A later change of the model's content does not reach the
  // field, so showing another item here needs a new key on this component or on one above it.
  const [text, setText] = useState(initial);
  return (
    <input
      className={styles.field}
      type="text"
      inputMode={inputMode}
      aria-label={label}
      placeholder={placeholder}
      value={text}
      onChange={(e) => {
        // The filtered text goes to the field and to the model alike. When the filter refuses an
        // edit, React puts the old text back into the input, and `onText` still runs with that old
        // text.
        const next = filter(text, e.target.value);
        setText(next);
        onText(next);
      }}
    />
  );
}

/** The input control of one template, by the kind of its first value. */
export function TemplateInputInfoView({
  template,
  width,
  onChanged,
  exclusiveText,
  onValueCommitted,
  singleLineMode = false,
}: TemplateInputInfoViewProps) {
  // The answers live in mutable objects outside React. Each call yields a new number, which forces
  // a render that reads them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = template.values ?? [];
  // The first value decides the control for the whole template. For the text, number and angle
  // kinds it also holds the answer itself.
  const item = values[0];
  // The ref holds the callback of the latest render, so the keyboard effect can call it without
  // subscribing again when the parent passes a new function.
  const commitRef = useRef(onValueCommitted);
  commitRef.current = onValueCommitted;

  // Height and weight feed the body-mass index: it follows each entry (a browser has no keyboard
  // events) and is worked out again when the keyboard hides.
  const title = item?.title ?? '';
  // A title with "kg" counts only for kind 21, while one with "cm" counts for any kind.
  const watches = (item?.single === 21 && title.includes('kg')) || title.includes('cm');
  // The effect has to stay above the early return below, because hooks must run in the same order
  // on every render. What `onVisibilityChange` returns is handed to React as the cleanup.
  useEffect(() => {
    return keyboard.instance.onVisibilityChange((visible) => {
      if (visible) return;
      // Drops the focus once the keyboard is gone, for unwatched items too, since this stands
      // before the `watches` check. With nothing focused the active element is the body, which is
      // left alone.
      const active = document.activeElement as HTMLElement | null;
      if (active && active !== document.body && typeof active.blur === 'function') active.blur();
      if (!watches) return;
      // The callback goes first, so that the redraw after it shows whatever the callback wrote
      // into this item.
      commitRef.current?.();
      redraw();
    });
  }, [item, watches]);

  if (!item) return null;
  const kind = item.single;
  // Keeps the `selected` flags and `selectedValue` in step, and both must change together: the
  // chips are drawn from the values, the sub-template card from `selectedValue`. Tapping index 1
  // of three options leaves the flags false, true, false.
  const chooseOne = (index: number) => {
    values.forEach((v, i) => (v.selected = i === index));
    template.selectedValue = values[index] ?? null;
    if (onChanged) onChanged();
    else redraw();
  };

  switch (kind) {
    case 0:
      return (
        <TagView
          runSpacing={16}
          spacing={kSpace12}
          values={values}
          width={width}
          handleInput
          radius={8}
          onTap={(index) => {
            const tapped = values[index];
            if (!tapped) return;
            // The exclusive rule matters only when an option is switched on. With "无" as the
            // exclusive text and A and B ticked, tapping "无" clears both and leaves it alone;
            // tapping A after that clears "无" and ticks A. Switching an option off leaves the
            // others as they are.
            if (!tapped.selected) {
              if (tapped.content === exclusiveText) values.forEach((v) => (v.selected = false));
              else values.forEach((v) => v.content === exclusiveText && (v.selected = false));
            }
            // Flipped after the clearing above. In the other order, a newly ticked exclusive
            // option would be wiped together with the rest.
            tapped.selected = !tapped.selected;
            redraw();
          }}
        />
      );
    case 1:
      return (
        <>
          <TagView
            runSpacing={16}
            spacing={kSpace12}
            values={values}
            width={width}
            radius={8}
            singleLineMode={singleLineMode}
            onTap={chooseOne}
          />
          <PreviousAnswers value={item} />
        </>
      );
    case 2:
      // A free text has no chip to tap, so drawing it marks the value as selected, even while its
      // content is empty.
      item.selected = true;
      // The textarea keeps its own text after mount. Typing writes to the item without a redraw.
      return (
        <div className={styles.textBox} style={{ width, height: 105 }}>
          <textarea
            className={styles.textArea}
            aria-label={item.title ?? template.name ?? ''}
            placeholder={item.prompt ?? '请填写'}
            defaultValue={item.content ?? ''}
            rows={10}
            onChange={(e) => (item.content = e.target.value)}
          />
        </div>
      );
    case 11:
      // The two callbacks differ in reach: a yes/no choice goes through `chooseOne` and can redraw
      // the parent card, while edits of the surgery entries redraw just this view.
      return <DatedListInput template={template} width={width} onPick={chooseOne} redraw={redraw} />;
    case 21: {
      item.selected = true;
      // The title decides which characters are accepted, and further down also whether the
      // on-screen keyboard offers a decimal point.
      const formatters = numberFormatters(item.title);
      return (
        <div className={styles.row}>
          <span className={styles.rowTitle}>{item.title}</span>
          <FilteredField
            initial={item.content ?? ''}
            filter={(o, n) => applyFormatters(formatters, o, n)}
            onText={(t) => {
              // The model gets the result of `numberContent`, which need not equal the text in the
              // field. It is stored before the callback runs, so that the callback reads the new
              // entry.
              item.content = numberContent(t);
              if (watches) commitRef.current?.();
            }}
            placeholder="请输入"
            label={item.title ?? ''}
            inputMode={numberAllowsPoint(item.title) ? 'decimal' : 'numeric'}
          />
        </div>
      );
    }
    case 22:
      // This kind has no input. It shows the content written from elsewhere, or the remark as a
      // hint while there is none.
      item.selected = true;
      return (
        <div className={styles.row}>
          <span className={styles.rowTitle}>{item.title}</span>
          {item.content ? (
            <span className={styles.rowValue} data-testid="computed-value">
              {item.content}
            </span>
          ) : (
            <span className={styles.rowHint} data-testid="computed-value">
              {item.remark}
            </span>
          )}
        </div>
      );
    case 23: {
      item.selected = true;
      // The filter is built from the item's `check`, not from its title as for numbers, and the
      // filtered text is stored as it stands.
      const formatters = angleFormatters(item.check);
      return (
        <>
          <div className={styles.row}>
            <span className={styles.rowTitle}>{item.title}</span>
            <FilteredField
              initial={item.content ?? ''}
              filter={(o, n) => applyFormatters(formatters, o, n)}
              onText={(t) => (item.content = t)}
              placeholder={item.prompt ?? '请填写'}
              label={item.title ?? ''}
              inputMode="text"
            />
          </div>
          <PreviousAnswers value={item} />
        </>
      );
    }
    default:
      return null;
  }
}

/** Yes/no chips and, for "有", the named and dated surgeries. */
function DatedListInput({
  template,
  width,
  onPick,
  redraw,
}: {
  template: TemplateModel;
  width: number;
  onPick: (index: number) => void;
  redraw: () => void;
}) {
  const values = template.values ?? [];
  const chosen = template.selectedValue;
  // Null hides the surgery list, while an empty array still shows the add button. If `ext` is
  // missing, the array made here is not attached to the model.
  const entries = chosen?.content === '有' ? (chosen.ext ?? []) : null;
  return (
    <div>
      <TagView runSpacing={16} spacing={kSpace12} values={values} width={width} radius={8} onTap={onPick} />
      {entries && chosen ? (
        <div data-testid="surgery-entries">
          {entries.map((entry, index) => (
            <div key={rowKey(entry)} className={styles.entry} data-testid="surgery-entry">
              <div className={styles.entryCells}>
                <label className={styles.row}>
                  <span className={styles.rowTitle}>手术名称</span>
                  <FilteredField
                    initial={entry.content ?? ''}
                    filter={(_, n) => n}
                    onText={(t) => (entry.content = t)}
                    placeholder="请输入手术名称"
                    label="手术名称"
                    inputMode="text"
                  />
                </label>
                <button
                  type="button"
                  className={`plain-button ${styles.row} ${styles.rowButton}`}
                  onClick={() => {
                    // Takes the focus off the name field before the picker opens.
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    showCustomDatePicker(
                      (date) => {
                        // Only year and month are shown, so the day is set to the first: a pick of
                        // 17 March 2019 is stored as 1 March 2019, local time.
                        entry.date = new Date(date.getFullYear(), date.getMonth(), 1);
                        redraw();
                      },
                      '选择日期',
                      { type: 11, currentTime: entry.date },
                    );
                  }}
                >
                  <span className={styles.rowTitle}>手术时间</span>
                  {entry.date ? (
                    <span className={styles.rowValue}>{yearMonthText(entry.date)}</span>
                  ) : (
                    <span className={styles.rowHint}>请选择手术时间</span>
                  )}
                </button>
              </div>
              <button
                type="button"
                className={styles.deleteButton}
                onClick={() => {
                  // A row exists only if `ext` does, so `entries` is the model's own array here
                  // and the splice removes the surgery from the template. Rows are keyed by entry,
                  // not by index, because each name field holds its own text and would otherwise
                  // keep it for the wrong surgery.
                  entries.splice(index, 1);
                  redraw();
                }}
              >
                删除
              </button>
            </div>
          ))}
          <button
            type="button"
            className={styles.addButton}
            onClick={() => {
              // Creates the list on the model first; pushing to the fallback array of this render
              // would lose the new entry at the next redraw.
              chosen.ext ??= [];
              chosen.ext.push(new TemplateValueModel({ project: '病情信息', isSingle: '11' }));
              redraw();
            }}
          >
            ＋ 增加手术史
          </button>
        </div>
      ) : null}
      <div style={{ width }} />
    </div>
  );
}

export interface TemplateInputCardViewProps {
  template: TemplateModel;
  exclusiveText: string;
  singleLineMode?: boolean;
}

/** The input card of one template, and a second card for the sub-template of its chosen option. */
export function TemplateInputCardView({ template, exclusiveText, singleLineMode = false }: TemplateInputCardViewProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read again on each redraw, so the second card follows the chosen option. That card is keyed by
  // the sub-template's name: a switch to one with another name mounts fresh fields instead of
  // keeping the old typed text. It gets no `onChanged`, so it redraws itself.
  const sub = template.selectedValue?.extTemplateModel ?? null;
  return (
    <div data-testid="template-card" data-name={template.name ?? ''}>
      {template.project ? <TemplateProjectTitleView title={template.project} /> : null}
      <CardView padding={{ left: kSpace22, right: kSpace22, bottom: 16 }}>
        <CardTitle title={template.name ?? ''} />
        <div className={styles.divider} />
        <TemplateInputInfoView
          template={template}
          width={kCardContentWidth}
          onChanged={redraw}
          exclusiveText={exclusiveText}
          singleLineMode={singleLineMode}
        />
      </CardView>
      {sub ? (
        <CardView padding={{ left: kSpace22, right: kSpace22, bottom: 16 }}>
          <CardTitle title={sub.name ?? ''} />
          <div className={styles.divider} />
          <TemplateInputInfoView key={sub.name ?? ''} template={sub} width={kCardContentWidth} exclusiveText="无" />
        </CardView>
      ) : null}
    </div>
  );
}

/** The read-only rows of one template's answers. */
export function TemplateShowInfoView({ template, width, single }: { template: TemplateModel; width: number; single: number }) {
  const values = template.values ?? [];
  const first = values[0];
  if (!first) return null;
  // The layout follows the `single` argument, not the value's own field, so a caller can force
  // one.
  switch (single) {
    case 2:
      return (
        <div className={styles.showText} style={{ width }}>
          {first.content}
        </div>
      );
    case 11:
      return (
        <div className={styles.datedShow}>
          <TagView runSpacing={8} spacing={8} values={values} width={60} showMode radius={8} />
          <div>
            {(first.ext ?? []).map((e, i) => (
              <div key={i} className={styles.datedLine}>
                {e.date ? yearMonthText(e.date) : ''}
                <span style={{ width: 8, display: 'inline-block' }} />
                {e.content}
              </div>
            ))}
          </div>
        </div>
      );
    // Numbers, computed values and angles share one row, with the remark standing in while there
    // is no content.
    case 21:
    case 22:
    case 23:
      return (
        <div className={styles.row}>
          <span className={styles.rowTitle}>{first.title}</span>
          {first.content ? (
            <span className={styles.rowValue}>{first.content}</span>
          ) : (
            <span className={styles.rowHint}>{first.remark}</span>
          )}
        </div>
      );
    // Choices and unknown kinds end up here as chips, whereas the input view draws nothing for an
    // unknown kind. Both backgrounds have the same colour, so the background does not tell a
    // chosen option from another.
    default:
      return (
        <TagView
          runSpacing={12}
          spacing={kSpace12}
          values={values}
          width={width}
          showMode
          radius={8}
          selectedBackgroundColor="#EDF4FF"
          normalBackgroundColor="#EDF4FF"
        />
      );
  }
}

/** The read-only card of one template, and a second card for the sub-template of its answer. */
export function TemplateShowCardView({ template }: { template: TemplateModel }) {
  // The kind is taken once, at mount, and stays for the life of the card.
  const [single] = useState(() => template.values?.[0]?.single ?? 0);
  // The sub-template is drawn below with kind 0, so its answers appear as chips whatever its own
  // kind is.
  const sub = template.selectedValue?.extTemplateModel ?? null;
  return (
    <div data-testid="template-show-card" data-name={template.name ?? ''}>
      {template.project !== null ? <TemplateProjectTitleView title={template.project} /> : null}
      <CardView padding={{ left: kSpace22, right: kSpace22, bottom: 16 }}>
        <CardTitle title={template.name ?? ''} />
        <div className={styles.divider} />
        <TemplateShowInfoView template={template} width={kCardContentWidth} single={single} />
      </CardView>
      {sub ? (
        <CardView padding={{ left: kSpace22, right: kSpace22, bottom: 16 }}>
          <CardTitle title={sub.name ?? ''} />
          <div className={styles.divider} />
          <TemplateShowInfoView template={sub} width={kCardContentWidth} single={0} />
        </CardView>
      ) : null}
    </div>
  );
}

/** One card holding the bare controls or rows of several templates (numbers, angles). */
export function TemplateBlockCard({ children }: { children: ReactNode }) {
  return (
    <CardView padding={{ left: kSpace22, right: kSpace22, top: 4, bottom: 8 }} margin={{ top: kSpace12 }}>
      {children}
    </CardView>
  );
}
