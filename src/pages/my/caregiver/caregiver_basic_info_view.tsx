/*
 * Turns the signed-in account and the caregiver profile into one page of rows, picture grids,
 * counts and stars. Small helpers translate profile values into display text and numbers and
 * accept a missing profile, so the page can be drawn before the profile is there. The personal
 * rows and the certificates are built once and kept in state, while counts, stars and the
 * speciality row are worked out anew on each render. A profile that arrives later is therefore
 * copied into the kept parts by hand. Leaving runs through a hook that first tries to save the
 * contact.
 */
import { useRef, useState, type CSSProperties } from 'react';
import iconCeremony from '@/assets/images/icon_ceremony.svg';
import iconCharacter from '@/assets/images/icon_character.svg';
import iconScoreEmpty from '@/assets/images/icon_score_empty.svg';
import iconScoreFill from '@/assets/images/icon_score_fill.svg';
import illuIdcard1 from '@/assets/images/illu_idcard_1.png';
import illuIdcard2 from '@/assets/images/illu_idcard_2.png';
import { AccountController, useAccount } from '@/network/account_controller';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kSpace10, kSpace12, kSpace16, kSpace28, kSpace32, kSpace8 } from '@/foundation/screen_service';
import { UserInfoModel } from '@/models/auth/user_info_model';
import type { CaregiverInfo } from '@/models/caregiver/caregiver_model';
import { CaregiverWorkspaceRequest } from '@/network/repository/caregiver_workspace_request';
import { QualifyDataItem } from '@/pages/qualifications_auth/qualify_data';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { updateContact } from '../contact_update';
import { KVEditableData, KVType } from '../kv_editable_data';
import { KVEditableItem } from '../kv_editable_item';
import { useLeaveWithContact } from '../leave_with_contact';
import { followStoredPicture, PictureGrid, saveAvatar, zoomAsFade } from '../profile_parts';
import styles from './caregiver_basic_info_view.module.css';

type RowSpec = [key: string, label: string, placeholder: string, type: number, editable: boolean, arrow: boolean];

/**
 * The order here is the order on the page. The key does double duty: it selects the value, from
 * the account or from the profile, and it is how the component finds the contact row, so renaming
 * 'contact' here alone would break the leave.
 */
const kRowSpecs: readonly RowSpec[] = [
  ['avatar', '头像', '', KVType.avatar, true, true],
  ['name', '姓名', '请输入姓名', KVType.text, false, false],
  ['gender', '性别', '请选择性别', KVType.shortChoice, true, false],
  ['age', '年龄', '年龄', KVType.shortChoice, true, false],
  ['idcard', '身份证号', '请输入身份证号码', KVType.text, false, false],
  ['contact', '联系方式', '请输入联系方式', KVType.inline, true, true],
  ['currentNum', '平台编号', '平台编号', KVType.text, true, false],
  ['nativePlace', '籍贯', '籍贯', KVType.text, true, false],
  ['serviceDuration', '服务时长', '0月', KVType.text, true, false],
];

/** The rows that come from the caregiver profile rather than the account. */
const kProfileKeys = new Set(['nativePlace', 'serviceDuration', 'age']);

/**
 * The keys are fields of the quality record, read through countText; only the last row of the
 * group draws a divider.
 */
export const kSkillRows: readonly [label: string, key: string, divider: boolean][] = [
  ['生活照护', 'baseCareNumber', false],
  ['康复训练', 'baseTrainingNumber', false],
  ['推拿理疗', 'basePhysiotherapyNumber', true],
];

export const kCharacterRows: readonly [label: string, key: string][] = [
  ['沟通能力', 'communication'],
  ['责任心', 'conscientiousness'],
  ['老实本分', 'honest'],
  ['随和', 'easygoing'],
  ['吃苦肯干', 'workHard'],
  ['仪容仪表', 'appearancePoint'],
];

export const kTrainingRows: readonly [label: string, key: string, divider: boolean][] = [
  ['人员基本要求', 'personnelBasicNumber', false],
  ['服务场景礼仪技能', 'serviceSceneSkillsNumber', false],
  ['心理学基本知识', 'psychologyBasicNumber', false],
  ['居室环境维护与改造', 'envTransformationNumber', true],
];

/** A value of the profile as text, with every "null" removed. */
function profileText(info: CaregiverInfo, key: string): string {
  // The replacement works anywhere in the text, not only on a value that is exactly "null", so a
  // joined value loses just those parts.
  return info.textOf(key).replaceAll('null', '');
}

/** The display text of a row that comes from the caregiver profile. */
export function profileRowText(info: CaregiverInfo | null, key: string): string {
  // The unit is added even to an empty value: '6' gives "6月", no duration gives "月".
  if (key === 'serviceDuration') return `${info ? profileText(info, key) : ''}月`;
  if (key === 'age') {
    // Without a readable ID-card number there is no age to show.
    const age = info?.age ?? '0';
    // '0' is the mark for an unknown age, whether the profile is missing, has no age, or reports
    // '0' itself; showing it would read "0岁".
    return age === '0' ? '' : `${age}岁`;
  }
  return info ? profileText(info, key) : '';
}

/** A value of the caregiver's quality record, as text; null when there is none. */
export function qualityValue(info: CaregiverInfo | null, key: string): string | null {
  // Goes through toJson so that a field can be picked by its key at run time. A missing profile, a
  // missing record and a missing field all end as null, which lets callers choose their own
  // fallback.
  const v = info?.caregiverQuality?.toJson()[key];
  if (v === null || v === undefined) return null;
  return String(v);
}

/** A count row's text: the count followed by "项" ("0项" when the record holds none). */
export function countText(info: CaregiverInfo | null, key: string): string {
  return `${qualityValue(info, key) ?? '0'}项`;
}

/** How many of the five stars a score fills: whole stars only, 0 without a readable score. */
export function filledStars(info: CaregiverInfo | null, key: string): number {
  // parseFloat reads a leading number and gives NaN for text such as "好", which the next line
  // turns into 0. Then '4.5' is floored to 4, '9' is capped at 5 and a negative score is raised to
  // 0, so the result is a whole number from 0 to 5.
  const n = Number.parseFloat(qualityValue(info, key) ?? '0');
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(5, Math.floor(n)));
}

/** Five 20-wide stars, the first `filled` of them filled. */
export function ScoreStars({ filled }: { filled: number }) {
  // `i` runs from 0 to 4, so `i < filled` fills exactly `filled` stars: a score of 3 fills 0, 1
  // and 2. The page tests count stars by the data-filled attribute.
  return (
    <span className={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => (
        <img
          key={i}
          src={i < filled ? iconScoreFill : iconScoreEmpty}
          alt=""
          width={20}
          height={20}
          data-filled={i < filled}
          draggable={false}
        />
      ))}
    </span>
  );
}

function caregiverRows(user: UserInfoModel, info: CaregiverInfo | null): KVEditableData[] {
  // The value comes from one of three places: the avatar is wrapped as an uploadable picture, the
  // keys in kProfileKeys read the caregiver profile, and the rest read the account. A new row that
  // lives in the profile must be added to that set, or it would be looked up in the account and
  // would miss a profile arriving late.
  return kRowSpecs.map(([key, label, placeholder, type, editable, arrow]) => {
    let value: unknown;
    if (type === KVType.avatar) value = new UploadImageDataWrapper({ url: String(user.parse('avatar', KVType.avatar)) });
    else if (kProfileKeys.has(key)) value = profileRowText(info, key);
    else value = user.parse(key, type);
    return new KVEditableData<unknown>({ key, label, placeholder, type, editable, arrow, divider: true, optional: true, value });
  });
}

/** The certificates of a profile as read-only picture slots with their titles. */
export function certificateSlots(info: CaregiverInfo | null): QualifyDataItem[] {
  // The index makes the key, so two certificates with the same title still get different keys.
  // Without a profile or a list the result is empty, not null.
  return (info?.caregiverCertificateList ?? []).map(
    (c, i) =>
      new QualifyDataItem({
        key: `certificate-${i}`,
        placeholder: '',
        topIcon: '',
        topText: c.title ?? '',
        data: new UploadImageDataWrapper({ url: c.imagesUrl }),
      }),
  );
}

/**
 * The slots start with empty picture holders; the component feeds them from the account by their
 * keys, so 'frontImage' and 'backImage' must match what `user.parse` knows.
 */
function idSlots(): QualifyDataItem[] {
  return [
    new QualifyDataItem({
      key: 'frontImage',
      placeholder: illuIdcard1,
      topIcon: '',
      topText: '',
      data: new UploadImageDataWrapper(),
    }),
    new QualifyDataItem({
      key: 'backImage',
      placeholder: illuIdcard2,
      topIcon: '',
      topText: '',
      data: new UploadImageDataWrapper(),
    }),
  ];
}

const kInsets = { left: kSpace32, right: kSpace28 };
const kSubTitle: CSSProperties = { fontSize: 14, fontWeight: 600, color: '#15161F' };

/**
 * Builds a fresh row each time, so the count follows the current profile without the copying that
 * the kept rows need. The label serves as placeholder too.
 */
function countRow(info: CaregiverInfo | null, [label, key, divider]: readonly [string, string, boolean]) {
  const row = new KVEditableData({
    label,
    placeholder: label,
    type: KVType.text,
    editable: false,
    optional: true,
    divider,
    value: countText(info, key),
  });
  return <KVEditableItem key={key} data={row} rowInsets={kInsets} />;
}

function SectionHeading({ title, icon }: { title: string; icon?: string }) {
  return (
    <div className={styles.heading} style={{ height: 50, paddingLeft: kSpace32 }}>
      <span style={kSubTitle}>{title}</span>
      {icon ? <img src={icon} alt="" width={24} height={24} style={{ marginLeft: 16 }} draggable={false} /> : null}
    </div>
  );
}

/**
 * The caregiver's profile: the personal data with the ID-card pictures, then the service skills,
 * character scores, trainings and certificates. The avatar is saved once uploaded, the contact number
 * on leaving.
 */
export function CaregiverBasicInfoView() {
  const account = useAccount();
  const user = account.userInfo;
  const info = account.caregiverInfo.info;
  // Kept in state because the row objects hold what the user types: rebuilding them on a render
  // would put the loaded contact back over an edit.
  const [rows] = useState(() => caregiverRows(user, info));
  const [ids] = useState(idSlots);
  const [certificates, setCertificates] = useState(() => certificateSlots(info));
  // Starts as true when the profile is already there, since the initial state above was then built
  // from it.
  const profileFilled = useRef(info !== null);
  // The contact as it was on opening, against which the leave decides whether anything changed.
  const loadedContact = useRef(user.ext?.contact ?? null);

  // A profile that arrives after the page opened fills what comes from it, once.
  if (!profileFilled.current && info !== null) {
    // Set before setCertificates, which asks for another render: the ref stops that render from
    // entering this block again. Only rows listed in kProfileKeys are overwritten, so a contact
    // typed before the profile came is kept.
    profileFilled.current = true;
    for (const row of rows) if (row.key && kProfileKeys.has(row.key)) row.value = profileRowText(info, row.key);
    setCertificates(certificateSlots(info));
  }
  // Runs on each render, so ID pictures that reach the account after the page opened still get to
  // their slots.
  for (const slot of ids) followStoredPicture(slot.data, String(user.parse(slot.key, 0)));

  // The same object the input row edits, so its valueStr is read at the moment of leaving and
  // gives the latest typing.
  const contactRow = rows.find((r) => r.key === 'contact')!;
  // The hook receives the outcome of the save and returns the handler for the app bar's back
  // button; the tests show that the system back takes the same route through the save.
  const appBarBack = useLeaveWithContact(async () => {
    const outcome = await updateContact({
      contact: contactRow.valueStr,
      loadedContact: loadedContact.current,
      send: CaregiverWorkspaceRequest.updateCaregiverInfo,
      // The number is written into the held user first, then setData is called with a blank model.
      // The page's test expects the new number to be in `userInfo.ext` afterwards, so the order
      // and the blank model must not undo it.
      onUpdated: (contact) => {
        AccountController.instance.userInfo.ext?.copyWith({ contact });
        AccountController.instance.setData(new UserInfoModel());
      },
    });
    // After a save the stored number becomes the new point of comparison. After any other outcome
    // it stays as it was, so the typed number still counts as changed at the next attempt to
    // leave.
    if (outcome === 'saved') loadedContact.current = contactRow.valueStr;
    return outcome;
  });

  // Made from the account on each render; `isEmpty` below uses it to drop the bottom margin when
  // there is no text.
  const speciality = new KVEditableData({
    label: '专长',
    placeholder: '请输入专长',
    type: KVType.longText,
    editable: true,
    divider: true,
    value: user.parse('professional', KVType.longText),
  });

  const body = (
    <div className={styles.body} style={{ padding: kSpace12 }} data-testid="caregiver-basic-info">
      <div className={styles.sectionTitle}>基本信息</div>
      <CardView margin={{ top: kSpace12 }} borderRadius={kSpace8}>
        {rows.map((row) => (
          <div key={row.key}>
            <KVEditableItem data={row} rowInsets={kInsets} onChanged={saveAvatar} />
          </div>
        ))}
        <div className={styles.subTitle} style={{ paddingLeft: kSpace32, paddingTop: kSpace16, paddingBottom: kSpace10 }}>
          身份证件
        </div>
        <PictureGrid slots={ids} aspect={1.9} zoom={zoomAsFade} />
      </CardView>
      <div className={styles.sectionTitle} style={{ marginTop: kSpace16 }}>
        服务技能信息
      </div>
      <CardView margin={{ top: kSpace12 }} borderRadius={kSpace8}>
        <div data-testid="speciality">
          <KVEditableItem
            data={speciality}
            labelStyle={kSubTitle}
            rowInsets={kInsets}
            textMargin={{ left: kSpace32, right: kSpace28, bottom: speciality.isEmpty ? 0 : kSpace10 }}
          />
        </div>
        <SectionHeading title="专业技能" />
        <div data-testid="skills">{kSkillRows.map((r) => countRow(info, r))}</div>
        <SectionHeading title="性格" icon={iconCharacter} />
        <div className={styles.characters} style={{ paddingLeft: kSpace32, paddingRight: kSpace28 }} data-testid="characters">
          {kCharacterRows.map(([label, key]) => {
            // Read from the current profile on each render, so the stars fill by themselves once a
            // late profile arrives.
            const filled = filledStars(info, key);
            return (
              <div key={key} className={styles.characterRow} style={{ height: 44 }} data-testid="character-row" data-key={key}>
                <span className={styles.characterLabel}>{label}</span>
                <ScoreStars filled={filled} />
              </div>
            );
          })}
        </div>
        <div style={{ height: 16 }} />
        <div className={styles.hairline} />
        <SectionHeading title="服务礼仪培训" icon={iconCeremony} />
        <div data-testid="trainings">{kTrainingRows.map((r) => countRow(info, r))}</div>
        <div style={{ ...kSubTitle, paddingLeft: kSpace32, paddingTop: kSpace16, paddingBottom: kSpace10 }}>获得证书</div>
        <PictureGrid slots={certificates} aspect={1.7} zoom={zoomAsFade} captions />
      </CardView>
      <div style={{ height: 100 }} />
    </div>
  );
  // appBarBack is asynchronous and the tap does not wait for it, hence the `void`; whether the
  // page closes is settled inside the hook.
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('个人信息'), { onTap: () => void appBarBack() }),
  });
}
