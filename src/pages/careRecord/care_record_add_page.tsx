/*
 * Renders the form that adds or corrects one care record, then sends it. A working model built
 * from the arguments lives as long as the page; the rows write straight into its fields, so the
 * page redraws through a bare counter instead of copied state. Saving checks the model, stops for
 * unfinished uploads, sends the request and only then navigates and tells the others. One ref
 * holds the running save, read by both the button and the leave guard.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { eventBus } from '@/foundation/event_bus_service';
import { EventKeys } from '@/foundation/event_keys';
import { useMountedRef } from '@/foundation/mounted';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import { formatDay, formatHourMinute } from '@/models/model_support';
import { RecordDataModel } from '@/models/record_data_model';
import { recordKindTitle, RecordModel } from '@/models/record_model';
import { CareRecordRequest } from '@/network/repository/care_record_request';
import { useLeaveGuard } from '@/pages/programme/build/step_page_frame';
import { createAddRecordSubView } from './care_record_form';
import type { CareRecordListPageArgs } from './care_record_list_page';
import styles from './care_record_form.module.css';

export const kSaveSuccessText = '保存成功';

export interface CareRecordAddPageArgs {
  recordType: number;
  customerUserId: string;
  programmeId?: string | null;
  teamSetId?: string | null;
  /** The record to edit; none adds a new one. */
  record?: RecordModel | null;
  /** Called with the saved day ("yyyy-MM-dd") after a successful save. */
  onSaved?: ((day: string) => void) | null;
  /** True: close after a save; false: replace the page by the list of the saved day. */
  popAfterSave: boolean;
  serviceTime?: string | null;
  serviceTask?: string | null;
  /** Default day "yyyy-MM-dd" of a new record. */
  recordDay?: string | null;
}

/** The working record of the form: a copy of the record to edit (the caller's stays untouched), or a new one. */
export function workingRecord(args: CareRecordAddPageArgs): RecordModel {
  const model = args.record ? RecordModel.editingCopy(args.record) : new RecordModel();
  // The arguments win over what an edited record carried: these four are overwritten on the copy
  // too.
  model.recordType = args.recordType;
  model.customerUserId = args.customerUserId;
  model.programmeId = args.programmeId ?? null;
  model.teamSetId = args.teamSetId ?? null;
  // Defaults belong to a new record only; on an edit they would replace the stored day, time and
  // task.
  if (!args.record) {
    model.setRecordDataListValue('recordDay', args.recordDay ?? '');
    model.setRecordDataListValue('serviceTime', args.serviceTime ?? null);
    model.setRecordDataListValue('serviceTask', args.serviceTask ?? null);
    // For kind 14 the task also serves as the title, so a serviceTask "A" fills both fields.
    if (args.recordType === 14) model.setRecordDataListValue('title', args.serviceTask ?? null);
  }
  return model;
}

/** Adds or corrects one care record of one kind. */
export function CareRecordAddPage({ args }: { args: CareRecordAddPageArgs }) {
  // Built once through the initializer. Building it on each render would throw away what the rows
  // have written into it.
  const [model] = useState(() => workingRecord(args));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useMountedRef();
  const close = useCloseRoute();
  const [now] = useState(() => new Date());
  const kind = args.recordType;

  // A ref, not state: it changes at once, so a second tap sees the running save before any redraw.
  const saving = useRef<Promise<void> | null>(null);

  const asks = () => {
    const completed = model.hasCompletedInfo();
    return args.record ? model.hasChangedInfo() : completed;
  };
  // The guard gets a function, so it reads the ref when it needs it and not the value of this
  // render.
  const back = useLeaveGuard(asks, () => saving.current);

  const save = async () => {
    if (!model.completedRecord()) return;
    const pending = model.pendingUploadMessage();
    if (pending) {
      showToast(pending);
      return;
    }
    const ok = await CareRecordRequest.addCareRecord(model, () => {});
    // A failed request leaves the form and its input in place. After an unmount the navigation
    // below must not run, as the user is already elsewhere.
    if (!ok || !alive.current) return;
    const day = model.savedDay();
    showToastAfterClose(kSaveSuccessText);
    if (args.popAfterSave) {
      close();
    } else {
      const listArgs: CareRecordListPageArgs = {
        recordType: kind,
        customerUserId: args.customerUserId,
        programmeId: args.programmeId ?? '',
        teamSetId: args.teamSetId ?? '',
        serviceTime: args.serviceTime ?? '',
        serviceTask: args.serviceTask ?? '',
        recordDay: args.recordDay ?? null,
        queryTime: day,
        editable: true,
      };
      // Not awaited, so the refresh event and onSaved follow without waiting for the navigation.
      void navigationService.pushReplacementNamed('careRecord/life_state_record_page', listArgs);
    }
    eventBus.emit(EventKeys.keyRefreshCaregiverWorkspace);
    args.onSaved?.(day);
  };

  // "保存" stays tappable, but a tap while a save runs is ignored: one record per save.
  const tapSave = () => {
    if (saving.current) return;
    // The finally callback runs after this assignment even when save returns at its first check,
    // so the ref can't stay set; it also clears after a rejection.
    saving.current = save().finally(() => {
      saving.current = null;
    });
  };

  const rows: ReactNode[] = [];
  const addRow = (field: RecordDataModel, key: string) => {
    if (field.hidden) return;
    rows.push(
      <div key={key}>
        <div className={styles.gap} />
        {createAddRecordSubView(field, rebuild)}
      </div>,
    );
  };
  // Sub-fields come right below their field, for selected options only and one level deep. Keys
  // are positions: the first sub-field of option 2 in field 3 is "3.2.0", so toggling another
  // option keeps its row mounted.
  model.recordDataList.forEach((field, i) => {
    addRow(field, `${i}`);
    field.selectValueList.forEach((option, j) => {
      if (!option.selected) return;
      RecordDataModel.subFields(option).forEach((sub, k) => addRow(sub, `${i}.${j}.${k}`));
    });
  });

  const white = kind === 14 || kind === 15;
  const body = (
    <div className={styles.page} data-testid="care-record-add-page">
      {kind === 15 ? <div className={styles.now}>{`${formatDay(now)} ${formatHourMinute(now)}`}</div> : null}
      {rows}
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) + 61px)' }} />
    </div>
  );
  return (
    <div className="page">
      {bottomButtonScaffold(body, {
        appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(recordKindTitle(kind)), { onTap: back }),
        backgroundColor: white ? '#FFFFFF' : '#F7F7F7',
        bottomButton: buildBottomTextButton(tapSave, '保存'),
      })}
    </div>
  );
}
