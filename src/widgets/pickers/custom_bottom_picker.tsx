import { PickerView } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { kSpace12, kSpace32 } from '@/foundation/screen_service';
import {
  composePickerTime,
  dateColumnFlex,
  dateColumnRows,
  dateColumnsOfType,
  dateRowText,
  fieldsOf,
  initialPickerTime,
  insertDelimiters,
  type DateField,
  type DatePickerType,
} from './picker_rules';
import { useSheetTitleId } from '@/widgets/bottom_sheet';
import { SheetPanel, SheetTop, showPickerSheet } from './sheet_parts';
import styles from './custom_bottom_picker.module.css';

export interface PickerRow {
  value: number;
  label: string;
}

export interface PickerColumn {
  /** Names the column; the wheel is rebuilt when its key or its number of rows changes. */
  key: string;
  rows: PickerRow[];
  /** The value of the selected row. */
  selected: number;
}

/** Feeds the wheels: their columns and rows, the selected row of each, and the value they make. */
export interface PickerAdapter<T> {
  columns(): PickerColumn[];
  /** A wheel stopped on a row. */
  select(columnIndex: number, rowValue: number): void;
  /** The value to confirm; null when there is nothing to choose. */
  readonly value: T | null;
}

/** One wheel over a list of strings, opening on the first. */
export class StringListPickerAdapter implements PickerAdapter<string> {
  private selectedIndex = 0;

  constructor(readonly data: readonly string[]) {}

  columns(): PickerColumn[] {
    if (this.data.length === 0) return [];
    return [{ key: 'strings', rows: this.data.map((label, value) => ({ value, label })), selected: this.selectedIndex }];
  }

  select(_columnIndex: number, rowValue: number): void {
    this.selectedIndex = Math.min(Math.max(0, rowValue), Math.max(0, this.data.length - 1));
  }

  /** The selected strings (one per column). */
  get selectedValues(): string[] {
    const s = this.data[this.selectedIndex];
    return s === undefined ? [] : [s];
  }

  get value(): string | null {
    return this.selectedValues[0] ?? null;
  }
}

export interface DateTimePickerAdapterOptions {
  type?: DatePickerType;
  showHMSep?: boolean;
  currentTime?: Date | null;
  minTime?: Date | null;
  maxTime?: Date | null;
  /** The clock, for the opening value when there is no `currentTime`. */
  now?: Date;
}

/** Wheels of a date and time: the columns of the type, the rows' texts, the day cut and the bounds. */
export class DateTimePickerAdapter implements PickerAdapter<Date> {
  readonly type: DatePickerType;
  readonly showHMSep: boolean;
  readonly minTime: Date | null;
  readonly maxTime: Date | null;
  /** The value the wheels opened on; fields the type does not show come from it. */
  readonly initialValue: Date;
  private current: Date;

  constructor(options: DateTimePickerAdapterOptions = {}) {
    this.type = options.type ?? 7;
    this.showHMSep = options.showHMSep ?? true;
    this.minTime = options.minTime ?? null;
    this.maxTime = options.maxTime ?? null;
    this.initialValue = initialPickerTime(options.currentTime, this.minTime, this.maxTime, options.now ?? new Date());
    this.current = this.initialValue;
  }

  get fields(): readonly DateField[] {
    return dateColumnsOfType[this.type];
  }

  columns(): PickerColumn[] {
    const f = fieldsOf(this.current);
    return this.fields.map((field) => ({
      key: field,
      rows: dateColumnRows(field, this.current, this.minTime, this.maxTime).map((n) => ({
        value: n,
        label: dateRowText(field, n, this.showHMSep),
      })),
      selected: f[field],
    }));
  }

  select(columnIndex: number, rowValue: number): void {
    const field = this.fields[columnIndex];
    if (!field) return;
    const selected = { ...fieldsOf(this.current), [field]: rowValue };
    this.current = composePickerTime(this.type, selected, this.initialValue, this.minTime, this.maxTime);
  }

  get value(): Date {
    return new Date(this.current.getTime());
  }
}

export interface CustomBottomPickerOptions {
  columnFlex?: number[] | null;
  delimiter?: PickerDelimiter[] | null;
  headerCancelBlock?: (() => void) | null;
  headerConfirmBlock?: (() => void) | null;
  showHeaderConfirm?: boolean;
}

export interface PickerDelimiter {
  view: ReactNode;
  index: number;
}

/**
 * The app's wheel picker: a header (grab handle or gap, title, optional 取消 and 确定 labels), the
 * wheels and an optional footer. One object serves one showing.
 */
export class CustomBottomPicker<T> {
  readonly columnFlex: number[] | null;
  readonly delimiter: PickerDelimiter[] | null;
  headerCancelBlock: (() => void) | null;
  headerConfirmBlock: (() => void) | null;
  readonly showHeaderConfirm: boolean;
  private closeSheet: ((value?: T) => void) | null = null;

  constructor(
    readonly adapter: PickerAdapter<T>,
    readonly title: string,
    readonly showTopInd: boolean,
    readonly onConfirm: (value: T) => void,
    options: CustomBottomPickerOptions = {},
  ) {
    this.columnFlex = options.columnFlex ?? null;
    this.delimiter = options.delimiter ?? null;
    this.headerCancelBlock = options.headerCancelBlock ?? null;
    this.headerConfirmBlock = options.headerConfirmBlock ?? null;
    this.showHeaderConfirm = options.showHeaderConfirm ?? false;
  }

  /** The row below the wheels; none here. */
  get footer(): ReactNode {
    return null;
  }

  /** Set by the sheet that shows the picker. */
  attachClose(close: (value?: T) => void): void {
    this.closeSheet = close;
  }

  /** Closes the sheet, then hands the value over (nothing when there is none to choose). */
  doConfirm(): void {
    const value = this.adapter.value;
    this.closeSheet?.(value ?? undefined);
    if (value !== null) this.onConfirm(value);
  }

  /** Closes the sheet; calls nothing. */
  doCancel(): void {
    this.closeSheet?.();
  }
}

/** The date picker: a date-time adapter and the 取消 / 确定 footer. */
export class CustomDatePicker extends CustomBottomPicker<Date> {
  private footerView: ReactNode = null;

  override get footer(): ReactNode {
    return this.footerView;
  }

  override set footer(view: ReactNode) {
    this.footerView = view;
  }
}

/** The string picker: one wheel of strings, no footer. */
export class CustomStringPicker extends CustomBottomPicker<string> {}

function Wheel({ column, onSelect }: { column: PickerColumn; onSelect: (value: number) => void }) {
  return (
    <PickerView
      className={styles.wheel}
      columns={[column.rows]}
      // A fresh value on every render makes the wheel follow the value after a cut or a clamp.
      value={[column.selected]}
      onChange={(v) => {
        const picked = v[0];
        if (typeof picked === 'number' && picked !== column.selected) onSelect(picked);
      }}
    />
  );
}

/** The picker's view on its sheet. */
export function CustomBottomPickerView<T>({ picker }: { picker: CustomBottomPicker<T> }) {
  const [, setRevision] = useState(0);
  const titleId = useSheetTitleId();
  const columns = picker.adapter.columns();
  const wheels = columns.map((column, i) => (
    <div
      key={`${column.key}-${column.rows.length}`}
      className={styles.column}
      style={{ flex: picker.columnFlex?.[i] ?? 1 }}
      data-testid={`picker-column-${column.key}`}
    >
      <Wheel
        column={column}
        onSelect={(value) => {
          picker.adapter.select(i, value);
          setRevision((r) => r + 1);
        }}
      />
    </div>
  ));
  const parts = insertDelimiters(
    wheels,
    picker.delimiter?.map((d, i) => ({
      index: d.index,
      view: (
        <div key={`delimiter-${i}`} className={styles.delimiter}>
          {d.view}
        </div>
      ),
    })),
  );
  return (
    <div className={styles.picker} data-testid="custom-bottom-picker">
      <SheetTop showTopInd={picker.showTopInd} />
      <div className={styles.header}>
        {picker.showHeaderConfirm && (
          <button
            type="button"
            className={`${styles.headerLabel} ${styles.headerCancel}`}
            style={{ paddingLeft: kSpace32 }}
            onClick={() => picker.headerCancelBlock?.()}
          >
            取消
          </button>
        )}
        <div id={titleId} className={styles.title}>
          {picker.title}
        </div>
        {picker.showHeaderConfirm && (
          <button
            type="button"
            className={`${styles.headerLabel} ${styles.headerConfirm}`}
            style={{ paddingRight: kSpace32 }}
            onClick={() => picker.headerConfirmBlock?.()}
          >
            确定
          </button>
        )}
      </div>
      {columns.length > 0 && <div className={styles.wheels}>{parts}</div>}
      {picker.footer}
    </div>
  );
}

/**
 * Shows the picker on a modal sheet; resolves with the confirmed value, or nothing when the sheet
 * was cancelled or dismissed (null when no navigator is on screen).
 */
export function showCustomPicker<T>(picker: CustomBottomPicker<T>): Promise<T | undefined> | null {
  return showPickerSheet<T>((close) => {
    picker.attachClose(close);
    return (
      <SheetPanel testId="picker-sheet">
        <CustomBottomPickerView picker={picker} />
      </SheetPanel>
    );
  });
}

/** The footer of the date picker: 取消 and 确定, each half the width. */
export function pickerFooter<T>(picker: CustomBottomPicker<T>): ReactNode {
  return (
    <div className={styles.footer} style={{ height: 46 + kSpace12 }}>
      <button type="button" className={`${styles.footerButton} ${styles.footerCancel}`} onClick={() => picker.doCancel()}>
        取消
      </button>
      <button type="button" className={`${styles.footerButton} ${styles.footerConfirm}`} onClick={() => picker.doConfirm()}>
        确定
      </button>
    </div>
  );
}

export interface ShowCustomDatePickerOptions {
  currentTime?: Date | null;
  maxTime?: Date | null;
  minTime?: Date | null;
  /** Hours and minutes as two bare digits joined by a ":" (true), or with the suffixes 时 and 分. */
  showHMSep?: boolean;
  showTopInd?: boolean;
  type?: DatePickerType;
}

function colonDelimiters(): PickerDelimiter[] {
  return [
    { index: 3, view: <div className={styles.gap} /> },
    {
      index: 5,
      view: (
        <div className={styles.colon} data-testid="picker-colon">
          :
        </div>
      ),
    },
  ];
}

/** Builds the date picker of a type and shows it; `onConfirm` gets the date-time after the sheet closed. */
export function buildCustomDatePicker(
  onConfirm: (value: Date) => void,
  title: string,
  options: ShowCustomDatePickerOptions = {},
): CustomDatePicker {
  const type = options.type ?? 7;
  const showHMSep = options.showHMSep ?? true;
  const adapter = new DateTimePickerAdapter({
    type,
    showHMSep,
    currentTime: options.currentTime ?? null,
    minTime: options.minTime ?? null,
    maxTime: options.maxTime ?? null,
  });
  const picker = new CustomDatePicker(adapter, title, options.showTopInd ?? false, onConfirm, {
    columnFlex: dateColumnFlex(type),
    delimiter: type === 8 && showHMSep ? colonDelimiters() : null,
  });
  picker.footer = pickerFooter(picker);
  return picker;
}

/** Picks a date, a date and time, a time of day or a year and month on a sheet. Returns nothing. */
export function showCustomDatePicker(
  onConfirm: (value: Date) => void,
  title: string,
  options: ShowCustomDatePickerOptions = {},
): void {
  void showCustomPicker(buildCustomDatePicker(onConfirm, title, options));
}

/** Picks one string on a sheet titled "选择日期"; `onConfirm` gets it after the sheet closed. */
export function showCustomStringListPicker(onConfirm: (value: string) => void, list: readonly string[]): void {
  const picker: CustomStringPicker = new CustomStringPicker(new StringListPickerAdapter(list), '选择日期', true, onConfirm, {
    showHeaderConfirm: true,
    headerCancelBlock: () => picker.doCancel(),
    headerConfirmBlock: () => picker.doConfirm(),
  });
  void showCustomPicker(picker);
}
