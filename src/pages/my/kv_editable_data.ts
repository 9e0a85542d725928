/** Input type codes of a form row. */
export const KVType = {
  /** Plain text, edited on its own page. */
  text: 0,
  /** The avatar picture (an upload slot). */
  avatar: 1,
  /** A choice from a short fixed list (gender). */
  shortChoice: 2,
  hospital: 3,
  department: 4,
  professionalTitle: 5,
  /** A long text edited on its own page and drawn under the row. */
  longText: 6,
  /** Text typed in place. */
  inline: 7,
} as const;

/** The shortest long text (type 6) the value editor accepts, in UTF-16 code units. */
export const kLongTextMinLength = 15;

export interface KVEditableDataInit<T> {
  star?: boolean;
  starSpace?: boolean;
  label: string;
  placeholder: string;
  value?: T | null;
  type: number;
  editable?: boolean;
  arrow?: boolean;
  divider?: boolean;
  hintText?: string | null;
  key?: string | null;
  optional?: boolean;
  options?: KVEditableData[] | null;
  children?: KVEditableData[] | null;
  displayValue?: unknown;
}

/**
 * One labelled form row: the value with how it is entered and drawn. Rows are shared by reference
 * between a form, its row views and the value editor, which hands its result back by changing the
 * record in place.
 */
export class KVEditableData<T = unknown> {
  star: boolean;
  starSpace: boolean;
  label: string;
  placeholder: string;
  value: T | null;
  type: number;
  editable: boolean;
  arrow: boolean;
  divider: boolean;
  hintText: string | null;
  key: string | null;
  optional: boolean;
  options: KVEditableData[] | null;
  children: KVEditableData[] | null;
  displayValue: unknown;

  constructor(init: KVEditableDataInit<T>) {
    this.star = init.star ?? false;
    this.starSpace = init.starSpace ?? false;
    this.label = init.label;
    this.placeholder = init.placeholder;
    this.value = init.value ?? null;
    this.type = init.type;
    this.editable = init.editable ?? true;
    this.arrow = init.arrow ?? false;
    this.divider = init.divider ?? false;
    this.hintText = init.hintText ?? null;
    this.key = init.key ?? null;
    this.optional = init.optional ?? false;
    this.options = init.options ?? null;
    this.children = init.children ?? null;
    this.displayValue = init.displayValue ?? null;
  }

  /** Writes the given value and divider into this same record (an absent one changes nothing). */
  copyWith(changes: { value?: T | null; divider?: boolean | null } = {}): this {
    if (changes.value !== undefined && changes.value !== null) this.value = changes.value;
    if (changes.divider !== undefined && changes.divider !== null) this.divider = changes.divider;
    return this;
  }

  /** The text form of the value; null without a value. */
  get valueStr(): string | null {
    return this.value === null || this.value === undefined ? null : String(this.value);
  }

  /** The value counts as empty: absent, or its text form is empty. */
  get isEmpty(): boolean {
    const text = this.valueStr;
    return text === null || text === '';
  }

  toString(): string {
    return (
      `KVEditableData{star: ${this.star}, label: ${this.label}, placeholder: ${this.placeholder}, ` +
      `value: ${this.valueStr}, type: ${this.type}, editable: ${this.editable}, arrow: ${this.arrow}, ` +
      `divider: ${this.divider}, hintText: ${this.hintText}}`
    );
  }
}

/** Input limits of an in-place text row, by its key. */
export function inputLimitsFor(key: string | null): { maxLength?: number; digitsOnly: boolean } {
  if (key === 'idcard') return { maxLength: 18, digitsOnly: false };
  if (key === 'mobile' || key === 'contact' || key === 'familyCaregiverMobile') return { maxLength: 11, digitsOnly: true };
  return { digitsOnly: false };
}

/** Applies a row's input limits to a typed text: letters dropped where digits only, cut at the limit. */
export function limitInput(key: string | null, text: string): string {
  const { maxLength, digitsOnly } = inputLimitsFor(key);
  let out = digitsOnly ? text.replace(/\D+/g, '') : text;
  if (maxLength !== undefined && out.length > maxLength) out = out.slice(0, maxLength);
  return out;
}

/** Whether the value editor may save this text into the row: a long text needs 15 code units. */
export function canSaveEditedValue(row: KVEditableData, text: string): boolean {
  return row.type !== KVType.longText || text.length >= kLongTextMinLength;
}
