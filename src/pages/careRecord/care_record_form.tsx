import { useReducer, type ReactNode } from 'react';
import iconCalendar from '@/assets/images/icon_wk_calendar.svg';
import iconTime from '@/assets/images/icon_wk_time_black.svg';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { formatHourMinute, pad2 } from '@/models/model_support';
import type { RecordDataModel } from '@/models/record_data_model';
import { RecordDataType, TextEditingController } from '@/models/record_data_model';
import { DateTimeExt } from '@/foundation/value_ext';
import { asksForText, TagView } from '@/pages/programme/tag_view';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  PatternInputFormatter,
  PrecisionLimitFormatter,
  type TextInputFormatter,
} from '@/widgets/precision_limit_formatter';
import { UploadImageList } from '@/widgets/upload_image_list';
import styles from './care_record_form.module.css';

/*
 * The input row of one care-record field, by input kind. Rows write what the user enters straight
 * into the field (value, editor, picked date, options, media slots); the record model turns that
 * into the stored value on save.
 */

const screenWidth = () => (Number.isFinite(kScreenWidth) && kScreenWidth > 0 ? kScreenWidth : 375);

/** Takes the focus from a text field, so the on-screen keyboard closes. */
function dismissKeyboard(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur?.();
}

/**
 * The filters of a number input: the length limit, then for decimals the precision limit. Every
 * character must be a digit (or the point where the keyboard has one), so a pasted letter is
 * refused as well.
 */
export function numberFormatters(field: RecordDataModel): TextInputFormatter[] {
  const out: TextInputFormatter[] = [new PatternInputFormatter(field.keyboardType === 'number' ? /[0-9]/ : /[0-9.]/)];
  if (field.limitedMaxLength !== null) out.push(new LengthLimitingTextInputFormatter(field.limitedMaxLength));
  if (field.limitedMaxLength !== null && field.limitedMaxIntegerLength !== null && field.fixedDigits !== null) {
    out.push(new PrecisionLimitFormatter(field.limitedMaxIntegerLength, 1, /[0-9.]/));
  }
  return out;
}

/** The field's editor, made the first time its row shows, holding the field's value. */
function editorOf(field: RecordDataModel): TextEditingController {
  if (!field.controller) field.controller = new TextEditingController(field.value ?? '');
  else field.controller.text = field.value ?? '';
  return field.controller;
}

function NumberRow({ field }: { field: RecordDataModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const editor = editorOf(field);
  const formatters = numberFormatters(field);
  return (
    <div className={styles.line} data-testid="record-number-row">
      <span className={styles.title}>{field.title}</span>
      <input
        className={styles.numberInput}
        type="text"
        inputMode={field.keyboardType === 'number' ? 'numeric' : field.keyboardType === 'decimal' ? 'decimal' : 'text'}
        aria-label={field.title}
        placeholder={field.hintText ?? ''}
        value={editor.text}
        onChange={(e) => {
          const next = applyFormatters(formatters, editor.text, e.target.value);
          editor.text = next;
          field.value = next;
          redraw();
        }}
      />
      <span className={styles.unit}>{field.valueUnit ?? ''}</span>
    </div>
  );
}

function TextRow({ field }: { field: RecordDataModel }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const editor = editorOf(field);
  return (
    <div data-testid="record-text-row">
      {field.showTitle ? <div className={styles.heading}>{field.title}</div> : null}
      <div className={styles.textBox}>
        <textarea
          className={styles.textArea}
          aria-label={field.title}
          placeholder={field.hintText ?? ''}
          rows={8}
          value={editor.text}
          maxLength={field.limitedMaxLength ?? undefined}
          onChange={(e) => {
            editor.text = e.target.value;
            field.value = e.target.value;
            redraw();
          }}
        />
      </div>
    </div>
  );
}

function ChoiceRow({ field, onChanged }: { field: RecordDataModel; onChanged: () => void }) {
  const width = screenWidth() - 2 * kLeftRightMargin - 30;
  const tap = (index: number) => {
    dismissKeyboard();
    const options = field.selectValueList;
    const option = options[index];
    if (!option) return;
    // A stored text kept on an option that takes no free text gives way to the option picked.
    if (!asksForText(option)) option.remark = null;
    if (field.isMultipleChoice) {
      option.selected = !option.selected;
    } else {
      for (const o of options) o.selected = false;
      option.selected = true;
    }
    onChanged();
  };
  return (
    <div className={styles.card} data-testid="record-choice-row">
      <div className={styles.cardTitle}>{field.title}</div>
      <div className={styles.hairline} />
      <div className={styles.chips}>
        <TagView values={field.selectValueList} width={width} spacing={10} runSpacing={10} handleInput onTap={tap} />
      </div>
    </div>
  );
}

/** "yyyy/MM/dd" of a date. */
export function slashDay(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}/${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}`;
}

/** "上午 09:05" before noon, "下午 14:30" from noon on. */
export function halfDayTime(d: Date): string {
  return `${d.getHours() < 12 ? '上午' : '下午'} ${formatHourMinute(d)}`;
}

/** The date or time a row starts at: the picked one, else the stored value, else now. */
function startDateTime(field: RecordDataModel, pattern: string): Date {
  if (!field.dateTime) {
    let parsed: Date | null = null;
    if (field.value) {
      try {
        parsed = DateTimeExt.parse(field.value, pattern);
      } catch {
        parsed = null;
      }
    }
    if (parsed && pattern === 'HH:mm') {
      const now = new Date();
      parsed = new Date(now.getFullYear(), now.getMonth(), now.getDate(), parsed.getHours(), parsed.getMinutes());
    }
    field.dateTime = parsed ?? new Date();
  }
  return field.dateTime;
}

function DateTimeRow({ field, onChanged, time }: { field: RecordDataModel; onChanged: () => void; time: boolean }) {
  const current = startDateTime(field, time ? 'HH:mm' : 'yyyy-MM-dd');
  const open = () => {
    dismissKeyboard();
    showCustomDatePicker(
      (picked) => {
        const d = field.dateTime ?? new Date();
        field.dateTime = time
          ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), picked.getHours(), picked.getMinutes())
          : new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), d.getHours(), d.getMinutes());
        onChanged();
      },
      `选择${field.title}`,
      { currentTime: current, type: time ? 1 : 7 },
    );
  };
  return (
    // Read as its title and the date it holds, as it shows them.
    <button
      type="button"
      className={`plain-button ${styles.line} ${styles.tappable}`}
      data-testid={time ? 'record-time-row' : 'record-date-row'}
      onClick={open}
    >
      <span className={styles.title}>{field.title}</span>
      <span className={styles.dateText}>{time ? halfDayTime(current) : slashDay(current)}</span>
      <img src={time ? iconTime : iconCalendar} alt="" width={24} height={24} draggable={false} />
    </button>
  );
}

function UploadRow({ field }: { field: RecordDataModel }) {
  const side = (screenWidth() - 2 * kLeftRightMargin - 15) / 4;
  return (
    <div data-testid="record-upload-row" onClickCapture={dismissKeyboard}>
      {field.showTitle ? <div className={styles.heading}>{field.title}</div> : null}
      <UploadImageList
        data={field.imageDataList}
        color="#F7F8FA"
        size={{ width: side, height: side }}
        imageMaxCount={field.imageMaxCount ?? 3}
        crossAxisSpacing={5}
        mainAxisSpacing={5}
      />
    </div>
  );
}

/**
 * The row of a field: `onChanged` is called after a change that alters the form's shape (an option
 * tap, a picked date or time), and the caller rebuilds the form in it. Hidden fields give nothing.
 */
export function createAddRecordSubView(field: RecordDataModel, onChanged: () => void): ReactNode {
  switch (field.recordDataType) {
    case RecordDataType.number:
      return <NumberRow field={field} />;
    case RecordDataType.text:
      return <TextRow field={field} />;
    case RecordDataType.choice:
      return <ChoiceRow field={field} onChanged={onChanged} />;
    case RecordDataType.date:
      return <DateTimeRow field={field} onChanged={onChanged} time={false} />;
    case RecordDataType.time:
      return <DateTimeRow field={field} onChanged={onChanged} time />;
    case RecordDataType.images:
    case RecordDataType.imagesAndVideos:
      return <UploadRow field={field} />;
    default:
      return null;
  }
}
