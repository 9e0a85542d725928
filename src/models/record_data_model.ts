import type { TemplateValueModel } from './template_model';
import type { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';

/** The input kind of a care-record field. */
export const RecordDataType = {
  /** Never shown; set by code. */
  hidden: 0,
  number: 1,
  text: 2,
  choice: 3,
  date: 4,
  time: 5,
  images: 6,
  imagesAndVideos: 7,
} as const;

/** The keyboard of a number input: digits only, or digits with a point (no sign). */
export type RecordKeyboardType = 'number' | 'decimal';

/** The editor state of a number or text row: the text as it stands in the input. */
export class TextEditingController {
  constructor(public text = '') {}
}

export interface RecordDataModelOptions {
  fixedDigits?: number | null;
  hidden?: boolean;
  hintText?: string | null;
  imageMaxCount?: number | null;
  keyboardType?: RecordKeyboardType | null;
  limitedMaxIntegerLength?: number | null;
  limitedMaxLength?: number | null;
  selectValueList?: TemplateValueModel[];
  showTitle?: boolean;
  valueUnit?: string | null;
}

/**
 * One field of a care-record form with its state in one record: what it is (key, title, input kind,
 * limits, options) and what it holds (the stored value text, the media slots, the editor state).
 */
export class RecordDataModel {
  recordDataType: number;
  title: string;
  required: boolean;
  /** JSON key of the value in replies and save bodies. */
  key: string;
  /** The value as stored and sent: text, number text, "yyyy-MM-dd", "HH:mm", option text(s), or URLs joined by ",". */
  value: string | null = null;
  hidden: boolean;
  /** Text and media rows show the title as a heading. */
  showTitle: boolean;
  hintText: string | null;
  keyboardType: RecordKeyboardType | null;
  valueUnit: string | null;
  /** A number is written with exactly this many decimals when the record is completed. */
  fixedDigits: number | null;
  limitedMaxLength: number | null;
  /** Most characters of a decimal number without a point. */
  limitedMaxIntegerLength: number | null;
  selectValueList: TemplateValueModel[];
  /** Most media items; unset means 3. */
  imageMaxCount: number | null;
  imageDataList: UploadImageDataWrapper[] = [];
  /** Editor of a number or text row, made the first time the row is shown. */
  controller: TextEditingController | null = null;
  /** Picked date or time of a date or time row. */
  dateTime: Date | null = null;

  constructor(key: string, required: boolean, title: string, recordDataType: number, options: RecordDataModelOptions = {}) {
    this.key = key;
    this.required = required;
    this.title = title;
    this.recordDataType = recordDataType;
    this.fixedDigits = options.fixedDigits ?? null;
    this.hidden = options.hidden ?? false;
    this.hintText = options.hintText ?? null;
    this.imageMaxCount = options.imageMaxCount ?? null;
    this.keyboardType = options.keyboardType ?? null;
    this.limitedMaxIntegerLength = options.limitedMaxIntegerLength ?? null;
    this.limitedMaxLength = options.limitedMaxLength ?? null;
    this.selectValueList = options.selectValueList ?? [];
    this.showTitle = options.showTitle ?? true;
    this.valueUnit = options.valueUnit ?? null;
  }

  /** Whether the field is a multiple choice: its first option is marked "0". */
  get isMultipleChoice(): boolean {
    return this.selectValueList[0]?.isSingle === '0';
  }

  /** The sub-fields an option opens. */
  static subFields(option: TemplateValueModel): RecordDataModel[] {
    // Options are shared with the assessment templates, which know nothing of record fields.
    return (option.extRecordDataList ?? []) as RecordDataModel[];
  }
}
