import type { ReactNode } from 'react';
import iconVideoPlay from '@/assets/images/icon_video_play.png';
import videoCover from '@/assets/images/video_cover.png';
import iconAbnormal from '@/assets/images/icon_currency_abnormal.svg';
import iconWarn from '@/assets/images/icon_warn.svg';
import iconPostAdd from '@/assets/images/icon_wk_post_add.svg';
import iconTiwen from '@/assets/images/icon_wk_care_tiwen.svg';
import iconWeight from '@/assets/images/icon_wk_care_weight.svg';
import iconIce from '@/assets/images/icon_wk_care_ice.svg';
import iconHuxi from '@/assets/images/icon_wk_care_huxi.svg';
import iconXinlv from '@/assets/images/icon_wk_care_xinlv.svg';
import iconWash from '@/assets/images/icon_wk_care_wash.svg';
import iconGlu from '@/assets/images/icon_wk_care_glu.svg';
import iconNiao from '@/assets/images/icon_wk_care_niao.svg';
import iconWei from '@/assets/images/icon_wk_care_wei.svg';
import iconSt from '@/assets/images/icon_wk_care_st.svg';
import iconTan from '@/assets/images/icon_wk_care_tan.svg';
import iconBp from '@/assets/images/icon_wk_care_bp.svg';
import iconExplain from '@/assets/images/icon_wk_care_explain.svg';
import iconPhoto from '@/assets/images/icon_wk_care_photo.svg';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { showCustomSinglePicker } from '@/widgets/common_dialogs';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { pad2 } from '@/models/model_support';
import { RecordDataModel, RecordDataType } from '@/models/record_data_model';
import { kRecordKindTitles, type RecordModel, type ShowRecordModel } from '@/models/record_model';
import { WorkSpaceCardTitleView } from '@/pages/workspace/workspace_card_title_view';
import { previewSlot } from '@/widgets/upload_image_list';
import type { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import cardButton from '@/widgets/card_button.module.css';
import styles from './care_record_views.module.css';

/*
 * Every read view of a care record: five card styles, each editable (the list of one kind) or
 * read-only (the day views), and the latest-record card. The views keep no state and never change
 * a record; taps go to the caller's `onTapAddOrEdit` (no record: add; a record: edit it).
 */

export type OnTapAddOrEdit = (record?: RecordModel) => void;

export interface RecordViewOptions {
  canAdd?: boolean;
  canEdit?: boolean;
  onTapAddOrEdit?: OnTapAddOrEdit | null;
}

export const kDefaultCaregiverName = '照护师';

const kKindIcons: Readonly<Record<number, string>> = {
  1: iconTiwen,
  2: iconWeight,
  3: iconIce,
  4: iconHuxi,
  5: iconXinlv,
  6: iconWash,
  7: iconGlu,
  8: iconNiao,
  9: iconWei,
  10: iconSt,
  11: iconSt,
  12: iconTan,
  13: iconBp,
  14: iconExplain,
  15: iconPhoto,
};

/** The kind's name in the record views; empty for a kind outside 1 to 15. */
export function recordKindName(kind: number): string {
  return kRecordKindTitles[kind] ?? '';
}

/** The icon of a kind's latest-record card; null for a kind outside 1 to 15. */
export function recordKindIcon(kind: number): string | null {
  return kKindIcons[kind] ?? null;
}

const screenWidth = () => (Number.isFinite(kScreenWidth) && kScreenWidth > 0 ? kScreenWidth : 375);
const kCardPadding = 15;
const kMediaGap = 6;

const textOf = (v: string | null | undefined) => v ?? '';

/** The fields shown as rows: the visible fields, each followed by the visible sub-fields of its first chosen option that opens some. */
export function createRecordDataList(record: RecordModel): RecordDataModel[] {
  const out: RecordDataModel[] = [];
  for (const field of record.recordDataList) {
    if (!field.hidden) out.push(field);
    const opened = field.selectValueList.find((o) => o.selected && RecordDataModel.subFields(o).length > 0);
    if (opened) for (const sub of RecordDataModel.subFields(opened)) if (!sub.hidden) out.push(sub);
  }
  return out;
}

/** The caregiver's name, "照护师" when the record has none. */
export function caregiverName(record: RecordModel): string {
  return record.caregiverUserName ? record.caregiverUserName : kDefaultCaregiverName;
}

/** The recorder's avatar; named with the recorder where no name stands beside it. */
function Avatar({ record, size = 24, named = false }: { record: RecordModel; size?: number; named?: boolean }) {
  return (
    <CachedNetworkImage
      url={textOf(record.caregiverUserAvatar)}
      width={size}
      height={size}
      circle
      placeholder
      fit="cover"
      alt={named ? caregiverName(record) : ''}
    />
  );
}

/** The "修改" sheet of an editable record. */
function openEditSheet(record: RecordModel, onTapAddOrEdit: OnTapAddOrEdit | null | undefined): void {
  showCustomSinglePicker(['修改'], { showCancelLine: false, onConfirmIndex: () => onTapAddOrEdit?.(record) });
}

/** The abnormal mark of a row: the warning icon (editable) or a pink "异常" pill. */
export function buildRecordStatus(editable: boolean): ReactNode {
  return editable ? (
    <img src={iconWarn} alt="异常" width={18} height={18} className={styles.warn} draggable={false} />
  ) : (
    <span className={styles.pill} data-abnormal="true">
      异常
    </span>
  );
}

/** The tag above the card of an abnormal record. */
export function buildAbnormalImageView(): ReactNode {
  return (
    <div className={styles.abnormalTagRow}>
      <span className={styles.abnormalTag} style={{ backgroundImage: `url(${iconAbnormal})` }}>
        异常
      </span>
    </div>
  );
}

function aboveCard(record: RecordModel): ReactNode {
  return record.isAlarm ? buildAbnormalImageView() : <div className={styles.gap} />;
}

/** The "新增" button. */
export function buildAddButton(onTap: () => void): ReactNode {
  return (
    <button type="button" className={styles.addButton} onClick={onTap}>
      <img src={iconPostAdd} alt="" width={18} height={18} draggable={false} />
      <span>新增</span>
    </button>
  );
}

/** The recorder block: a divider and "记录人" with the caregiver's name and avatar. */
export function buildColumnCaregiverInfo(record: RecordModel): ReactNode {
  return (
    <div className={styles.recorder}>
      <div className={styles.divider} />
      <div className={styles.recorderRow}>
        <span className={styles.label}>记录人</span>
        <span className={styles.recorderName}>
          <span>{caregiverName(record)}</span>
          <Avatar record={record} />
        </span>
      </div>
    </div>
  );
}

/** One field as a row: nothing for a date or an empty value; else the title and the value with its unit. */
export function buildColumnView(
  _record: RecordModel,
  field: RecordDataModel,
  _canEdit: boolean,
  withDivider: boolean,
): ReactNode {
  if (field.recordDataType === RecordDataType.date || !field.value) return null;
  return (
    <div key={field.key} data-testid="record-field">
      <div className={styles.fieldRow}>
        <span className={styles.label}>{field.title}</span>
        <span className={styles.fieldValue}>{`${field.value}${field.valueUnit ?? ''}`}</span>
      </div>
      {withDivider ? <div className={styles.divider} /> : null}
    </div>
  );
}

/** The size of the tiles of a media field: one large tile (upright image, landscape video) or squares three to a row. */
export function mediaTileSize(slots: readonly UploadImageDataWrapper[]): { width: number; height: number } {
  const inner = screenWidth() - 2 * kLeftRightMargin - 2 * kCardPadding;
  if (slots.length === 1) {
    if (slots[0]!.assetType === 'video') return { width: inner, height: Math.round(inner / 2) };
    const width = Math.round(inner * 0.6);
    return { width, height: Math.round(width * 1.33) };
  }
  const side = Math.floor((inner - 2 * kMediaGap) / 3);
  return { width: side, height: side };
}

/**
 * The media of a field as read-only tiles. A tap opens the medium at once (no photo-library
 * permission is needed to look): a video on the video page, a picture in the zoom over the field's pictures.
 */
export function buildRecordImageView(field: RecordDataModel): ReactNode {
  const slots = field.imageDataList.filter((s) => !s.init && s.hasAddress);
  if (slots.length === 0) return null;
  const size = mediaTileSize(slots);
  return (
    <div className={styles.media} data-testid="record-media" style={{ gap: kMediaGap }}>
      {slots.map((slot, i) => (
        <button
          key={i}
          type="button"
          aria-label={slot.assetType === 'video' ? '视频' : '图片'}
          className={`plain-button ${styles.tile}`}
          data-testid="record-media-tile"
          style={{ width: size.width, height: size.height }}
          onClick={() => previewSlot(slots, slot)}
        >
          {slot.assetType === 'video' ? (
            <>
              <img className={styles.fill} src={videoCover} alt="" draggable={false} />
              <img className={styles.play} src={iconVideoPlay} alt="" draggable={false} />
            </>
          ) : (
            <CachedNetworkImage url={textOf(slot.url)} width={size.width} height={size.height} fit="cover" />
          )}
        </button>
      ))}
    </div>
  );
}

/** The value columns of a grouped kind's row. */
function rowValues(record: RecordModel): string[] {
  const f = record.recordDataList;
  const withUnit = (i: number) => `${textOf(f[i]?.value)}${f[i]?.valueUnit ?? ''}`;
  switch (record.recordType) {
    case 2:
      return [withUnit(2), textOf(f[3]?.value)];
    case 7:
      return [textOf(f[2]?.value), withUnit(3)];
    case 13:
      return [`${textOf(f[2]?.value)}/${textOf(f[3]?.value)}${f[3]?.valueUnit ?? ''}`];
    default:
      return [withUnit(2)];
  }
}

/** One record of a grouped kind as one row: time, values, status cell, trailing view. */
export function buildRowView(
  record: RecordModel,
  canEdit: boolean,
  trailing: ReactNode,
  { onTapAddOrEdit }: { onTapAddOrEdit?: OnTapAddOrEdit | null } = {},
): ReactNode {
  const kind = record.recordType;
  const hasStatus = canEdit || (kind !== 3 && kind !== 6);
  const cells = (
    <>
      <span className={styles.cell}>{textOf(record.recordDataList[1]?.value)}</span>
      {rowValues(record).map((text, i) => (
        <span key={i} className={styles.cell}>
          {text}
        </span>
      ))}
      {hasStatus ? (
        <span className={styles.statusCell} data-testid="record-status">
          {record.isAlarm ? buildRecordStatus(canEdit) : null}
        </span>
      ) : null}
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
    </>
  );
  return canEdit ? (
    <button
      type="button"
      className={`plain-button ${styles.recordRow} ${styles.tappable}`}
      data-testid="record-row"
      onClick={() => openEditSheet(record, onTapAddOrEdit)}
    >
      {cells}
    </button>
  ) : (
    <div className={styles.recordRow} data-testid="record-row">
      {cells}
    </div>
  );
}

function rowsWithDividers(records: readonly RecordModel[], row: (r: RecordModel) => ReactNode, indented: boolean): ReactNode {
  return records.map((r, i) => (
    <div key={r.id ?? `n${i}`}>
      {i > 0 ? <div className={indented ? `${styles.divider} ${styles.indented}` : styles.divider} /> : null}
      {row(r)}
    </div>
  ));
}

/** The day card of a group of records of kinds 1 to 7 and 13. */
export function buildStyle1RecordView(
  group: ShowRecordModel,
  { canAdd = false, canEdit = true, onTapAddOrEdit }: RecordViewOptions = {},
): ReactNode {
  return (
    <div data-testid="record-style1">
      <WorkSpaceCardTitleView title={group.title} />
      <CardView margin={0} padding={{ left: kCardPadding, right: kCardPadding }}>
        {rowsWithDividers(
          group.recordList,
          (r) => buildRowView(r, canEdit, <Avatar record={r} named />, { onTapAddOrEdit }),
          false,
        )}
      </CardView>
      {canAdd ? buildAddButton(() => onTapAddOrEdit?.()) : null}
    </div>
  );
}

/** The read-only card of a group: its title, then the rows. */
export function buildStyle1RecordViewCustomer(group: ShowRecordModel): ReactNode {
  return (
    <CardView padding={{ left: kCardPadding, right: kCardPadding }}>
      <div data-testid="record-style1-customer">
        <div className={styles.cardHeading}>{group.title}</div>
        <div className={styles.divider} />
        {rowsWithDividers(group.recordList, (r) => buildRowView(r, false, <Avatar record={r} named />), true)}
      </div>
    </CardView>
  );
}

/** The text paragraphs and media grids of a life-dynamics record. */
function style2Content(record: RecordModel): ReactNode {
  return record.recordDataList.map((field) => {
    if (field.recordDataType === RecordDataType.text) {
      return field.value ? (
        <p key={field.key} className={styles.paragraph}>
          {field.value}
        </p>
      ) : null;
    }
    if (field.recordDataType === RecordDataType.imagesAndVideos) return <div key={field.key}>{buildRecordImageView(field)}</div>;
    return null;
  });
}

/** The life-dynamics card (kind 15). */
export function buildStyle2RecordView(
  record: RecordModel,
  { canAdd = false, canEdit = true, onTapAddOrEdit }: RecordViewOptions = {},
): ReactNode {
  let end: ReactNode = null;
  if (canEdit) {
    end = (
      <button type="button" className={styles.textButton} onClick={() => onTapAddOrEdit?.(record)}>
        编辑
      </button>
    );
  } else if (record.isAlarm) {
    end = buildRecordStatus(false);
  }
  return (
    <div data-testid="record-style2">
      {canAdd ? buildAddButton(() => onTapAddOrEdit?.()) : null}
      <CardView padding={kCardPadding}>
        <div className={styles.headerRow}>
          <Avatar record={record} size={36} />
          <div className={styles.headerText}>
            <span className={styles.name}>{caregiverName(record)}</span>
            <span className={styles.time}>{textOf(record.createTime)}</span>
          </div>
          {end}
        </div>
        {style2Content(record)}
      </CardView>
    </div>
  );
}

/** The read-only life-dynamics card. */
export function buildStyle2RecordViewCustomer(record: RecordModel): ReactNode {
  return (
    <CardView padding={kCardPadding}>
      <div data-testid="record-style2-customer">
        <div className={styles.time}>{textOf(record.createTime)}</div>
        {style2Content(record)}
        <div className={styles.divider} />
        <div className={styles.footerRow}>
          <Avatar record={record} />
          <span>{caregiverName(record)}</span>
        </div>
      </div>
    </CardView>
  );
}

function fieldRows(record: RecordModel, canEdit: boolean): ReactNode {
  const fields = createRecordDataList(record);
  return fields.map((f, i) => buildColumnView(record, f, canEdit, i < fields.length - 1));
}

/** The card of one record of kinds 10 to 12 (Style 3) and 8 and 9 (Style 4): the day, the fields, the recorder. */
function buildFieldCard(record: RecordModel, { canAdd = false, canEdit = true, onTapAddOrEdit }: RecordViewOptions): ReactNode {
  return (
    <div data-testid="record-style3">
      <WorkSpaceCardTitleView title={textOf(record.recordDay)} />
      {aboveCard(record)}
      <CardView margin={0} padding={{ left: kCardPadding, right: kCardPadding }}>
        {canEdit ? (
          <button
            type="button"
            className={`plain-button ${cardButton.whole}`}
            data-testid="record-card-button"
            onClick={() => openEditSheet(record, onTapAddOrEdit)}
          >
            {fieldRows(record, canEdit)}
            {buildColumnCaregiverInfo(record)}
          </button>
        ) : (
          <>
            {fieldRows(record, canEdit)}
            {buildColumnCaregiverInfo(record)}
          </>
        )}
      </CardView>
      {canAdd ? buildAddButton(() => onTapAddOrEdit?.()) : null}
    </div>
  );
}

export const buildStyle3RecordView = (record: RecordModel, options: RecordViewOptions = {}) => buildFieldCard(record, options);
export const buildStyle4RecordView = (record: RecordModel, options: RecordViewOptions = {}) => buildFieldCard(record, options);

/** The read-only card of one record with plain fields: the kind's name, the status and avatar, the fields. */
export function buildStyle4RecordViewCustomer(record: RecordModel): ReactNode {
  return (
    <CardView padding={{ left: kCardPadding, right: kCardPadding }}>
      <div data-testid="record-style4-customer">
        <div className={styles.headerRow}>
          <span className={styles.cardHeading}>{recordKindName(record.recordType)}</span>
          <span className={styles.headerEnd}>
            {record.isAlarm ? buildRecordStatus(false) : null}
            <Avatar record={record} named />
          </span>
        </div>
        <div className={styles.divider} />
        {fieldRows(record, false)}
      </div>
    </CardView>
  );
}

/** Title, description and media of a care explanation. */
function style5Body(record: RecordModel): ReactNode {
  const [, description, media] = record.recordDataList;
  return (
    <>
      {description?.value ? <p className={styles.paragraph}>{description.value}</p> : null}
      {media?.value ? buildRecordImageView(media) : null}
      {buildColumnCaregiverInfo(record)}
    </>
  );
}

/** The care-explanation card (kind 14). */
export function buildStyle5RecordView(
  record: RecordModel,
  { canAdd = false, canEdit = true, onTapAddOrEdit }: RecordViewOptions = {},
): ReactNode {
  return (
    <div data-testid="record-style5">
      <div className={styles.dayHeading}>{textOf(record.recordDay)}</div>
      <CardView margin={0} padding={{ left: kCardPadding, right: kCardPadding }}>
        <div className={styles.headerRow}>
          <span className={styles.cardHeading}>{textOf(record.recordDataList[0]?.value)}</span>
          {canEdit ? (
            <button type="button" className={styles.textButton} onClick={() => onTapAddOrEdit?.(record)}>
              编辑
            </button>
          ) : null}
        </div>
        <div className={styles.divider} />
        {style5Body(record)}
      </CardView>
      {canAdd ? buildAddButton(() => onTapAddOrEdit?.()) : null}
    </div>
  );
}

/** The read-only care-explanation card. */
export function buildStyle5RecordViewCustomer(record: RecordModel): ReactNode {
  return (
    <CardView padding={{ left: kCardPadding, right: kCardPadding }}>
      <div data-testid="record-style5-customer">
        <div className={styles.headerRow}>
          <span className={styles.cardHeading}>{textOf(record.recordDataList[0]?.value)}</span>
        </div>
        {style5Body(record)}
      </div>
    </CardView>
  );
}

/** "最新：3月5日 08:05" of a record's creation time; the empty text without one. */
export function latestTimeText(record: RecordModel): string {
  const d = record.createDateTime;
  if (!d) return '';
  return `最新：${d.getMonth() + 1}月${d.getDate()}日 ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The latest-record card of a kind: icon, name, summary with its status pill, time and "更多". */
export function CustomerCareRecordView({ record, onTap }: { record: RecordModel; onTap?: (() => void) | null }) {
  const kind = record.recordType;
  const icon = recordKindIcon(kind);
  const body = (
    <>
      {icon ? <img src={icon} alt="" width={36} height={36} draggable={false} /> : null}
      <span className={styles.latestName}>{recordKindName(kind)}</span>
      <span className={styles.separator} />
      <div className={styles.latestBody}>
        <div className={styles.latestLine}>
          <span className={styles.summary}>{record.showRecordContent()}</span>
          {kind !== 14 && kind !== 15 ? (
            <span className={styles.pill} data-abnormal={record.isAlarm ? 'true' : 'false'}>
              {record.isAlarm ? '异常' : '正常'}
            </span>
          ) : null}
        </div>
        <div className={styles.time}>{latestTimeText(record)}</div>
      </div>
      <span className={styles.more}>更多</span>
    </>
  );
  return (
    <CardView padding={{ left: kCardPadding, right: kCardPadding }}>
      {onTap ? (
        <button
          type="button"
          className={`plain-button ${styles.latest} ${styles.tappable}`}
          data-testid="customer-care-record"
          onClick={onTap}
        >
          {body}
        </button>
      ) : (
        <div className={styles.latest} data-testid="customer-care-record">
          {body}
        </div>
      )}
    </CardView>
  );
}

/** The view of one entry of a list of one kind, by kind. */
export function buildRecordEntryView(entry: ShowRecordModel, kind: number, options: RecordViewOptions): ReactNode {
  if ((kind >= 1 && kind <= 7) || kind === 13) return buildStyle1RecordView(entry, options);
  if (kind === 8 || kind === 9) return buildStyle4RecordView(entry.record, options);
  if (kind >= 10 && kind <= 12) return buildStyle3RecordView(entry.record, options);
  if (kind === 14) return buildStyle5RecordView(entry.record, options);
  return buildStyle2RecordView(entry.record, options);
}
