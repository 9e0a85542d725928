/*
 * Shows a customer's record, as an editable form when no customer is passed and read-only
 * otherwise. The typed texts are React state, while the record with the picked values sits in a
 * ref and is changed in place, so a pick has to ask for a redraw. Leaving the identity number
 * field sets the age and looks the number up; a stored record then replaces the one in the ref and
 * its texts are merged over the typed ones. Submitting copies the texts into the record, checks it
 * and sends it as a new customer or as an update. Counters taken before each request let late
 * answers be dropped.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import {
  selectIsHospitalPicker,
  selectRelationshipPicker,
  selectSexPicker,
  showMyModalBottomSheet,
} from '@/widgets/common_dialogs';
import { useCloseRoute } from '@/navigation/navigation_service';
import { useMountedRef } from '@/foundation/mounted';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  LeftTitleRightDetailArrowCell,
} from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { formatDay } from '@/models/model_support';
import { UserExtModel } from '@/models/user_ext_model';
import type { Hospital } from '@/models/hospital/hospital';
import { CustomerRequest } from '@/network/repository/customer_request';
import { HospitalRequest } from '@/network/repository/hospital_request';
import { useLeaveGuard } from '@/pages/programme/build/step_page_frame';
import type { CustomerNewPageArgs } from '@/pages/workspace/workspace_route_args';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import { SingleBottomSheet, SingleBottomSheetData } from '@/widgets/single_bottom_sheet';
import { argumentCustomer, customerOfReply } from './customer_record';
import {
  ageOfIdcard,
  customerFormProblem,
  customerSaveBody,
  kFormTextFields,
  mergeFormTexts,
  type FormTextField,
  type FormTexts,
} from './customer_form_rules';
import { CustomCardView } from './my_customer_page';
import { RowCheckMark } from '@/widgets/row_check_mark';
import styles from './customer_new_page.module.css';

export type { CustomerNewPageArgs } from '@/pages/workspace/workspace_route_args';

const kValueStyle: CSSProperties = { fontSize: 15, color: '#35373F' };
/**
 * Used by pickerRow for a null value, which shows the hint, and also for an empty string, which
 * shows as it is because ?? replaces no empty string.
 */
const kPlaceholderStyle: CSSProperties = { fontSize: 15, color: '#6E7788' };

/**
 * Null turns into an empty string, because a React input needs a string to stay controlled.
 */
function textsOf(c: UserExtModel): FormTexts {
  const texts = {} as FormTexts;
  for (const key of kFormTextFields) texts[key] = c[key] ?? '';
  return texts;
}

/** Takes the keyboard focus away, so that a field being left runs its leave work first. */
function dropFocus(): void {
  const active = document.activeElement;
  // blur() runs the field's onBlur before it returns. A submit straight from the identity number
  // field therefore has the age set before the checks read it.
  if (active instanceof HTMLElement) active.blur();
}

/** The hospital or department sheet: a tap flips the tapped row's mark, clears the others and closes. */
function showHospitalSheet(title: string, items: SingleBottomSheetData<Hospital>[], onPick: (item: Hospital) => void): void {
  void showMyModalBottomSheet((close) => (
    <SingleBottomSheet
      title={title}
      showClose
      data={items}
      itemBuilder={(i) => {
        const h = items[i]!.data;
        return (
          <button
            type="button"
            className={`plain-button ${styles.sheetRow}`}
            aria-pressed={h.selected}
            data-testid="hospital-option"
            onClick={() => {
              // Read before the loop, which clears the tapped row too. A marked row gives was =
              // true and ends unmarked; read after the loop, was would be false each time and no
              // row could be unmarked.
              const was = h.selected;
              for (const it of items) it.data.selected = false;
              h.selected = !was;
              // The new mark must be set by now: the hospital callback reads it to decide whether
              // to load departments.
              onPick(h);
              close();
            }}
          >
            <span>{h.name ?? ''}</span>
            <RowCheckMark value={h.selected} size={22} />
          </button>
        );
      }}
    />
  ));
}

/** "基本信息": a new customer's form, or an existing customer's record read-only. */
export function CustomerNewPage({ args }: { args: CustomerNewPageArgs }) {
  const mounted = useMountedRef();
  const close = useCloseRoute();
  // Decided once, on the first render, so the page does not switch between form and read-only
  // record while it is open.
  const [canEdit] = useState(() => args.customer === null || args.customer === undefined);
  // Kept in a ref so that callbacks made in an earlier render still reach the current record, even
  // after a lookup has swapped it. Changing it draws nothing by itself.
  const customerRef = useRef<UserExtModel>(canEdit ? new UserExtModel() : argumentCustomer(args.customer));
  const [texts, setTexts] = useState<FormTexts>(() => textsOf(customerRef.current));
  // The count is not used; raising it makes React render again after the record was changed in
  // place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dirty, setDirty] = useState(false);
  // The rows live as long as the page, so a mark set in a sheet is still there when the sheet is
  // opened again.
  const hospitalItems = useRef<SingleBottomSheetData<Hospital>[]>([]);
  const departmentItems = useRef<SingleBottomSheetData<Hospital>[]>([]);
  const lookupSeq = useRef(0);
  // The last number asked for, or null after a number too short to look up, so that typing the
  // full one again asks anew.
  const lookedUp = useRef<string | null>(null);
  // The number the stored record in the form was found by: only under that number is a save an update.
  const foundBy = useRef<string | null>(null);
  const departmentSeq = useRef(0);
  // A ref next to the busy state: a second tap can arrive before the disabled button is drawn, and
  // the ref already holds then.
  const sending = useRef(false);
  const [busy, setBusy] = useState(false);
  const textsRef = useRef(texts);
  // Refreshed on each render, so a reply or a submit compares with the texts as last drawn and not
  // with those of the render that created the callback.
  textsRef.current = texts;
  const customer = customerRef.current;

  const back = useLeaveGuard(() => canEdit && dirty);

  useEffect(() => {
    if (!canEdit) return;
    void HospitalRequest.getHospitalList((list) => {
      if (!mounted.current) return;
      // Filled in place without a redraw, as the list is read when the sheet is opened.
      hospitalItems.current.push(...list.map((h) => new SingleBottomSheetData(h)));
    });
  }, [canEdit, mounted]);

  const setText = (key: FormTextField, value: string) => {
    setDirty(true);
    // Builds on the latest state, so that two changes before a render do not undo each other.
    setTexts((t) => ({ ...t, [key]: value }));
  };

  const checkUserInfoWithidcard = () => {
    const number = textsRef.current.idcard;
    const age = ageOfIdcard(number);
    // Null below 15 characters, which puts the hint back in the age row and makes the save check
    // refuse the record.
    customerRef.current.age = age;
    redraw();
    if (age === null) {
      lookedUp.current = null;
      // An answer still on its way is for a number no longer entered.
      lookupSeq.current++;
      return;
    }
    // The same number again asks nothing: choices made since the last answer stay.
    if (lookedUp.current === number) return;
    // Set before the request goes out, so leaving the field again while the answer is on its way
    // sends no second one.
    lookedUp.current = number;
    const seq = ++lookupSeq.current;
    void CustomerRequest.customerGetInfoByIdcard(number, (data) => {
      // Dropped when the field holds another number by now: the texts typed meanwhile stay.
      if (seq !== lookupSeq.current || !mounted.current || textsRef.current.idcard !== number) return;
      // A reply that cannot be read or holds no customer leaves the earlier record and its foundBy
      // number in place; submitInfo compares the numbers later.
      const decoded = customerOfReply(data);
      if (!decoded.ok || decoded.value === null) return;
      const found = decoded.value;
      // A stored record without an age keeps the one the number gives.
      if (found.age === null) found.age = age;
      // The whole record is swapped: gender, relation and hospital picked before now come from the
      // stored one, while typed texts survive where the stored text is empty.
      customerRef.current = found;
      foundBy.current = found.id === null ? null : number;
      setTexts((typed) => mergeFormTexts(typed, found));
      redraw();
    });
  };

  const onHospitalChange = (id: number) => {
    // Emptied at once, so that until the new list arrives a tap on the department row asks for a
    // hospital instead of offering the old departments.
    departmentItems.current = [];
    // Picking hospital A and then B gives 1 and 2; the answer for A still carries 1 and is dropped
    // when it comes last.
    const seq = ++departmentSeq.current;
    void HospitalRequest.getHospitalDepartmentsList(id, (list) => {
      // A late list of a hospital no longer chosen is dropped.
      if (seq !== departmentSeq.current || !mounted.current) return;
      departmentItems.current = list.map((h) => new SingleBottomSheetData(h));
    });
  };

  // Wraps a row's action so that focus goes first: a number just typed starts its lookup before
  // the sheet or picker opens.
  const pick = (action: () => void) => () => {
    dropFocus();
    action();
  };

  const chooseHospital = pick(() =>
    showHospitalSheet('请选择就诊医院', hospitalItems.current, (h) => {
      // Read at the tap and not when the sheet opens, since a lookup answer may have swapped the
      // record in between.
      const c = customerRef.current;
      // Has to compare before the new id is written below. Tapping the hospital already stored
      // keeps its department and, once marked, loads the department list.
      if (c.hospitalId !== h.id) {
        // Another hospital: its departments are other ones.
        c.hospitalDepartmentId = null;
        c.hospitalDepartment = null;
      }
      c.hospitalId = h.id;
      c.hospital = h.name;
      setDirty(true);
      redraw();
      if (h.selected && h.id !== null) onHospitalChange(h.id);
    }),
  );

  const chooseDepartment = pick(() => {
    if (hospitalItems.current.length === 0 || departmentItems.current.length === 0) {
      showToast('请先选择就诊医院');
      return;
    }
    showHospitalSheet('请选择就诊科室', departmentItems.current, (d) => {
      customerRef.current.hospitalDepartmentId = d.id;
      customerRef.current.hospitalDepartment = d.name;
      setDirty(true);
      redraw();
    });
  });

  // Common path of the simple pickers: change the current record, mark the form as edited and draw
  // it again.
  const set = (apply: (c: UserExtModel) => void) => {
    apply(customerRef.current);
    setDirty(true);
    redraw();
  };

  const submitInfo = async () => {
    // Stops a second tap while a save is running.
    if (sending.current) return;
    // Comes before the record is read, as the blur may still set the age on it. From here to the
    // finished body nothing is awaited, so no reply can swap the record midway.
    dropFocus();
    const c = customerRef.current;
    const t = textsRef.current;
    // Typing does not touch the record, so the six texts are copied in now, just ahead of the
    // checks.
    for (const key of kFormTextFields) c[key] = t[key];
    const problem = customerFormProblem(c);
    if (problem) {
      showToast(problem);
      return;
    }
    // Set after the checks, so a refused form can be submitted again right away.
    sending.current = true;
    setBusy(true);
    // A record found under another number than the one entered now is not this person: a new customer.
    const update = c.id !== null && foundBy.current === t.idcard;
    // Without an update the body loses its id, so a record found as id 1 under another number is
    // sent as a new customer.
    const body = customerSaveBody(c, update);
    const done = () => {
      if (!mounted.current) return;
      // The entries are saved, so the leave guard has nothing left to ask about.
      setDirty(false);
      showToastAfterClose('保存成功');
      close();
    };
    try {
      if (!update) await CustomerRequest.newCustomer(body, done);
      else await CustomerRequest.editCustomer(body, done);
    } finally {
      // Released after a failure as well: the form stays open with its entries and can be sent
      // again. After a success the page may be gone, hence the mounted check before the state is
      // set.
      sending.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const field = (key: FormTextField, hint: string, options: { maxLength?: number; tel?: boolean; onBlur?: () => void } = {}) => (
    <input
      className={styles.input}
      value={texts[key]}
      placeholder={hint}
      disabled={!canEdit}
      maxLength={options.maxLength}
      inputMode={options.tel ? 'tel' : undefined}
      aria-label={hint}
      onChange={(e) => setText(key, e.target.value)}
      onBlur={options.onBlur}
    />
  );

  const textRow = (title: string, input: ReturnType<typeof field>) => (
    <LeftTitleRightDetailArrowCell
      title={title}
      detail=""
      rightView={input}
      hideArrow
      arrowHeight={16}
      showDivider
      height={52}
      sideSpace={kLeftRightMargin + 10}
    />
  );

  const pickerRow = (title: string, value: string | null, placeholder: string, onTap: () => void, tappable = canEdit) => (
    <LeftTitleRightDetailArrowCell
      title={title}
      detail={value ?? placeholder}
      detailStyle={value === null || value === '' ? kPlaceholderStyle : kValueStyle}
      hideArrow={!tappable}
      arrowHeight={16}
      showDivider
      height={52}
      sideSpace={kLeftRightMargin + 10}
      onTap={tappable ? onTap : null}
    />
  );

  // Three states: null shows the hint, false hides the hospital rows, and true shows them and
  // makes the checks ask for their values.
  const hospitalized = customer.isHospitalized;
  const body = (
    <div className={styles.body} style={{ padding: `0 ${kLeftRightMargin}px` }} data-testid="customer-new-page">
      <CustomCardView title="个人信息">
        {textRow('姓名', field('name', '请输入姓名'))}
        {pickerRow(
          '性别',
          customer.gender,
          '请选择性别',
          pick(() => selectSexPicker((g) => set((c) => (c.gender = g)))),
        )}
        {textRow(
          '身份证',
          field('idcard', '请输入身份证号码', { maxLength: 18, onBlur: canEdit ? checkUserInfoWithidcard : undefined }),
        )}
        {pickerRow('年龄', customer.age, '请输入身份证号码', () => undefined, false)}
        {textRow('家庭住址', field('address', '请输入家庭住址'))}
        {textRow('联系方式', field('mobile', '请输入个人联系方式', { maxLength: 11, tel: true }))}
      </CustomCardView>
      <CustomCardView title="监护人信息">
        {textRow('姓名', field('familyCaregiverName', '请输入主要监护人姓名'))}
        {textRow('联系方式', field('familyCaregiverMobile', '请输入主要监护人电话号码', { maxLength: 11, tel: true }))}
        {pickerRow(
          '与患者关系',
          customer.familyCaregiverRelation,
          '请选择与患者关系',
          pick(() => selectRelationshipPicker((r) => set((c) => (c.familyCaregiverRelation = r)), { title: '与本人关系' })),
        )}
      </CustomCardView>
      <CustomCardView title="住院信息">
        {pickerRow(
          '现在是否住院',
          hospitalized === null ? null : hospitalized ? '是' : '否',
          '请选择',
          pick(() => selectIsHospitalPicker((i) => set((c) => (c.isHospitalized = i === 0)))),
        )}
        {hospitalized === true ? (
          <>
            {pickerRow(
              '本次住院时间',
              customer.hospitalizedTime,
              '请选择',
              pick(() =>
                showCustomDatePicker(
                  (d) =>
                    set((c) => {
                      // The date itself is kept so that the picker opens on it next time; the
                      // formatted day below is what the row shows and the check looks at.
                      c.tempHospitalizedTime = d;
                      c.hospitalizedTime = formatDay(d);
                    }),
                  '请选择本次住院时间',
                  { currentTime: customer.tempHospitalizedTime },
                ),
              ),
            )}
            {pickerRow('就诊医院', customer.hospital, '请选择就诊医院', chooseHospital)}
            {pickerRow('就诊科室', customer.hospitalDepartment, '请选择就诊科室', chooseDepartment)}
          </>
        ) : null}
      </CustomCardView>
      <div style={{ height: canEdit ? 96 : 24 }} />
    </div>
  );
  // While a save runs the button gets no handler; a read-only record gets no button at all.
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('基本信息'), { onTap: back }),
    backgroundColor: '#F7F7F7',
    bottomButton: canEdit ? buildBottomTextButton(busy ? null : () => void submitInfo(), '提交') : null,
  });
}
