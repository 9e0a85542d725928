/*
 * Shows the visit plan form as cards of rows, lets the user fill each row through a picker, a text
 * field or the escort page, and sends the result. The rows are mutable objects that hold both the
 * value to send and the text to show; choosers write into them and then ask for a redraw.
 * Hospitals load when a new plan opens, departments only after a hospital is chosen. Submitting
 * turns the rows into a request body, or into a toast naming what is missing, and the page closes
 * only after a successful reply.
 */
import { useEffect, useReducer, useRef } from 'react';
import { showCustomSinglePicker } from '@/widgets/common_dialogs';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { assetImageUrl } from '@/widgets/refresh_list_view';
import { buildBottomTextButton, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { ScreenService, kLeftRightMargin } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { CurrentManager } from '@/network/current_manager';
import type { Hospital } from '@/models/hospital/hospital';
import { HospitalRequest } from '@/network/repository/hospital_request';
import { JiuyiRequest } from '@/network/repository/jiuyi_request';
import { KVType } from '@/pages/my/kv_editable_data';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import styles from './jiuyi.module.css';
import { buildJiuyiBody, buildJiuyiRows, personText, planTimeText, subRowsOf, type JiuyiRow } from './jiuyi_form_rows';
import { JiuyiNewPageType, type JiuyiNewPageArgs } from './jiuyi_new_page_args';
import type { JiuyiPersonsPageArgs } from './jiuyi_persons_page';

export { JiuyiNewPageType, type JiuyiNewPageArgs };

/** Attempts of the hospital list and the pause between them. */
export const kHospitalAttempts = 3;
/**
 * Counted from a failure, not from the request: if the first request fails after 500 ms, the
 * second goes out at about 2500 ms.
 */
export const kHospitalRetryPauseMs = 2000;

/**
 * Lives in a ref for the whole life of the page, so callbacks from pickers and requests see
 * current values. Writing to it draws nothing by itself; a change that must be visible needs a
 * redraw after it. The two lists are read only on a tap, so their replies skip that.
 */
class FormState {
  hospitalList: Hospital[] = [];
  departmentList: Hospital[] = [];
  /** The hospital whose departments the form waits for; a reply for another is dropped. */
  departmentsFor: number | null = null;
  sending = false;
  alive = true;
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  constructor(readonly rows: JiuyiRow[]) {}
}

/** Ends typing in a text field (the keyboard goes down); a focused row keeps its focus. */
function blur() {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}

/** "添加就医计划" (a new plan) or "修改就诊医生信息" (the doctor of a plan). */
export function JiuyiNewPage({ args }: { args: JiuyiNewPageArgs }) {
  const close = useCloseRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<FormState | null>(null);
  // Built on the first render only, so later renders keep what the user entered; changed args
  // would not rebuild the rows.
  ref.current ??= new FormState(buildJiuyiRows(args, CurrentManager.instance.currentUserRoleType));
  const s = ref.current;
  const isNew = args.type === JiuyiNewPageType.New;

  useEffect(() => {
    // React may run the cleanup and then this effect again on the same ref, as StrictMode does in
    // development. Without this line the second run would drop its replies.
    s.alive = true;
    if (!isNew) return;
    let attempt = 0;
    const load = () => {
      // Counted before the request, so a failure of the third attempt sees 3 < 3 and schedules
      // nothing.
      attempt += 1;
      s.hospitalList = [];
      void HospitalRequest.getHospitalList(
        (list) => {
          if (s.alive) s.hospitalList = [...list];
        },
        {
          failure: () => {
            if (s.alive && attempt < kHospitalAttempts) s.retryTimer = setTimeout(load, kHospitalRetryPauseMs);
          },
        },
      );
    };
    load();
    return () => {
      s.alive = false;
      // Stops a retry that is still waiting, which would otherwise send a request for a closed
      // page.
      if (s.retryTimer) clearTimeout(s.retryTimer);
    };
  }, [s, isNew]);

  const chooseOption = (r: JiuyiRow) => {
    const options = r.options ?? [];
    showCustomSinglePicker(
      options.map((o) => o.label),
      {
        showTopInd: true,
        showCancelButton: false,
        onConfirmIndex: (i) => {
          const o = options[i];
          if (!o) return;
          // The whole option is kept as the value and only its label is shown. The redraw asks for
          // the sub rows again, so a different type can bring other rows under it.
          r.value = o;
          r.displayValue = o.label;
          redraw();
        },
      },
    );
  };

  const loadDepartments = (hospitalId: number) => {
    // The old list goes first, so the department row cannot offer another hospital's entries while
    // the new reply is on its way.
    s.departmentList = [];
    s.departmentsFor = hospitalId;
    void HospitalRequest.getHospitalDepartmentsList(String(hospitalId), (list) => {
      // Pick hospital 1, then 2: departmentsFor is 2 when the reply for 1 arrives, so that reply
      // is ignored whatever the order of arrival.
      if (s.alive && s.departmentsFor === hospitalId) s.departmentList = [...list];
    });
  };

  // The parent is the row under which this one is drawn, or null for a top row. Hospital and
  // department find each other through it, as they are sub rows of the same parent.
  const tap = (r: JiuyiRow, parent: JiuyiRow | null) => {
    if (r.type === KVType.inline) return;
    blur();
    switch (r.key) {
      case 'source':
      case 'type':
        chooseOption(r);
        return;
      case 'planTime':
        showCustomDatePicker(
          (date) => {
            // Kept as a Date, so that opening the picker again starts from the chosen time; the
            // text is for display only.
            r.value = date;
            r.displayValue = planTimeText(date);
            redraw();
          },
          '选择日期与时间',
          { type: 8, showTopInd: true, showHMSep: false, currentTime: r.value instanceof Date ? r.value : null },
        );
        return;
      case 'hospitalId':
        if (s.hospitalList.length === 0) {
          showToast('正在获取医院列表');
          return;
        }
        showCustomSinglePicker(s.hospitalList, {
          title: '医院列表',
          showSearch: true,
          showTopInd: true,
          showCancelButton: false,
          onConfirm: (h) => {
            if (typeof h === 'string' || h.id === null) return;
            // Must be worked out before the value is overwritten below. Confirming the same
            // hospital again keeps the chosen department.
            const changed = r.value !== h.id;
            r.value = h.id;
            r.displayValue = h.name;
            // Another hospital's departments are not this one's: the choice starts again.
            const department = parent ? subRowsOf(parent).find((x) => x.key === 'hospitalDepartmentId') : null;
            if (changed && department) {
              department.value = null;
              department.displayValue = null;
            }
            loadDepartments(h.id);
            redraw();
          },
        });
        return;
      case 'hospitalDepartmentId': {
        const hospital = parent ? subRowsOf(parent).find((x) => x.key === 'hospitalId') : null;
        if (!hospital || hospital.value === null) {
          showToast('请先选择就诊医院');
          return;
        }
        // A hospital is chosen but its departments have not arrived, so there is nothing to pick
        // from yet.
        if (s.departmentList.length === 0) {
          showToast('正在获取科室列表');
          return;
        }
        showCustomSinglePicker(s.departmentList, {
          title: '科室列表',
          showSearch: true,
          showTopInd: true,
          showCancelButton: false,
          onConfirm: (d) => {
            if (typeof d === 'string' || d.id === null) return;
            // Stored as text, unlike the hospital id, which stays as it came because it is
            // compared with the next choice.
            r.value = String(d.id);
            r.displayValue = d.name;
            redraw();
          },
        });
        return;
      }
      case 'accompanyUserId': {
        const personsArgs: JiuyiPersonsPageArgs = {
          customerUserId: args.customerUserId,
          // The escort page hands its choice back through this callback. The row keeps the whole
          // person as its value.
          onSelected: (p) => {
            r.value = p;
            r.displayValue = personText(p);
            redraw();
          },
        };
        void navigationService.pushNamed('workspace/jiuyi_persons_page', personsArgs);
        return;
      }
    }
  };

  const submit = async () => {
    if (s.sending) return;
    const built = buildJiuyiBody(s.rows, args);
    if ('missing' in built) {
      showToast(built.missing);
      return;
    }
    // Set before the first await, so a second tap in the same moment already returns at the top. A
    // missing value returns earlier and leaves the flag down.
    s.sending = true;
    const ok = isNew
      ? await JiuyiRequest.addMedicalTreatmentPlanInfo(built.body, () => {})
      : await JiuyiRequest.editMedicalTreatmentPlanInfo(built.body, () => {});
    s.sending = false;
    // Without success the page stays open with its rows untouched, and the lowered flag allows
    // another try.
    if (ok && s.alive) close();
  };

  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every redraw, and React would rebuild the text field and lose its focus at each
  // letter.
  const rowView = (r: JiuyiRow, parent: JiuyiRow | null) => {
    const inline = r.type === KVType.inline;
    const content = (
      <>
        {r.star ? (
          <img className={styles.star} src={assetImageUrl('assets/images/icon_star.png')} alt="必填" />
        ) : (
          <span className={styles.star} />
        )}
        <span className={styles.label}>{r.label}</span>
        {inline ? (
          <input
            className={styles.input}
            value={typeof r.value === 'string' ? r.value : ''}
            placeholder={r.placeholder}
            aria-label={r.label}
            onChange={(e) => {
              r.value = e.target.value;
              // The field is controlled: without a redraw React would put the previous text back.
              redraw();
            }}
          />
        ) : (
          <span className={`${styles.value} ${r.displayValue ? '' : styles.placeholder}`}>
            {typeof r.displayValue === 'string' && r.displayValue !== '' ? r.displayValue : r.placeholder}
          </span>
        )}
        <img className={styles.arrow} src={assetImageUrl('assets/images/icon_arrow_right.png')} alt="" />
      </>
    );
    // A row that opens a chooser is a button; a row with its own text field is the field's label row.
    return inline ? (
      <div key={r.key ?? r.label} className={styles.formRow} data-testid={`row-${r.key}`}>
        {content}
      </div>
    ) : (
      <button
        type="button"
        key={r.key ?? r.label}
        className={`plain-button ${styles.formRow}`}
        data-testid={`row-${r.key}`}
        onClick={() => tap(r, parent)}
      >
        {content}
      </button>
    );
  };

  return normalScaffold(
    <div style={{ padding: `0 ${kLeftRightMargin}px` }} data-testid="jiuyi-new-page">
      {s.rows.map((r) => (
        <div key={r.key ?? r.label} className={styles.formCard}>
          {rowView(r, null)}
          {subRowsOf(r).map((sub) => rowView(sub, r))}
        </div>
      ))}
      <div style={{ height: ScreenService.scaleWidth(64) }} />
      {buildBottomTextButton(() => void submit(), '提交')}
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>,
    { appBar: buildCustomShadowAppBar(isNew ? '添加就医计划' : '修改就诊医生信息'), backgroundColor: '#F7F7F7' },
  );
}
