/*
 * Collects one family member in a five-row form and posts it through CustomerRequest. The rows are
 * mutable KVEditableData objects kept in state; picker choices are written into them in place, so
 * a redraw has to follow each choice. Submitting checks the rows first, then the two send guards,
 * then posts, and on success waits out the notice before navigating. Where success leads depends
 * on firstMember alone, while back also looks at the route underneath.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { kSexItems, selectRelationshipPicker, showMyModalBottomSheet } from '@/widgets/common_dialogs';
import { RepeatTapGuard } from '@/foundation/monotonic_clock';
import { navigationService, useCloseRoute, useOptionalRoute, useWillPop } from '@/navigation/navigation_service';
import { buildCustomShadowAppBar, buildCustomNavigationTitle, normalScaffold } from '@/widgets/scaffolds';
import { kSpace53 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import { CustomerRequest } from '@/network/repository/customer_request';
import { releaseLoginRedirect } from '@/navigation/redirect_guards';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { SingleBottomSheet, SingleBottomSheetData } from '@/widgets/single_bottom_sheet';
import { KVEditableData, KVType } from '../kv_editable_data';
import { KVEditableButton, KVEditableItem } from '../kv_editable_item';
import { logoutToLogin } from '../logout';
import { familyMemberBody, firstMissingFamilyRow } from './customer_mine_rules';
import styles from './edit_family_member_page.module.css';

export interface EditFamilyMemberPageArgs {
  /** The member to modify; none adds one (the form always adds). */
  id?: string | null;
  /** The account has no member yet: the form is the gate into the app. */
  firstMember: boolean;
}

/** Taps on "添加" within this time after a sent submission are ignored. */
export const kAddThrottleMs = 3000;
/** How long "添加成功" shows before the form moves on. */
export const kAddedNoticeMs = 1000;

/**
 * The fields are read by position in familyMemberRows, so a change of order here has to be made
 * there and in each entry.
 */
type RowSpec = [key: string, label: string, placeholder: string, type: number, star: boolean];

/**
 * The order here is the order on screen. The key 'relation' picks the relationship picker in
 * onRowTap; another shortChoice row opens the gender sheet, so a new choice row needs its own
 * branch there.
 */
const kRowSpecs: readonly RowSpec[] = [
  ['name', '姓名', '请填写姓名', KVType.inline, true],
  ['gender', '性别', '请选择性别', KVType.shortChoice, false],
  ['idcard', '身份证号', '请填写身份证号码', KVType.inline, true],
  ['relation', '与本人关系', '请选择与本人关系', KVType.shortChoice, false],
  ['mobile', '手机号', '请填写接收信息的手机号', KVType.inline, true],
];

export function familyMemberRows(): KVEditableData[] {
  // Builds new objects on each call, so one opened form does not share typed values with the next.
  // With five specs, indexes 0 to 3 get a divider and index 4 does not.
  return kRowSpecs.map(
    ([key, label, placeholder, type, star], i) =>
      new KVEditableData<unknown>({
        key,
        label,
        placeholder,
        type,
        star,
        starSpace: !star,
        editable: true,
        arrow: true,
        divider: i < kRowSpecs.length - 1,
      }),
  );
}

/** The name of the route under the caller's own route, read once when the page opens. */
function useOpenedOver(): string {
  const route = useOptionalRoute();
  const [name] = useState(() => {
    const stack = navigationService.stack;
    // An entry at index 2 yields the name at index 1. Without a route of its own the top of the
    // stack is taken, and a position outside the stack ends in ''.
    const at = route ? stack.findIndex((e) => e.id === route.entry.id) : stack.length;
    return stack[at - 1]?.name ?? '';
  });
  return name;
}

/**
 * "添加家庭成员": adds one served person. Opened as the first member of a new family-member account
 * it is the gate into the app: leaving it signs out, unless it was opened from the role page.
 */
export function EditFamilyMemberPage({ args }: { args: EditFamilyMemberPageArgs }) {
  const firstMember = args?.firstMember === true;
  const [rows] = useState(familyMemberRows);
  const [genders] = useState(() => kSexItems.map((g) => new SingleBottomSheetData<string>(g)));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const close = useCloseRoute();
  const openedOver = useOpenedOver();
  // A first member opened over 'auth_role' is not gated: back just closes the form, yet a
  // successful submission still goes to the main page.
  const gated = firstMember && openedOver !== 'auth_role';
  const [sendGuard] = useState(() => new RepeatTapGuard(kAddThrottleMs));
  // Refs rather than state: a second tap arriving before the next render must already see the new
  // value.
  const sending = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has cleared it.
    alive.current = true;
    return () => {
      alive.current = false;
      if (firstMember) releaseLoginRedirect();
    };
  }, [firstMember]);

  useWillPop(() => !gated);

  const onBack = () => {
    if (gated) logoutToLogin();
    else close();
  };

  const onRowTap = (row: KVEditableData) => {
    if (row.type !== KVType.shortChoice) return;
    // Takes the focus from a text row before a picker opens; there may be no focused element,
    // hence the optional calls.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (row.key === 'relation') {
      selectRelationshipPicker((text) => {
        // React does not notice a change inside the row object, so the redraw is what brings the
        // chosen text on screen.
        row.value = text;
        redraw();
      });
      return;
    }
    showMyModalBottomSheet((closeSheet) => (
      <SingleBottomSheet
        title="请选择性别"
        showClose={false}
        data={genders}
        itemBuilder={(i) => (
          <button
            type="button"
            className={`plain-button ${styles.sheetRow}`}
            style={{ height: kSpace53 }}
            onClick={() => {
              row.value = genders[i]!.data;
              redraw();
              closeSheet();
            }}
          >
            {genders[i]!.data}
          </button>
        )}
      />
    ));
  };

  const submit = async () => {
    // Comes before the guards, so that a tap on an incomplete form does not start the throttle
    // time and the corrected form can be sent at once.
    if (firstMissingFamilyRow(rows)) {
      loading.showInfo('请完善资料');
      return;
    }
    // The two guards cover different cases: `sending` blocks a tap while a request runs longer
    // than 3000 ms, and sendGuard blocks one soon after a quick reply. If a request fails after
    // 200 ms, a new tap at 1000 ms is still ignored.
    if (sending.current || !sendGuard.pass()) return;
    sending.current = true;
    let added = false;
    try {
      await CustomerRequest.addCustomerFamilyMember(
        familyMemberBody(rows),
        (msg) => loading.showError(msg || '添加失败'),
        () => {
          // Success is known only through this callback; the awaited call returning says nothing
          // about it, so the flag carries the result past the await.
          added = true;
          loading.showSuccess('添加成功');
        },
      );
    } finally {
      // Released even when the request throws, otherwise the form could not be sent again.
      sending.current = false;
    }
    if (!added) return;
    await new Promise((r) => setTimeout(r, kAddedNoticeMs));
    // The page may have been left during the notice; navigating now would act on whatever page is
    // showing instead.
    if (!alive.current) return;
    if (firstMember) void navigationService.pushNamedAndRemoveUntil('main/main_page', undefined, 3);
    else close(true);
  };

  const body = (
    <div className={styles.body} data-testid="edit-family-member-page">
      <div className={styles.heading} style={{ height: 50, paddingLeft: 34 }}>
        填写家庭成员基本信息
      </div>
      <div className={styles.card} style={{ margin: '0 14px', padding: '0 16px' }}>
        {rows.map((row) =>
          row.type === KVType.shortChoice ? (
            <KVEditableButton key={row.key} data={row} onTap={() => onRowTap(row)} />
          ) : (
            <div key={row.key}>
              <KVEditableItem data={row} />
            </div>
          ),
        )}
      </div>
      <div style={{ height: 20 }} />
      <div className={styles.button}>
        <BlueButton
          enabled
          outlined={false}
          constraints={fixedWidth(190)}
          onPressed={() => void submit()}
          child={<span className={styles.buttonText}>添加</span>}
        />
      </div>
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('添加' + '家庭成员'), { onTap: onBack }),
  });
}
