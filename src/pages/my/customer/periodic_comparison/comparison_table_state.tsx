import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { showCustomSinglePicker } from '@/widgets/common_dialogs';
import { useMountedRef } from '@/foundation/mounted';
import { noDataPage } from '@/widgets/refresh_list_view';
import { kSpace14 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import { longDayLabel } from '@/models/model_support';
import { ProgrammeModel } from '@/models/programme_model';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import { comparisonRows, type ComparisonRow } from './comparison_rules';
import styles from './periodic_comparison.module.css';

const kNoCustomerImage = 'assets/images/icon_no_customer.png';

/** The periods of the period list with their picker labels, position by position. */
export interface PeriodList {
  programmes: ProgrammeModel[];
  labels: string[];
}

/**
 * The picker's entries: the labels, each repeat of an earlier label marked with as many zero-width
 * spaces as labels equal to it came before. The picker reports the first of equal entries, so
 * periods of one day would otherwise all stand for the first of them.
 */
export function pickerEntries(labels: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return labels.map((label) => {
    const n = seen.get(label) ?? 0;
    seen.set(label, n + 1);
    return label + '\u200b'.repeat(n);
  });
}

/** Decodes a period list reply; null when it is no usable list. */
export function decodePeriodList(data: JsonValue | null): PeriodList | null {
  const list = isJsonObject(data) ? (data.list ?? []) : null;
  if (!Array.isArray(list)) return null;
  const decoded = tryDecode(() => list.map((json) => ProgrammeModel.fromJson(json)));
  if (!decoded.ok) {
    console.warn('period list', decoded.error.message);
    return null;
  }
  return { programmes: decoded.value, labels: decoded.value.map((p) => longDayLabel(p.processCompleteTime)) };
}

/**
 * The state both comparison tables share: the rows of the newest comparison, the two chosen periods
 * and the period list (loaded at most once, on the first tap of a date box).
 */
export function useComparisonTable(type: string, userId: string) {
  const mounted = useMountedRef();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dataList, setDataList] = useState<ComparisonRow[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);
  const start = useRef<ProgrammeModel | null>(null);
  const end = useRef<ProgrammeModel | null>(null);
  const periods = useRef<PeriodList | null>(null);
  const periodsAsked = useRef<Promise<PeriodList | null> | null>(null);
  const seq = useRef(0);

  const take = (ask: number) => (list: JsonValue[]) => {
    if (ask !== seq.current || !mounted.current) return;
    setIsLoaded(true);
    setDataList(comparisonRows(list));
  };

  /** Loads the comparison of the chosen periods; resolves to false when it failed (and is still the newest ask). */
  const requestData = async (): Promise<boolean> => {
    const ask = ++seq.current;
    const from = start.current;
    const to = end.current;
    if (!from || !to) {
      await CustomerSummaryRequest.periodicComparison(take(ask), type, userId);
      return true;
    }
    let failed: string | null = null;
    loading.show('请求中');
    try {
      await CustomerSummaryRequest.periodicComparisonByTeamSetIds(
        (msg) => {
          failed = msg;
        },
        take(ask),
        from.teamSetId ?? '',
        to.teamSetId ?? '',
        type,
        userId,
      );
    } finally {
      if (ask === seq.current) loading.dismiss();
    }
    if (failed === null || ask !== seq.current || !mounted.current) return true;
    if (failed) loading.showError(failed);
    return false;
  };
  const requestRef = useRef(requestData);
  requestRef.current = requestData;

  useEffect(() => {
    void requestRef.current();
  }, []);

  const loadPeriods = (): Promise<PeriodList | null> => {
    if (periods.current) return Promise.resolve(periods.current);
    // Taps while the list is on its way wait for the same request.
    periodsAsked.current ??= CustomerSummaryRequest.teamSetProcessList(1, 200, type, userId).then((r) => {
      periodsAsked.current = null;
      const list = r.success ? decodePeriodList(r.data) : null;
      if (list) periods.current = list;
      return list;
    });
    return periodsAsked.current;
  };

  const showTimePicker = async (callback: (programme: ProgrammeModel) => void) => {
    const list = await loadPeriods();
    if (!list || !mounted.current) return;
    showCustomSinglePicker(pickerEntries(list.labels), {
      showTopInd: true,
      showCancelButton: false,
      onConfirmIndex: (i) => {
        const chosen = list.programmes[i];
        if (chosen) callback(chosen);
      },
    });
  };

  const choose = (side: 'start' | 'end') =>
    void showTimePicker((programme) => {
      const box = side === 'start' ? start : end;
      const before = box.current;
      box.current = programme;
      redraw();
      if (!start.current || !end.current) return;
      void requestRef.current().then((ok) => {
        // A failed comparison puts the box back: the labels stay those of the figures shown.
        if (ok || box.current !== programme || !mounted.current) return;
        box.current = before;
        redraw();
      });
    });

  return {
    dataList,
    isLoaded,
    startProgramme: start.current,
    endProgramme: end.current,
    chooseStart: () => choose('start'),
    chooseEnd: () => choose('end'),
  };
}

export type ComparisonTableState = ReturnType<typeof useComparisonTable>;

/** The table's frame content while it has no rows: nothing before the first reply, then the notice. */
export function emptyComparison(isLoaded: boolean): ReactNode {
  return isLoaded ? noDataPage('暂无评价数据', { noDataImage: kNoCustomerImage }) : null;
}

/** The "no targets to compare" notice of the target table. */
export function noTargetsNotice(): ReactNode {
  return noDataPage('暂无可对比的目标', { noDataImage: kNoCustomerImage });
}

/**
 * The two date boxes above a table: the header's first and last period dates until a period is
 * chosen, then each box's chosen period ("选择日期" while its own is missing).
 */
export function SelectorRow({ state, defaults }: { state: ComparisonTableState; defaults: [string, string] }) {
  const { startProgramme, endProgramme } = state;
  const chosen = startProgramme !== null || endProgramme !== null;
  const label = (p: ProgrammeModel | null, fallback: string) =>
    chosen ? (p ? (p.processCompleteTime ?? '') : '选择日期') : fallback;
  const box = (side: 'start' | 'end', p: ProgrammeModel | null, fallback: string, onClick: () => void) => (
    <button
      type="button"
      className={styles.dateBox}
      style={side === 'start' ? { marginRight: kSpace14 } : { marginLeft: kSpace14 }}
      data-testid={`comparison-${side}`}
      onClick={onClick}
    >
      {label(p, fallback)}
    </button>
  );
  return (
    <div className={styles.selector} data-testid="comparison-selector">
      {box('start', startProgramme, defaults[0], state.chooseStart)}
      <span className={styles.versus}>对比</span>
      {box('end', endProgramme, defaults[1], state.chooseEnd)}
    </div>
  );
}
