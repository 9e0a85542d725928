/*
 * Draws the bottom sheet in which a user picks the days, interval and time slots of one life-care
 * item. The component keeps everything in one TimeSheetstate; a tap passes it to toggleDay,
 * tapSlot or tapOption, which return a changed copy that becomes the new state. The frequency type
 * comes in as a prop and decides both which sections are drawn and what confirmTimeSheet checks.
 * The caller's lists stay untouched: they only preselect the sheet, and 取消 drops whatever was
 * changed.
 */
import { useState } from 'react';
import { buildModelSheetVC, showMyModalBottomSheet } from '@/widgets/common_dialogs';
import { showToast } from '@/navigation/toast';
import { RowCheckMark } from '@/widgets/row_check_mark';
import { SheetPanel, SheetTop } from '@/widgets/pickers/sheet_parts';
import iconPopSeleDate from '@/assets/images/icon_pop_sele_date.png';
import iconSelectDefaultGray from '@/assets/images/icon_select_default_gray.png';
import iconSelectedSelect from '@/assets/images/icon_selected_select.png';
import {
  acceptIntervalText,
  confirmTimeSheet,
  kEveryDays,
  kEveryHours,
  kMonthly,
  kWeekly,
  openTimeSheet,
  tapOption,
  tapSlot,
  toggleDay,
  type ConfirmedTimes,
  type ServiceTimeSelectModel,
  type TimeSheetState,
} from './service_time_rules';
import styles from './plan.module.css';

export interface ServiceTimeSelectViewProps {
  /** The frequency type's index (0 without a type). */
  type: number;
  /**
   * Matched by index alone against both day lists, so index 3 marks 四 as well as the 3rd of the
   * month. That does no harm, because a weekly type draws and confirms just the weekdays and a
   * monthly type just the month days.
   */
  serviceDays: readonly ServiceTimeSelectModel[];
  /**
   * A slot preselects its button when its own `selected` is true; slots rebuilt from display text
   * are unselected and leave the sheet blank.
   */
  serviceTimes: readonly ServiceTimeSelectModel[];
  serviceInterval: number | null;
  onConfirm: (value: ConfirmedTimes) => void;
  close: () => void;
}

function TimeButton({ model, onTap }: { model: ServiceTimeSelectModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.timeButton} ${model.selected ? styles.chosen : ''}`}
      aria-pressed={model.selected}
      onClick={onTap}
    >
      {model.title}
      {model.selected ? <img className={styles.chosenMark} src={iconPopSeleDate} alt="" /> : null}
    </button>
  );
}

/** The days, interval and time slots of a life-care item; only "确定" hands the choice back. */
export function ServiceTimeSelectView({
  type,
  serviceDays,
  serviceTimes,
  serviceInterval,
  onConfirm,
  close,
}: ServiceTimeSelectViewProps) {
  // The initializer function runs on the first render alone, so props that change while the sheet
  // is open do not overwrite the user's taps.
  const [state, setState] = useState<TimeSheetState>(() => openTimeSheet(serviceDays, serviceTimes, serviceInterval));
  const interval = (unit: string) => (
    <>
      <div className={styles.sheetTitle}>服务频次类型</div>
      <div className={styles.wrap}>
        每隔
        <input
          className={styles.intervalBox}
          aria-label="间隔"
          inputMode="numeric"
          value={state.intervalText}
          onChange={(e) => {
            const text = e.target.value;
            // Rejected text is never stored, so the controlled input falls back to its old value:
            // typing 3 after "12" leaves "12". Empty text is accepted here to let the field be
            // cleared, but confirmTimeSheet then refuses it.
            if (acceptIntervalText(text)) setState({ ...state, intervalText: text });
          }}
        />
        {unit}
      </div>
    </>
  );
  // `toggleDay` finds a day by its index, not its position: month days count from 1 and weekdays
  // from 0.
  const days = (list: 'weekDays' | 'monthDays', title: string) => (
    <>
      <div className={styles.sheetTitle}>{title}</div>
      <div className={styles.wrap}>
        {state[list].map((d) => (
          <TimeButton key={d.index} model={d} onTap={() => setState(toggleDay(state, list, d.index))} />
        ))}
      </div>
    </>
  );
  // A failed check leaves the sheet open with all choices kept, so the user can complete them and
  // try again.
  const confirm = () => {
    const result = confirmTimeSheet(type, state);
    if (!result.ok) {
      showToast(result.message);
      return;
    }
    // The value holds copies of the chosen days and slots, and is handed over before the sheet
    // goes away.
    onConfirm(result.value);
    close();
  };
  // These numbers are positions in `state.slots`, which equal the slot indexes. Slots 0 and 1
  // clear every other choice when tapped, while slot 2 can be combined with the meal slots below.
  const general = type === kEveryHours ? [0] : [0, 1, 2];
  return (
    <SheetPanel testId="service-time-sheet" className={styles.sheet}>
      <SheetTop showTopInd />
      <div className={styles.sheetBody} onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}>
        {type === kWeekly ? days('weekDays', '设置每周服务计划') : null}
        {type === kMonthly ? days('monthDays', '设置每月服务计划') : null}
        {type === kEveryHours ? interval('小时') : null}
        {type === kEveryDays ? interval('天') : null}
        <div className={styles.sheetTitle}>设置服务时间</div>
        <div className={styles.wrap}>
          {general.map((i) => (
            <TimeButton key={i} model={state.slots[i]!} onTap={() => setState(tapSlot(state, i))} />
          ))}
        </div>
        {type === kEveryHours
          ? null
          : [3, 4, 5, 6].map((i) => {
              // Slots 3 to 6 carry options, and an option's index is also its position, as
              // tapOption expects. Tapping an option chooses its slot too. Option 0 (无) excludes
              // the others: at lunch, options 1 and 2 can both be on, and tapping 0 clears them.
              const slot = state.slots[i]!;
              return (
                <div key={i} className={styles.mealRow} data-testid={`slot-${slot.title}`}>
                  <TimeButton model={slot} onTap={() => setState(tapSlot(state, i))} />
                  <div className={styles.wrap}>
                    {slot.times.map((o) => (
                      <button
                        key={o.index}
                        type="button"
                        className={styles.option}
                        aria-pressed={o.selected}
                        onClick={() => setState(tapOption(state, i, o.index))}
                      >
                        <RowCheckMark
                          value={o.selected}
                          size={24}
                          uncheckedImage={iconSelectDefaultGray}
                          checkedImage={iconSelectedSelect}
                        />
                        {o.title}
                      </button>
                    ))}
                  </div>
                </div>
              );
            })}
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.grey} onClick={close}>
          取消
        </button>
        <button type="button" className={styles.blue} onClick={confirm}>
          确定
        </button>
      </div>
    </SheetPanel>
  );
}

/** Opens the time sheet; a tap outside it does not close it. */
export function showServiceTimeSelectView(props: Omit<ServiceTimeSelectViewProps, 'close'>): void {
  // Wrapping `close` in an arrow drops the click event that the 取消 button would otherwise pass
  // along as an argument.
  showMyModalBottomSheet((close) =>
    buildModelSheetVC(<ServiceTimeSelectView {...props} close={() => close()} />, { clickDisss: false }),
  );
}
