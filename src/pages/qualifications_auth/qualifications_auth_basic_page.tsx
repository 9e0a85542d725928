/*
 * Shows the form for an applicant's basic data and sends it as one body of text values. A
 * BasicFormState kept in a ref holds the rows, the sheet options and the submit guard; handlers
 * change it in place and then call redraw. The rows are filled from the account on the first
 * build, after which tapRow opens the sheet or editor that suits a row, and both commitForm and
 * skip read the rows through collect. The department depends on the hospital, so choosing another
 * hospital clears it and loads a new list. A successful submission refreshes the account and,
 * outside modify mode, calls onNext 200 ms later.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { AccountController, useAccount } from '@/network/account_controller';
import { showCustomDialog, showMyModalBottomSheet } from '@/widgets/common_dialogs';
import { RepeatTapGuard } from '@/foundation/monotonic_clock';
import { navigationService } from '@/navigation/navigation_service';
import {
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
  CardView,
  normalScaffold,
} from '@/widgets/scaffolds';
import { kSpace11, kSpace12, kSpace18, kSpace24, kSpace27, kSpace28 } from '@/foundation/screen_service';
import { loading, showToast } from '@/navigation/toast';
import { Hospital } from '@/models/hospital/hospital';
import { HospitalRequest } from '@/network/repository/hospital_request';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { KVEditableData, KVType } from '@/pages/my/kv_editable_data';
import { KVEditableItem } from '@/pages/my/kv_editable_item';
import { BlueButton, fixedWidth } from '@/widgets/blue_button';
import { RowCheckMark } from '@/widgets/row_check_mark';
import { SingleBottomSheet, SingleBottomSheetData } from '@/widgets/single_bottom_sheet';
import { VerifyStepper } from '@/widgets/verify_stepper';
import { pressable } from '@/widgets/pressable';
import {
  basicRows,
  chooseOption,
  DepartmentOptions,
  fillRows,
  firstMissingRow,
  formBody,
  hospitalIdOf,
  isUnchanged,
  kGenderNames,
  titleOptions,
  type LoadedValues,
} from './basic_form';
import styles from './qualifications_auth.module.css';

/** Taps on "提交" within this time after a sent submission are ignored. */
export const kSubmitThrottleMs = 2000;

export const kNoDepartmentsText = '此执业医院未配置对应执业科室，请联系管理员';
export const kSkipConfirmTitle = '刚刚操作了修改，尚未提交，若继续跳过，视为放弃刚刚修改的内容，请选择：';

export interface QualificationsAuthBasicPageProps {
  /** The app bar shows its back button. */
  canPop: boolean;
  /** Modify mode: fewer rows, and "跳过" beside "提交". */
  fromModify: boolean;
  /** Moves the host to the certificate step. */
  onNext: () => void;
  /** The app-bar back button; the host decides. */
  onBack: () => void;
  /** Given when the host offers no way back: the app bar then offers "退出登录". */
  onLogout?: () => void;
}

/**
 * The value type is left open so that rows of every kind fit into one array.
 */
type Row = KVEditableData<unknown>;

/**
 * Mutable state of one open page, kept outside React state. Changing it does not render anything,
 * so a handler that alters what is on screen has to call redraw afterwards.
 */
class BasicFormState {
  rows: Row[];
  readonly hospitalOptions: SingleBottomSheetData<Hospital>[] = [];
  readonly departments: DepartmentOptions;
  readonly titleOptions = titleOptions();
  readonly genderOptions = kGenderNames.map((g) => new SingleBottomSheetData<string>(g));
  /**
   * Turns true after the first fill; without it, each later render would overwrite what the user
   * has entered.
   */
  filled = false;
  /**
   * The baseline for the unchanged check. It stays as taken at the first build, even after a
   * successful submission.
   */
  loadedValues: LoadedValues = [];
  /**
   * Set before the request starts, so account updates that arrive meanwhile do not start a second
   * preload.
   */
  preloaded = false;
  /**
   * Marked when a request is sent, not when it succeeds, so a refused submission also holds the
   * next one for 2000 ms.
   */
  readonly sendGuard = new RepeatTapGuard(kSubmitThrottleMs);
  /**
   * False once the page is gone. The callbacks of the timer, the editor and the department notice
   * check it, because they can arrive after that.
   */
  alive = true;

  constructor(fromModify: boolean) {
    this.rows = basicRows(fromModify);
    // Takes the request to use and a callback for a hospital without departments; the notice is
    // left out when the page has closed in the meantime.
    this.departments = new DepartmentOptions(
      (id, callback) => HospitalRequest.getHospitalDepartmentsList(id, callback),
      () => {
        if (this.alive) showToast(kNoDepartmentsText);
      },
    );
  }

  /**
   * Can be undefined, because modify mode builds fewer rows; callers have to allow for it.
   */
  rowOf(key: string): Row | undefined {
    return this.rows.find((r) => r.key === key);
  }
}

function SheetRow({
  children,
  onTap,
  centred,
  selected,
}: {
  children: ReactNode;
  onTap: () => void;
  centred?: boolean;
  /** The option is the one chosen now (its mark shows it). */
  selected?: boolean;
}) {
  // aria-pressed stands after the spread, so the value given here applies. The gender rows pass no
  // selected, and React then omits the attribute.
  return (
    <div className={centred ? styles.sheetRowCentred : styles.sheetRow} {...pressable(onTap)} aria-pressed={selected}>
      {children}
    </div>
  );
}

/** A sheet over hospital-like options, each with its mark; a tap chooses and closes. */
export function showOptionSheet(
  title: string,
  options: SingleBottomSheetData<Hospital>[],
  onChoose: (o: SingleBottomSheetData<Hospital>) => void,
) {
  showMyModalBottomSheet((close) => (
    <SingleBottomSheet
      title={title}
      showClose
      data={options}
      itemBuilder={(i) => {
        const o = options[i]!;
        // The check mark takes no pointer events, so a tap on it counts as a tap on the whole row.
        return (
          <SheetRow
            selected={o.data.selected}
            onTap={() => {
              close();
              onChoose(o);
            }}
          >
            <span className={styles.sheetText}>{o.data.toString()}</span>
            <span style={{ pointerEvents: 'none' }}>
              <RowCheckMark value={o.data.selected} size={20} />
            </span>
          </SheetRow>
        );
      }}
    />
  ));
}

/**
 * Step 0 of the qualification application: the applicant's basic data. The rows are filled from
 * the account once and keep what the user enters afterwards.
 */
export function QualificationsAuthBasicPage({ canPop, fromModify, onNext, onBack, onLogout }: QualificationsAuthBasicPageProps) {
  // Subscribes the page to the account: an update renders it again and moves the stepper, while
  // rows already filled keep their values.
  const account = useAccount();
  const user = account.userInfo;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<BasicFormState | null>(null);
  // Built on the first render only, so a later change of fromModify would not alter the set of
  // rows.
  stateRef.current ??= new BasicFormState(fromModify);
  const s = stateRef.current;

  // First build: the rows take the account's values once.
  if (!s.filled) {
    // Done during the render rather than in an effect, so the first picture on screen already
    // shows the account's values.
    s.loadedValues = fillRows(s.rows, s.titleOptions, user);
    s.filled = true;
  }

  useEffect(() => {
    // Set again here because React may clean up an effect and rerun it on the same state, as
    // Strict Mode does in development; the cleanup below would otherwise leave it false.
    s.alive = true;
    void HospitalRequest.getHospitalList((list) => {
      // Adds only ids not yet present. If the profile's hospital 2 already stands in the list with
      // its mark, the server's entry 2 is skipped and the marked one stays. No redraw is needed,
      // since the sheet reads the options when it opens.
      for (const h of list)
        if (!s.hospitalOptions.some((o) => o.data.id === h.id)) s.hospitalOptions.push(new SingleBottomSheetData(h));
    });
    return () => {
      s.alive = false;
      s.departments.close();
    };
  }, [s]);

  // The profile's hospital stands in the list until the list arrives; its departments load once.
  const revision = account.changeRevision;
  // Runs again with each account revision, because the profile may become known only after the
  // page has opened.
  useEffect(() => {
    const ext = AccountController.instance.userInfo.ext;
    const id = ext?.hospitalId ?? null;
    if (id === null || id === undefined) return;
    // Only an empty list gets this stand-by entry; once the server's list is there, adding it
    // would show the hospital twice.
    if (s.hospitalOptions.length === 0) {
      s.hospitalOptions.push(new SingleBottomSheetData(new Hospital({ id, name: ext?.hospital ?? null, selected: true })));
    }
    // Besides the once-only flag, this checks that no department list is in use yet, so the
    // profile's departments cannot replace those of a hospital the user has just chosen.
    if (!s.preloaded && s.departments.hospitalId === null && s.departments.options.length === 0) {
      s.preloaded = true;
      const departmentId = ext?.hospitalDepartmentId ?? null;
      void s.departments.load(id, (options) => {
        // Puts the tick on the profile's department, for example id 22, so the sheet opens with
        // the current choice marked.
        for (const o of options) if (o.data.id === departmentId) o.data.selected = true;
      });
    }
  }, [s, revision]);

  const tapRow = (r: Row) => {
    // These rows contain their own control, which takes the input directly.
    if (r.type === KVType.inline || r.type === KVType.avatar) return;
    // Takes the focus from a text field being edited, so that an on-screen keyboard does not stay
    // up over the sheet or editor.
    (document.activeElement as HTMLElement | null)?.blur?.();
    switch (r.type) {
      case KVType.shortChoice:
        showMyModalBottomSheet((close) => (
          <SingleBottomSheet
            title="请选择性别"
            showClose={false}
            data={s.genderOptions}
            itemBuilder={(i) => {
              const g = s.genderOptions[i]!;
              return (
                <SheetRow
                  centred
                  onTap={() => {
                    r.value = g.data;
                    redraw();
                    close();
                  }}
                >
                  <span className={styles.sheetText}>{g.data}</span>
                </SheetRow>
              );
            }}
          />
        ));
        return;
      case KVType.hospital:
        showOptionSheet('请选择执业医院', s.hospitalOptions, (o) => {
          // Has to be read before chooseOption, which writes the new choice into this row;
          // afterwards the former id would be lost.
          const before = hospitalIdOf(r);
          const marked = chooseOption(s.hospitalOptions, o, r);
          const id = o.data.id;
          // Choosing the same hospital again keeps the department; only a different id clears it.
          if (id !== before) {
            // Another hospital: the department chosen for the former one no longer applies.
            const department = s.rowOf('hospitalDepartmentId');
            if (department) department.value = null;
          }
          // The same hospital is loaded again only while its list is empty, which gives the user a
          // way to repeat a load that brought nothing.
          if (marked && id !== null && (s.departments.hospitalId !== id || s.departments.options.length === 0)) {
            void s.departments.load(id);
          }
          redraw();
        });
        return;
      case KVType.department: {
        if (hospitalIdOf(s.rowOf('hospitalId')) === null) {
          showToast('请选择执业医院');
          return;
        }
        // The list is still on its way or the hospital has no departments, so there is nothing to
        // open.
        if (s.departments.options.length === 0) return;
        // Keeps hold of the list that the sheet shows, so that the choice is applied to that same
        // list.
        const options = s.departments.options;
        showOptionSheet('请选择执业科室', options, (o) => {
          chooseOption(options, o, r);
          redraw();
        });
        return;
      }
      case KVType.professionalTitle:
        showOptionSheet('请选择现在的职称', s.titleOptions, (o) => {
          chooseOption(s.titleOptions, o, r);
          redraw();
        });
        return;
      case KVType.text:
      case KVType.longText:
        void navigationService.pushNamed('edit_value', r).then((result) => {
          // Leaving the editor without a result gives something other than a KVEditableData, and
          // the row then keeps its value. Only the value is copied, so the row object and its
          // place in the form remain.
          if (!s.alive || !(result instanceof KVEditableData)) return;
          r.value = result.value;
          redraw();
        });
        return;
    }
  };

  /** The body when every required row has a value; otherwise the first missing row's placeholder. */
  const collect = (): Record<string, string> | null => {
    // Only the first gap is reported, so the user is led through the form one row at a time.
    const missing = firstMissingRow(s.rows);
    if (missing) {
      loading.showError(missing.placeholder);
      return null;
    }
    return formBody(s.rows);
  };

  const commitForm = () => {
    // Ignored without a notice: a submission has just been sent.
    if (s.sendGuard.holding) return;
    const body = collect();
    if (!body) return;
    if (isUnchanged(body, s.loadedValues)) {
      loading.showInfo('没有操作任何修改，不需提交');
      return;
    }
    // Marked only after the checks above, so a tap that merely reported a missing or unchanged
    // form does not delay the corrected one.
    s.sendGuard.mark();
    void loading.during(
      QualificationsAuthApplyRequest.qualificationsAuthApplyBase(
        body,
        (msg) => loading.showError(msg || '提交失败'),
        () => {
          // In modify mode the page stays and lowers the redirect flag. Otherwise a 200 ms pause
          // leaves the notice visible before the host moves on.
          loading.showSuccess(' 已提交 ');
          if (fromModify) navigationService.qualificationRedirecting = false;
          else
            setTimeout(() => {
              // The timer is not cancelled when the page closes, so without this check the host
              // could be moved on from a page already left.
              if (s.alive) onNext();
            }, 200);
          // Runs in both modes and is not awaited, so the move to the next step does not depend on
          // it.
          void QualificationsAuthApplyRequest.getQualificationsAuthApply((fresh) => AccountController.instance.setData(fresh));
        },
      ),
    );
  };

  // Skipping also needs a complete form, because the comparison works on the finished body; with a
  // required row empty, the user gets that row's notice and stays.
  const skip = () => {
    const body = collect();
    if (!body) return;
    if (isUnchanged(body, s.loadedValues)) {
      onNext();
      return;
    }
    // Confirming calls onNext and drops the edits without sending them.
    showCustomDialog('跳过', kSkipConfirmTitle, { leftCallback: onNext, rightText: '取消' });
  };

  // A null width lets the button size itself between 118 and 190, as the pair in modify mode
  // needs; a number fixes it.
  const button = (title: string, onPressed: () => void, outlined: boolean, width: number | null) => (
    <BlueButton
      enabled
      outlined={outlined}
      height={37}
      constraints={width === null ? { minWidth: 118, maxWidth: 190 } : fixedWidth(width)}
      onPressed={onPressed}
      child={<span className={outlined ? styles.buttonTextOutlined : styles.buttonText}>{title}</span>}
    />
  );

  const body = (
    <div className={styles.scroll} style={{ paddingLeft: kSpace12, paddingRight: kSpace12 }}>
      <div style={{ paddingTop: kSpace12, paddingBottom: kSpace12 }}>
        <VerifyStepper step={user.authProgress} />
      </div>
      <CardView margin={0} borderRadius={8}>
        {s.rows.map((r) => (
          // A row chosen from a sheet is a button; a row typed in place (or the portrait) holds its own control.
          <div
            key={r.key}
            className={styles.tapArea}
            {...(r.type === KVType.inline || r.type === KVType.avatar
              ? { onClick: () => tapRow(r) }
              : pressable(() => tapRow(r)))}
          >
            <KVEditableItem
              data={r}
              rowInsets={{ left: r.star ? kSpace18 : kSpace27, right: kSpace18 }}
              textMargin={{ left: kSpace28, right: kSpace24, bottom: kSpace11 }}
              onChanged={() => redraw()}
            />
          </div>
        ))}
      </CardView>
      <div style={{ height: 24 }} />
      {fromModify ? (
        <div className={styles.buttonPair} style={{ gap: kSpace24 }}>
          {button('跳过', skip, true, null)}
          {button('提交', commitForm, false, null)}
        </div>
      ) : null}
      <div style={{ height: 76 }} />
    </div>
  );

  // Outside modify mode "提交" floats above the content at a width of 190; in modify mode it already
  // stands beside "跳过" in the scrolled body.
  return normalScaffold(body, {
    resizeToAvoidBottomInset: false,
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('申请认证'), {
      hideBackButton: !canPop,
      onTap: onBack,
      actions: onLogout ? buildNaviTextButton(onLogout, '退出登录') : undefined,
    }),
    floatingActionButton: fromModify ? undefined : button('提交', commitForm, false, 190),
    floatingActionButtonLocation: 'centerFloat',
  });
}
