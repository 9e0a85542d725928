/*
 * Renders one row for a customer due for evaluation and sends the appointment time, mode and
 * address that are edited in it. Picked values are written straight into the customer record
 * instead of React state, so a handler that changes the record must then call `refresh` to show
 * the change. A render first seeds the pending fields through `preparePending` and then reads
 * them; `save` later takes its values from the same fields. The address goes its own way: its
 * dialog sends the text, updates the record on success and tells the row to redraw.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import iconCardNext from '@/assets/images/icon_card_next.svg';
import iconEdit from '@/assets/images/icon_edit.svg';
import iconMad from '@/assets/images/icon_mad.svg';
import { URLOpenUtils } from '@/widgets/launcher';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { callPhoneButton } from '@/widgets/scaffolds';
import { ScreenService } from '@/foundation/screen_service';
import { showToast } from '@/navigation/toast';
import { formatAppointmentTime, ProgrammeRequest } from '@/network/repository/programme_request';
import type { UserExtModel } from '@/models/user_ext_model';
import { showCustomDatePicker } from '@/widgets/pickers/custom_bottom_picker';
import { showChcekboxSinglePicker } from '@/widgets/pickers/custom_chcekbox_single_picker';
import { SelectValueModel } from '@/widgets/pickers/select_value_model';
import { TextfieldAlert } from '@/widgets/textfield_alert';
import { ServingCustomerTexts } from './serving_customer_texts';
import { parseAppointmentTime, planTypesOf } from './workspace_lists';
import type { ProgrammeBuildPageArgs } from './workspace_route_args';
import { RowTapArea, rowTapStyles } from '@/widgets/row_tap_area';
import styles from './workspace.module.css';

/** The evaluation modes, in the chooser's order. */
export const kBuildModes = ['面对面访谈', '远程视频访谈', '面对面+远程视频访谈'] as const;
/**
 * Doubles as the placeholder on the mode button and as the toast when saving without a mode.
 */
export const kSetModeText = '请设置评估方式';
/**
 * Serves as the button's placeholder, the picker's title and the toast when saving without a time.
 */
export const kSetTimeText = '请设置预约时间';
/** Every request of the row names the customer's team set. */
export const kNoTeamSetText = '该客户暂无康护方案';

/** Fills the pending time and mode of the record from what was agreed, where nothing is pending yet. */
export function preparePending(customer: UserExtModel): void {
  // The null check protects a time the user has just picked, because this runs again on each
  // redraw. An agreed "2024-05-10 09:30" becomes that Date, while "2024-05-10" does not parse,
  // leaves the field null and so lets the button show its prompt.
  if (customer.appointmentTime !== null && customer.tempAppointTime === null) {
    customer.tempAppointTime = parseAppointmentTime(customer.appointmentTime);
  }
  // An empty mode text counts as no mode.
  if (customer.buildMode && customer.tempBuildMode === null) customer.tempBuildMode = customer.buildMode;
}

/**
 * An empty message shows no toast, so a request can fail without one.
 */
function reportFailure(msg: string): void {
  if (msg) showToast(msg);
}

/** The service-address editor: an empty text keeps it open; a saved address closes it. */
function ServiceAddressDialog({
  customer,
  teamSetId,
  onSaved,
}: {
  customer: UserExtModel;
  teamSetId: string;
  onSaved: () => void;
}) {
  // Taken while rendering, because hooks cannot be called later inside the success callback.
  const close = useCloseRoute();
  // A ref changes at once, so a second confirm is blocked even before React draws again.
  const sending = useRef(false);
  const confirm = (text: string) => {
    // Trimming serves this check alone: blanks count as empty, but the text is sent and stored as
    // typed.
    if (text.trim() === '' || sending.current) return;
    sending.current = true;
    void ProgrammeRequest.setServiceAddress(
      text,
      () => {
        close();
        // The record must hold the new address before `onSaved` runs, since the row's redraw reads
        // it from there.
        customer.serviceAddress = text;
        onSaved();
      },
      teamSetId,
      (msg) => {
        // The dialog stays open on failure, so the guard is lifted to let the user confirm again.
        sending.current = false;
        reportFailure(msg);
      },
    ).finally(() => {
      // Lifts the guard however the request ends, even if neither callback ran.
      sending.current = false;
    });
  };
  return <TextfieldAlert content={customer.serviceAddress ?? ''} onConfirm={confirm} />;
}

function Line({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.evalLine}>
      <span className={styles.evalLabel}>{label}</span>
      {children}
    </div>
  );
}

export interface WorkSpaceEvaluateCustomerViewProps {
  /** The row keeps the time and mode being picked in this record, so they outlive redraws. */
  customer: UserExtModel;
  showDivider: boolean;
  /**
   * Decides between plain texts with the adjust button and editable fields with the save button;
   * the address opens the map list in both cases.
   */
  isAppointed: boolean;
  /**
   * When it is null or left out, the row has no tap area of its own, while the buttons inside keep
   * working.
   */
  onTap?: (() => void) | null;
}

/**
 * A customer due for evaluation. Without an appointment the row edits and saves the appointment
 * time, the evaluation mode and the service address; with one it leads on to adjusting the
 * programme.
 */
export function WorkSpaceEvaluateCustomerView({ customer, showDivider, isAppointed, onTap }: WorkSpaceEvaluateCustomerViewProps) {
  // The record is changed in place, which React does not notice; raising this counter is what
  // makes the row draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [saving, setSaving] = useState(false);
  // Works beside `saving`: the ref stops a second tap at once, whereas the state disables the
  // button from the next draw on.
  const sending = useRef(false);
  const mounted = useMountedRef();
  // Pickers and the dialog may call back after the row has gone; the record is still updated then,
  // but no redraw is asked for.
  const refresh = () => {
    if (mounted.current) redraw();
  };

  // Has to come before the pending time and mode are read below, or the first draw would show the
  // prompts in place of agreed values.
  preparePending(customer);
  const planTypes = planTypesOf(customer);
  const teamSetId = customer.teamSetId;

  const pickTime = () =>
    showCustomDatePicker(
      (d) => {
        // Written to the record first, so that the redraw finds the new time.
        customer.tempAppointTime = d;
        refresh();
      },
      kSetTimeText,
      { type: 8, currentTime: customer.tempAppointTime },
    );

  const pickMode = () => {
    // The pending mode is marked as selected; if it is null or not one of the three titles, no
    // option is marked.
    const options = kBuildModes.map((title) => new SelectValueModel(title, title === customer.tempBuildMode));
    showChcekboxSinglePicker((option) => {
      // Without an option the pending mode stays as it was.
      if (!option) return;
      customer.tempBuildMode = option.title;
      refresh();
    }, options);
  };

  const editAddress = () => {
    // Covers null and the empty text alike, and narrows the type to the string the dialog
    // requires.
    if (!teamSetId) {
      showToast(kNoTeamSetText);
      return;
    }
    void navigationService.showDialog(<ServiceAddressDialog customer={customer} teamSetId={teamSetId} onSaved={refresh} />);
  };

  const save = () => {
    if (sending.current) return;
    // The checks run in the order mode, time, team set and stop at the first gap, so a row lacking
    // both mode and time asks for the mode first.
    const mode = customer.tempBuildMode;
    const time = customer.tempAppointTime;
    // Both are checked before anything is sent, so a mode is never saved without its time.
    if (!mode) {
      showToast(kSetModeText);
      return;
    }
    if (!time) {
      showToast(kSetTimeText);
      return;
    }
    if (!teamSetId) {
      showToast(kNoTeamSetText);
      return;
    }
    sending.current = true;
    setSaving(true);
    const sends: Promise<boolean>[] = [];
    // The mode goes out only if it differs from the agreed one. With "面对面访谈" agreed and still
    // pending, one request is sent, for the time; with no agreed mode there are two.
    if (mode !== customer.buildMode) sends.push(ProgrammeRequest.setBuildMode(mode, teamSetId, reportFailure));
    // The time is sent on each save, even when unchanged, so `sends` is never empty.
    sends.push(ProgrammeRequest.setApoointTime(formatAppointmentTime(time), teamSetId, reportFailure));
    // The requests run side by side, and the button waits for the slower reply. The boolean
    // results are not read here, because failure messages arrive through `reportFailure`.
    void Promise.all(sends).finally(() => {
      sending.current = false;
      // The ref may be reset at any moment, but state is set only while the row is still shown.
      if (mounted.current) setSaving(false);
    });
  };

  const adjust = () => {
    // A missing user id becomes an empty text, whereas a missing team set id is passed on as it
    // is.
    const args: ProgrammeBuildPageArgs = { customerUserId: customer.userId ?? '', teamSetId, canEdit: true };
    void navigationService.pushNamed('programme/build/programme_build_page', args);
  };

  // Read after the seeding above, so an agreed time that parses already appears here on the first
  // draw.
  const pendingTime = customer.tempAppointTime;
  const address = customer.serviceAddress ?? '';

  return (
    <div className={`${styles.evalRow} ${rowTapStyles.row}`} data-testid="evaluate-row">
      {onTap ? <RowTapArea label={`${customer.name ?? ''}的客户详情`} onTap={onTap} /> : null}
      <div className={styles.evalBody}>
        <ServingCustomerTexts customer={customer}>
          <Line label="约定时间：">
            {isAppointed ? (
              <span className={styles.evalValue}>{customer.appointmentTime ?? ''}</span>
            ) : (
              <button type="button" className={`${styles.editable} ${rowTapStyles.control}`} onClick={pickTime}>
                {pendingTime ? formatAppointmentTime(pendingTime) : kSetTimeText}
              </button>
            )}
          </Line>
          <Line label="评估方式：">
            {isAppointed ? (
              <span className={styles.evalValue}>{customer.buildMode ?? ''}</span>
            ) : (
              <button type="button" className={`${styles.editable} ${rowTapStyles.control}`} onClick={pickMode}>
                {customer.tempBuildMode || kSetModeText}
              </button>
            )}
          </Line>
          <Line label="服务地址：">
            <button
              type="button"
              className={`${styles.address} ${rowTapStyles.control}`}
              style={{ maxWidth: ScreenService.scaleWidth(146) }}
              onClick={() => void URLOpenUtils.openMapList(address)}
            >
              {address}
            </button>
            {isAppointed ? (
              <img src={iconMad} alt="" width={24} height={24} draggable={false} />
            ) : (
              <button
                type="button"
                className={`${styles.iconButton} ${rowTapStyles.control}`}
                aria-label="修改服务地址"
                onClick={editAddress}
              >
                <img src={iconEdit} alt="" width={24} height={24} draggable={false} />
              </button>
            )}
          </Line>
          <Line label="待调整计划：">
            <span className={styles.planTypes}>{planTypes}</span>
          </Line>
          <Line label="目前服务周期：">
            <span className={styles.evalValue}>{customer.currentServicePeriod ?? ''}</span>
          </Line>
          <Line label="评估剩余时间：">
            <span className={styles.evalValue}>{`${customer.programmeEvaluationRemainingTimeDiff ?? ''}天`}</span>
          </Line>
        </ServingCustomerTexts>
        <img className={styles.next} src={iconCardNext} alt="" width={16} height={16} draggable={false} />
      </div>
      <div className={`${styles.evalActions} ${rowTapStyles.control}`}>
        {callPhoneButton(
          [customer.name ?? '客户', customer.familyCaregiverName ?? '家属'],
          [customer.mobile ?? '', customer.familyCaregiverMobile ?? ''],
        )}
        {isAppointed ? (
          <button type="button" className={`touch-target ${styles.actionButton}`} onClick={adjust}>
            评估与调整方案
          </button>
        ) : (
          <button
            type="button"
            className={`touch-target ${styles.actionButton}`}
            onClick={save}
            aria-busy={saving}
            disabled={saving}
          >
            保存预约
          </button>
        )}
      </div>
      {showDivider ? (
        <div
          className={styles.divider}
          style={{ marginLeft: ScreenService.scaleWidth(54), marginRight: ScreenService.scaleWidth(54) }}
        />
      ) : null}
    </div>
  );
}
