/*
 * Shows an expert's profile as rows and certificate pictures, and saves each kind of change at its
 * own moment. The rows are built once from the account and then changed in place, so a counter
 * forces a redraw where nothing else would. A long text goes to the editor page and, if it comes
 * back, to the server; the contact number is compared with the one loaded and sent on leaving. The
 * pictures are brought in line with the account's data at each render.
 */
import { useEffect, useRef, useState } from 'react';
import illuIdcard1 from '@/assets/images/illu_idcard_1.png';
import illuIdcard2 from '@/assets/images/illu_idcard_2.png';
import illuZhiye from '@/assets/images/illu_zhiye.png';
import illuZige from '@/assets/images/illu_zige.png';
import { AccountController, useAccount } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kSpace10, kSpace12, kSpace16, kSpace28, kSpace32, kSpace8 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { ExpertRequest } from '@/network/repository/expert_request';
import { UserRequest } from '@/network/repository/user_request';
import { QualifyDataItem } from '@/pages/qualifications_auth/qualify_data';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { updateContact } from '../contact_update';
import { KVEditableData, KVType } from '../kv_editable_data';
import { KVEditableButton, KVEditableItem } from '../kv_editable_item';
import { useLeaveWithContact } from '../leave_with_contact';
import { followStoredPicture, PictureGrid, saveAvatar, zoomAsDialog } from '../profile_parts';
import styles from './expert_basic_info_view.module.css';

/**
 * The fields go by position, and expertRows unpacks them in this order. The two flags at the end
 * have the same type, so swapping them would not be caught by the compiler.
 */
type RowSpec = [key: string, label: string, placeholder: string, type: number, editable: boolean, arrow: boolean];

/**
 * The order here is the order on screen. The keys are also used to read the user's values, to find
 * the contact row and to name the posted long text, so renaming one affects all of these.
 */
const kRowSpecs: readonly RowSpec[] = [
  ['avatar', '头像', '', KVType.avatar, true, true],
  ['name', '姓名', '请输入姓名', KVType.text, false, false],
  ['gender', '性别', '请选择性别', KVType.shortChoice, true, false],
  ['idcard', '身份证号', '请输入身份证号码', KVType.text, false, false],
  ['mobile', '联系方式', '请输入手机号', KVType.inline, true, true],
  ['currentNum', '平台编号', '平台编号', KVType.text, true, false],
  ['hospital', '执业医院', '请选择执业的医院', KVType.hospital, true, false],
  ['hospitalDepartment', '执业科室', '请选择执业的科室', KVType.department, true, false],
  ['title', '职称', '请选择现在的职称', KVType.professionalTitle, true, false],
  ['professional', '专业擅长', '请详细描述您的专业擅长（15字以上）......', KVType.longText, true, true],
  ['resume', '职业履历', '请详细描述您的职业履历（15字以上）......', KVType.longText, true, true],
];

const kCertificateSpecs: readonly [key: string, placeholder: string][] = [
  ['frontImage', illuIdcard1],
  ['backImage', illuIdcard2],
  ['practicingCertificate', illuZhiye],
  ['qualificationCertificate', illuZige],
];

/** The eleven rows filled from the user: the avatar into its slot, the rest as their display values. */
export function expertRows(user: UserInfoModel): KVEditableData[] {
  return kRowSpecs.map(([key, label, placeholder, type, editable, arrow]) => {
    // The avatar cell works on an upload wrapper, not on a bare address.
    const value =
      type === KVType.avatar ? new UploadImageDataWrapper({ url: String(user.parse(key, type)) }) : user.parse(key, type);
    return new KVEditableData<unknown>({ key, label, placeholder, type, editable, arrow, divider: true, optional: true, value });
  });
}

/**
 * The slots start with empty wrappers; their stored pictures are filled in while the page renders.
 */
function certificateSlots(): QualifyDataItem[] {
  return kCertificateSpecs.map(
    ([key, placeholder]) =>
      new QualifyDataItem({ key, placeholder, topIcon: '', topText: '', data: new UploadImageDataWrapper() }),
  );
}

/** Saves an edited long text (speciality or résumé) under its key. */
async function saveLongText(row: KVEditableData, alive: { current: boolean }, redraw: () => void): Promise<void> {
  const key = row.key;
  // Only these two texts may be posted this way. The check also narrows the key's type, which the
  // request and the write to ext below depend on.
  if (key !== 'professional' && key !== 'resume') return;
  const text = row.valueStr ?? '';
  // A refusal shows the server's message, or "修改失败" if that is empty. The row keeps its new text,
  // since the editor wrote it before closing, and the account's copy stays as it was.
  await loading.during(
    ExpertRequest.updateExpertInfo(
      { [key]: text },
      (msg) => loading.showError(msg || '修改失败'),
      () => {
        loading.showSuccess('已更新');
        // The answer may come after the page has closed. The notice is still shown, but the steps
        // below are skipped.
        if (!alive.current) return;
        const ext = AccountController.instance.userInfo.ext;
        // This changes the held object in place without telling the account's listeners, hence the
        // redraw that follows.
        if (ext) ext[key] = text;
        redraw();
      },
    ),
  );
}

/**
 * The profile of experts and advisers: the account's data with the certificates below. The avatar is
 * saved once uploaded, the two long texts once edited, the contact number on leaving.
 */
export function ExpertBasicInfoView() {
  const account = useAccount();
  const user = account.userInfo;
  // Built on the first render only, so a later change of the account does not overwrite a number
  // being typed or a text just edited.
  const [rows] = useState(() => expertRows(user));
  const [certificates] = useState(certificateSlots);
  // The number as it was when the page opened, or null without one. It is the yardstick for
  // whether the user changed anything.
  const loadedContact = useRef(user.ext?.mobile ?? null);
  const alive = useRef(true);
  const [, setTick] = useState(0);
  // The rows are changed in place, which React cannot notice, so a counter is raised to render
  // again.
  const redraw = () => setTick((t) => t + 1);

  useEffect(() => {
    // Set again here and not only at creation: in development, Strict Mode runs the cleanup and
    // then the effect once more, which would leave the flag false on a live page.
    alive.current = true;
    // Reads the user afresh on opening. The rows keep their first values, while the certificates
    // take up the new data on a later render.
    void UserRequest.userInfo((fresh) => AccountController.instance.setData(fresh));
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs on each render, because the slots outlive the account data they were first filled from.
  for (const slot of certificates) followStoredPicture(slot.data, String(user.parse(slot.key, 0)));

  // The row is in the fixed list above, so the search cannot come back empty.
  const contactRow = rows.find((r) => r.key === 'mobile')!;
  // The outcome is handed to the hook, which decides whether the page may close. An invalid number
  // holds it on both backs, a refused one only on the system back.
  const appBarBack = useLeaveWithContact(async () => {
    const outcome = await updateContact({
      contact: contactRow.valueStr,
      loadedContact: loadedContact.current,
      send: UserRequest.changeContact,
      // Called with the saved number, so that other pages reading the account see it without a new
      // request.
      onUpdated: (mobile) => {
        AccountController.instance.userInfo.ext?.copyWith({ mobile });
        AccountController.instance.setData(new UserInfoModel());
      },
    });
    // The saved number becomes the new yardstick, so leaving again with the same number counts as
    // unchanged.
    if (outcome === 'saved') loadedContact.current = contactRow.valueStr;
    return outcome;
  });

  const onRowTap = async (row: KVEditableData) => {
    if (row.type !== KVType.longText) return;
    // The editor closes with the row only after "保存"; any other way out gives nothing. The type
    // check below therefore separates a save from a cancel.
    const edited = await navigationService.pushNamed('edit_value', row);
    if (edited instanceof KVEditableData) await saveLongText(edited, alive, redraw);
  };

  const body = (
    <div className={styles.body} style={{ padding: kSpace12 }} data-testid="expert-basic-info">
      <CardView margin={0} borderRadius={kSpace8}>
        {rows.map((row) => {
          // Shared by both kinds of row. An empty row drops its bottom text margin, so no gap is
          // kept for a missing value.
          const item = {
            data: row,
            rowInsets: { left: kSpace32, right: kSpace28 },
            textMargin: { left: kSpace32, right: kSpace28, bottom: row.isEmpty ? 0 : kSpace10 },
          };
          // A long text opens its editor; the other rows hold their own field or avatar cell.
          return row.type === KVType.longText ? (
            <KVEditableButton key={row.key} {...item} onTap={() => void onRowTap(row)} />
          ) : (
            <KVEditableItem key={row.key} {...item} onChanged={saveAvatar} />
          );
        })}
        <div className={styles.label} style={{ marginLeft: kSpace32, paddingTop: kSpace16, paddingBottom: kSpace10 }}>
          证件
        </div>
        <PictureGrid slots={certificates} aspect={2.2} zoom={zoomAsDialog} />
      </CardView>
      <div style={{ height: 100 }} />
    </div>
  );
  // The app bar gets the leaving handler in place of a plain pop; otherwise its back button would
  // close the page without saving the contact number.
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('基本信息'), { onTap: () => void appBarBack() }),
  });
}
