/*
 * Shows the profile of a customer or family member and saves the edits on leaving. The rows are
 * mutable objects kept for the life of the page: each render fills them from the held user, fields
 * and pickers change them in place, and `redraw` makes picker changes visible. The `filled` map
 * remembers what each row was given, which is how an edit is told from an untouched value, both
 * when a reload arrives and when `leave` works out what to send. The system back and the app-bar
 * back both go through `leave`.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AccountController, useAccount } from '@/network/account_controller';
import { selectIsHospitalPicker, selectRelationshipPicker } from '@/widgets/common_dialogs';
import { useCloseRoute, useWillPop } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kSpace12, kSpace16, kSpace28, kSpace32, kSpace8 } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import { formatDay } from '@/models/model_support';
import { UserExtModel } from '@/models/user_ext_model';
import { UserInfoModel } from '@/models/auth/user_info_model';
import { CurrentManager, RoleType } from '@/network/current_manager';
import { Hospital } from '@/models/hospital/hospital';
import { isJsonObject, readObjectRaw, tryDecode } from '@/foundation/json_reader';
import { CustomerRequest } from '@/network/repository/customer_request';
import { HospitalRequest } from '@/network/repository/hospital_request';
import { DepartmentOptions, hospitalIdOf } from '@/pages/qualifications_auth/basic_form';
import { kNoDepartmentsText, showOptionSheet } from '@/pages/qualifications_auth/qualifications_auth_basic_page';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import { SingleBottomSheetData } from '@/widgets/single_bottom_sheet';
import { UploadImageDataWrapper } from '@/models/upload_image_data_wrapper';
import { kContactInvalidText } from '../contact_update';
import { KVEditableData, KVType } from '../kv_editable_data';
import { KVEditableButton, KVEditableItem } from '../kv_editable_item';
import { followStoredPicture, saveAvatar } from '../profile_parts';
import { applySavedChanges, profileDiff, type ProfileFilledValues, type ProfileRowValues } from './customer_mine_rules';
import styles from './customer_basic_info_view.module.css';

export const kProfileSaveFailedText = '保存失败，再次返回将放弃修改';
export const kChooseHospitalText = '请选择就诊医院';

/**
 * The entries are positional and must keep the order `rowsOf` takes them apart in. The compiler
 * cannot notice two of the three booleans being swapped.
 */
type Spec = [key: string, label: string, placeholder: string, type: number, editable: boolean, arrow: boolean, divider: boolean];

/**
 * The keys also name the fields read with `user.parse`. This card is drawn as not tappable, so its
 * rows open no picker from here, and `leave` collects only the address and the number from it.
 */
const kBasicSpecs: readonly Spec[] = [
  ['avatar', '头像', '', KVType.avatar, true, true, true],
  ['name', '姓名', '请输入姓名', KVType.text, false, false, true],
  ['gender', '性别', '请选择性别', KVType.shortChoice, true, false, true],
  ['idcard', '身份证号', '请输入身份证号码', KVType.text, false, false, true],
  ['age', '年龄', '年龄', KVType.text, true, false, true],
  ['address', '家庭住址', '请输入家庭住址', KVType.inline, true, true, true],
  ['mobile', '联系方式', '请输入手机号', KVType.inline, true, true, false],
];

/**
 * The two inline rows are typed in; the relation is not inline, so its row becomes a button that
 * opens a picker.
 */
const kCaregiverSpecs: readonly Spec[] = [
  ['familyCaregiverName', '姓名', '姓名', KVType.inline, true, true, true],
  ['familyCaregiverMobile', '联系方式', '联系方式', KVType.inline, true, true, true],
  ['familyCaregiverRelation', '与患者关系', '与患者关系', KVType.shortChoice, true, true, false],
];

/**
 * No row here is inline, so each one is a button, and each key needs its own case in
 * `onHospitalRowTap`.
 */
const kHospitalSpecs: readonly Spec[] = [
  ['isHospitalized', '现在是否住院', '现在是否住院', KVType.shortChoice, true, true, true],
  ['hospitalizedTime', '本次住院时间', '本次住院时间', KVType.shortChoice, true, true, true],
  ['hospital', '就诊医院', '就诊医院', KVType.hospital, true, true, true],
  ['hospitalDepartment', '就诊科室', '就诊科室', KVType.department, true, true, true],
];

/**
 * Builds new row objects on each call, so values entered on one opening of the page never reach
 * the shared specs.
 */
const rowsOf = (specs: readonly Spec[]) =>
  specs.map(
    ([key, label, placeholder, type, editable, arrow, divider]) =>
      new KVEditableData<unknown>({ key, label, placeholder, type, editable, arrow, divider }),
  );

function sameValue(a: unknown, b: unknown): boolean {
  // Two separate objects for the same hospital count as equal, so a row is not taken for edited
  // merely because its object differs. The `selected` flag plays no part.
  if (a instanceof Hospital && b instanceof Hospital) return a.id === b.id && a.name === b.name;
  return a === b;
}

/**
 * Fills the rows from the held user: every row on the first fill, afterwards only rows still holding
 * what they were filled with (what the user entered stays). The avatar slot follows the stored picture.
 */
function fillRows(rows: readonly KVEditableData[], user: UserInfoModel, filled: Map<string, unknown>): void {
  for (const row of rows) {
    const key = row.key!;
    if (row.type === KVType.avatar) {
      // The avatar skips the edit check and never enters `filled`. An existing wrapper is kept and
      // handed to `followStoredPicture`; only a row without one gets a new wrapper.
      const stored = String(user.parse('avatar', KVType.avatar));
      if (row.value instanceof UploadImageDataWrapper) followStoredPicture(row.value, stored);
      else row.value = new UploadImageDataWrapper({ url: stored });
      continue;
    }
    // Say the address was filled with "A" and a reload brings "B". A row still holding "A" becomes
    // "B", and so does its entry in the map. A row where the user typed "C" keeps it, and the map
    // keeps "A", so the row still counts as edited on leaving.
    if (filled.has(key) && !sameValue(row.value, filled.get(key))) continue;
    const value = user.parse(key, row.type);
    row.value = value;
    filled.set(key, value);
  }
}

/** The reloaded details: the user map, or (from older back ends) the profile under `info`. */
function detailUser(data: unknown): UserInfoModel | null {
  // `{ info: {…} }` without an `ext` key is wrapped as the user's `ext`; once `ext` is present,
  // the data is read as a whole user, even if `info` is there too.
  const decoded = tryDecode(() => {
    if (isJsonObject(data) && !('ext' in data) && isJsonObject(readObjectRaw(data, 'info')))
      return new UserInfoModel({ ext: UserExtModel.fromJson(readObjectRaw(data, 'info')) });
    return UserInfoModel.fromJson(data);
  });
  // Null tells the caller to leave the held user alone.
  return decoded.ok ? decoded.value : null;
}

/**
 * "基本信息" of customers and family members: the avatar is saved once uploaded; the address, the
 * number and, for customers, the guardian and the hospital stay are saved on leaving, only where the
 * user changed them.
 */
export function CustomerBasicInfoView() {
  const account = useAccount();
  const user = account.userInfo;
  // Decides together which rows are filled, collected on leaving and drawn. For a family member
  // the guardian and hospital rows exist but stay unfilled and unsent.
  const isCustomer = CurrentManager.instance.currentUserRoleType === RoleType.customer;
  // Built once per mount by the lazy initializer. Rows made anew on each render would lose what
  // the user entered.
  const [basicRows] = useState(() => rowsOf(kBasicSpecs));
  const [caregiverRows] = useState(() => rowsOf(kCaregiverSpecs));
  const [hospitalRows] = useState(() => rowsOf(kHospitalSpecs));
  // One array for the life of the page, extended in place. Its arrival causes no redraw; the sheet
  // receives the array when the hospital row is tapped.
  const [hospitalList] = useState<SingleBottomSheetData<Hospital>[]>(() => []);
  // The second callback uses `alive`, which is declared further down. That works because it runs
  // after the component body has initialized it.
  const [departments] = useState(
    () =>
      new DepartmentOptions(
        (id, callback) => HospitalRequest.getHospitalDepartmentsList(id, callback),
        () => {
          if (alive.current) showToast(kNoDepartmentsText);
        },
      ),
  );
  // The last value put into each row by `fillRows`, by row key. It is the baseline for spotting
  // edits, so pickers must change the row and never this map.
  const filled = useRef(new Map<string, unknown>());
  const alive = useRef(true);
  // True while a save is in flight, so that a repeated back cannot send a second one.
  const leaving = useRef(false);
  // Set after an invalid number or a failed save; from then on a back closes the page without
  // sending.
  const leaveUnsaved = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useCloseRoute();

  // Done during render, before the rows are drawn, so a newly held user shows in the same pass.
  fillRows(basicRows, user, filled.current);
  if (isCustomer) {
    fillRows(caregiverRows, user, filled.current);
    fillRows(hospitalRows, user, filled.current);
  }

  useEffect(() => {
    // Set again here because the cleanup clears it: when React reruns the effect, as Strict Mode
    // does in development, the ref's initial value would not return by itself.
    alive.current = true;
    // Without an id the details are not requested, but the hospital list still loads.
    const id = CurrentManager.instance.userInfo?.ext?.id ?? null;
    if (id !== null) {
      void CustomerRequest.customerDetail(
        String(id),
        (data) => {
          const fresh = detailUser(data);
          if (fresh) AccountController.instance.setData(fresh);
        },
        { failure: (msg) => showToast(msg || '请求失败') },
      );
    }
    void HospitalRequest.getHospitalList((list) => {
      // Hospitals already listed by id are skipped, so a second run of the effect adds no
      // duplicates and existing entries keep their `selected` flag.
      for (const h of list) if (!hospitalList.some((o) => o.data.id === h.id)) hospitalList.push(new SingleBottomSheetData(h));
    });
    return () => {
      alive.current = false;
    };
  }, [hospitalList]);

  // The assertion holds only for keys present in the specs; a misspelt key would fail at the first
  // use of the result.
  const rowOf = (rows: readonly KVEditableData[], key: string) => rows.find((r) => r.key === key)!;
  const text = (rows: readonly KVEditableData[], key: string) => rowOf(rows, key).valueStr;
  const hospitalOf = (key: string) => {
    const v = rowOf(hospitalRows, key).value;
    return v instanceof Hospital ? v : null;
  };

  /** Saves what changed; true when the page may close. */
  const leave = async (): Promise<boolean> => {
    // Refuses a back during a save; the call that started the save decides whether the page
    // closes.
    if (leaving.current) return false;
    if (leaveUnsaved.current) return true;
    const ext = AccountController.instance.userInfo.ext;
    const values: ProfileRowValues = {
      address: text(basicRows, 'address'),
      mobile: text(basicRows, 'mobile'),
      familyCaregiverName: isCustomer ? text(caregiverRows, 'familyCaregiverName') : null,
      familyCaregiverMobile: isCustomer ? text(caregiverRows, 'familyCaregiverMobile') : null,
      familyCaregiverRelation: isCustomer ? text(caregiverRows, 'familyCaregiverRelation') : null,
      isHospitalized: isCustomer ? text(hospitalRows, 'isHospitalized') : null,
      hospitalizedTime: isCustomer ? text(hospitalRows, 'hospitalizedTime') : null,
      hospital: isCustomer ? hospitalOf('hospital') : null,
      hospitalDepartment: isCustomer ? hospitalOf('hospitalDepartment') : null,
    };
    // Holds every filled row, including ones that are not collected above, such as the name.
    const filledValues = Object.fromEntries(filled.current) as ProfileFilledValues;
    const { body, invalidMobile } = profileDiff(values, ext, filledValues);
    if (invalidMobile) {
      leaveUnsaved.current = true;
      loading.showError(kContactInvalidText);
      return false;
    }
    // With nothing changed the page closes without a request. It also closes when no profile is
    // held, since there would be no id to send.
    if (Object.keys(body).length === 0 || ext === null) return true;
    // Set before the first `await`. Everything up to there runs without interruption, so a second
    // press already finds the flag.
    leaving.current = true;
    try {
      const saved = await loading.during(CustomerRequest.changeInfo({ ...body, id: ext.id }));
      if (!saved) {
        leaveUnsaved.current = true;
        loading.showError(kProfileSaveFailedText);
        return false;
      }
      // The held profile is altered only after the back end has accepted the change; a failed save
      // leaves it as it was.
      applySavedChanges(ext, body);
      AccountController.instance.setData(new UserInfoModel());
      return true;
    } finally {
      // Also runs when the request throws; otherwise the flag would stay set and every later back
      // would be refused.
      leaving.current = false;
    }
  };

  useWillPop(leave);
  const onBack = async () => {
    if (await leave()) close();
  };

  // Keeps one option checked per list, using the flag on the hospital object itself. It returns
  // true only for a real change, and callers clear or redraw only then.
  const chooseIn = (options: SingleBottomSheetData<Hospital>[], row: KVEditableData, chosen: SingleBottomSheetData<Hospital>) => {
    // The checked option stays chosen when tapped again.
    if (chosen.data.selected) return false;
    for (const o of options) o.data.selected = false;
    chosen.data.selected = true;
    row.value = chosen.data;
    return true;
  };

  const onHospitalRowTap = (row: KVEditableData) => {
    // Takes the focus from a field still being typed in before a picker opens. The optional calls
    // cover no active element and one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    switch (row.key) {
      case 'familyCaregiverRelation':
        selectRelationshipPicker((value) => {
          row.value = value;
          redraw();
        });
        return;
      case 'isHospitalized':
        // Index 0 stores "是"; every other index stores "否".
        selectIsHospitalPicker((index) => {
          row.value = index === 0 ? '是' : '否';
          redraw();
        });
        return;
      case 'hospitalizedTime':
        showCustomDatePicker((d) => {
          row.value = formatDay(d);
          redraw();
        }, '请选择本次住院时间');
        return;
      case 'hospital':
        // The order matters: the new hospital is set, the old department is emptied and the page
        // redrawn, and only then are the new departments loaded. With "骨科" chosen, picking another
        // hospital blanks the department at once, while tapping the checked one returns early and
        // keeps it.
        showOptionSheet(kChooseHospitalText, hospitalList, (o) => {
          if (!chooseIn(hospitalList, row, o)) return;
          // Another hospital: the department chosen for the former one no longer applies.
          rowOf(hospitalRows, 'hospitalDepartment').value = new Hospital({ name: '', id: null });
          redraw();
          // A hospital without an id loads nothing. The second redraw happens only if the page is
          // still mounted when the departments arrive.
          if (o.data.id !== null) void departments.load(o.data.id, () => alive.current && redraw());
        });
        return;
      case 'hospitalDepartment': {
        // The hospital is checked first, so the user is asked for it before anything else. With a
        // hospital chosen but no departments loaded, the tap does nothing.
        if (hospitalIdOf(rowOf(hospitalRows, 'hospital')) === null) {
          showToast(kChooseHospitalText);
          return;
        }
        if (departments.options.length === 0) return;
        showOptionSheet('请选择就诊科室', departments.options, (o) => {
          if (chooseIn(departments.options, row, o)) redraw();
        });
        return;
      }
    }
  };

  const insets = { left: kSpace32, right: kSpace28 };
  // Only the avatar row gets a change handler, so its picture is saved apart from `leave`.
  const card = (rows: readonly KVEditableData[], tappable: boolean) => (
    <CardView margin={0} borderRadius={kSpace8}>
      {rows.map((row) =>
        // A row typed in keeps its field (a tap there must not take the focus away); the others open their picker.
        tappable && row.type !== KVType.inline ? (
          <KVEditableButton key={row.key} data={row} rowInsets={insets} onTap={() => onHospitalRowTap(row)} />
        ) : (
          <div key={row.key}>
            <KVEditableItem data={row} rowInsets={insets} onChanged={row.type === KVType.avatar ? saveAvatar : undefined} />
          </div>
        ),
      )}
    </CardView>
  );

  const body = (
    <div className={styles.body} style={{ padding: kSpace12 }} data-testid="customer-basic-info">
      {card(basicRows, false)}
      {isCustomer ? (
        <>
          <div className={styles.heading} style={{ paddingLeft: kSpace16 }}>
            监护人信息
          </div>
          {card(caregiverRows, true)}
          <div className={styles.heading} style={{ paddingLeft: kSpace16 }}>
            住院信息
          </div>
          {card(hospitalRows, true)}
        </>
      ) : null}
      <div style={{ height: 72 }} />
    </div>
  );
  // The app-bar button goes through `onBack`, so the page closes only when `leave` allows it.
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('基本信息'), { onTap: () => void onBack() }),
  });
}
