import iconCam from '@/assets/images/3.0x/icon_log_on_cam.png';
import illuIdcard1 from '@/assets/images/illu_idcard_1.png';
import illuIdcard2 from '@/assets/images/illu_idcard_2.png';
import illuZhiye from '@/assets/images/illu_zhiye.png';
import illuZige from '@/assets/images/illu_zige.png';
import type { JsonObject } from '@/foundation/ordered_json';
import { ImageState, UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';

/** One certificate slot: its illustration and caption, the upload slot and the JSON key of its image. */
export class QualifyDataItem {
  placeholder: string;
  topIcon: string;
  topText: string;
  data: UploadImageDataWrapper;
  key: string;

  constructor(init: { placeholder: string; topIcon: string; topText: string; data: UploadImageDataWrapper; key: string }) {
    this.placeholder = init.placeholder;
    this.topIcon = init.topIcon;
    this.topText = init.topText;
    this.data = init.data;
    this.key = init.key;
  }
}

/** A titled group of certificate slots. */
export class QualifyData {
  constructor(
    public title: string,
    public images: QualifyDataItem[],
  ) {}
}

export const kCertificateKeys = ['frontImage', 'backImage', 'practicingCertificate', 'qualificationCertificate'] as const;

function item(key: string, topText: string, placeholder: string): QualifyDataItem {
  return new QualifyDataItem({ key, topText, placeholder, topIcon: iconCam, data: new UploadImageDataWrapper() });
}

/** The three groups of the certificate step, each slot fresh and empty. */
export function certificateGroups(): QualifyData[] {
  return [
    new QualifyData('请上传身份证（正反面）', [
      item('frontImage', '上传身份证人像页照片', illuIdcard1),
      item('backImage', '上传身份证国徽页照片', illuIdcard2),
    ]),
    new QualifyData('请上传执业证书', [item('practicingCertificate', '上传执业证书', illuZhiye)]),
    new QualifyData('请上传资格证书', [item('qualificationCertificate', '上传资格证书', illuZige)]),
  ];
}

export function slotsOf(groups: readonly QualifyData[]): QualifyDataItem[] {
  return groups.flatMap((g) => g.images);
}

/** The profile's image address under a key, or null. */
export function storedUrl(profile: JsonObject | null, key: string): string | null {
  const v = profile?.[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/**
 * Takes the account's stored image into a slot unless the user has changed the slot: a stored
 * address is adopted while the slot is untouched (never picked, uploaded or emptied since the last
 * address it adopted), so a rebuild never replaces an image the user has just picked.
 */
export function adoptStoredUrl(
  slot: UploadImageDataWrapper,
  stored: string | null,
  adopted: Map<UploadImageDataWrapper, string | null>,
): void {
  if (stored === null) return;
  const last = adopted.has(slot) ? (adopted.get(slot) ?? null) : null;
  if (stored === last) return;
  const untouched = slot.state === ImageState.waiting && !slot.path && (slot.url ?? null) === last;
  if (!untouched) return;
  slot.url = stored;
  adopted.set(slot, stored);
}

/** The submission body: every slot's key with its address, in group order. */
export function certificateBody(groups: readonly QualifyData[]): Record<string, string | null> {
  const body: Record<string, string | null> = {};
  for (const s of slotsOf(groups)) body[s.key] = s.data.url ?? null;
  return body;
}

/** A slot without an address, or with only blanks. */
export function hasMissingImage(body: Record<string, string | null>): boolean {
  return Object.values(body).some((v) => v === null || v.trim() === '');
}

/** The body equals the addresses first seen, key by key in the same order. */
export function sameAsFirstSeen(body: Record<string, string | null>, firstSeen: readonly [string, string | null][]): boolean {
  const entries = Object.entries(body);
  return entries.length === firstSeen.length && entries.every(([k, v], i) => firstSeen[i]![0] === k && firstSeen[i]![1] === v);
}
