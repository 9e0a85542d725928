/*
 * Loads a customer's stored collects of one form and shows them as a row of tabs above their
 * result pages. The reply is filtered into entries, which stay in state beside the selected index;
 * taps and swipes both change that index through one clamping function. The form type picks the
 * title and the kind of result page, so all tabs of one opening share the same kind. Until entries
 * arrive, or when none are usable, the empty text stays.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '@/foundation/mounted';
import { noDataPage } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth } from '@/foundation/screen_service';
import { EvaluateModel } from '@/models/programme_model';
import { isJsonObject } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import {
  BaseInformationResultPage,
  DailyLivingResultPage,
  GeneralResultPage,
  MotionResultPage,
  PhysicalityResultPage,
} from './evaluate_result_pages';
import styles from './history_data.module.css';

export interface HostoryDataArgs {
  /** The form type: "1" base information … "5" signs. */
  type: string;
  /** The customer's user id ("" when unknown). */
  customerUserId: string;
}

export interface HistoryEntry {
  type: string;
  time: string;
  collectId: string;
}

/** The page title by form type (the signs' title for any other). */
export function historyTitle(type: string): string {
  switch (type) {
    case '1':
      return '病情信息采集结果';
    case '2':
      return '日常生活能力评定结果';
    case '3':
      return '一般状况评估结果';
    case '4':
      return '运动功能评定结果';
    default:
      return '体征评估结果';
  }
}

/** The entries of a history reply in order; an entry without a collect id has nothing to show and is left out. */
export function historyEntries(list: readonly JsonValue[]): HistoryEntry[] {
  // A member that is missing or not a string reads as "". A numeric collectId therefore counts as
  // absent and drops its entry, while a missing time only leaves the subtitle blank.
  const text = (o: Record<string, JsonValue>, k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  return list.flatMap((v) => {
    if (!isJsonObject(v)) return [];
    const collectId = text(v, 'collectId');
    return collectId ? [{ type: text(v, 'type'), time: text(v, 'time'), collectId }] : [];
  });
}

/** A tab button's width: the card's inner width shared by n, less n − 1 for the separators. */
export function historyButtonWidth(innerWidth: number, n: number): number {
  // The full n − 1 comes off each button, not off the row: 351 shared by 3 gives 117 − 2 = 115.
  // With n of 0 or 1 nothing is divided, so the empty state causes no division by zero.
  return n > 1 ? innerWidth / n - (n - 1) : innerWidth;
}

function resultPage(type: string, collectId: string): ReactNode {
  // Built anew on each render, so a result page gets a fresh args object and a new model whenever
  // the tab changes. The app bar is off because the surrounding scaffold already has one.
  const args = { collectId, evaluateModel: new EvaluateModel(), showAppBar: false, canEdit: true, canReEvaluate: true };
  switch (type) {
    case '1':
      return <BaseInformationResultPage args={args} />;
    case '2':
      return <DailyLivingResultPage args={args} />;
    case '3':
      return <GeneralResultPage args={args} />;
    case '4':
      return <MotionResultPage args={args} />;
    default:
      return <PhysicalityResultPage args={args} />;
  }
}

/**
 * The least horizontal travel, in CSS pixels, that turns the page.
 */
const kSwipeDistance = 50;

/** A customer's earlier collects of one form, one tab each, each its read-only result. */
export function HostoryDataPage({ args }: { args: HostoryDataArgs }) {
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [index, setIndex] = useState(0);
  const alive = useMountedRef();
  // Where the current touch began. It is a ref because it never affects what is drawn, so changing
  // it needs no render.
  const touch = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    void CustomerSummaryRequest.baseCollectResultInfo(
      (list) => {
        const read = historyEntries(list);
        // A reply that comes after the page has closed is dropped, and one without usable entries
        // leaves the empty state as it is.
        if (!alive.current || read.length === 0) return;
        setEntries(read);
        setIndex(0);
      },
      args.type,
      args.customerUserId,
    );
    // Loaded once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const n = entries.length;
  // Clamps to the existing tabs: with n = 3, a move to 3 stays at 2 and a move to −1 stays at 0.
  // Swipes rely on this, as they pass index ± 1 unchecked.
  const move = (to: number) => setIndex(Math.max(0, Math.min(n - 1, to)));
  // The card's inner width is the screen less both side margins.
  const width = historyButtonWidth(kScreenWidth - 2 * kLeftRightMargin, n);

  const body =
    n === 0 ? (
      <div data-testid="history-empty">{noDataPage('暂无数据')}</div>
    ) : (
      <div className={styles.card} data-testid="history-data">
        <div className={styles.bar} role="tablist">
          {entries.map((e, i) => (
            <span key={`${e.collectId}-${i}`} style={{ display: 'contents' }}>
              <button
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`${styles.button} ${i === index ? styles.selected : ''}`}
                style={{ width }}
                onClick={() => move(i)}
              >
                <span className={styles.buttonTitle}>{e.type}</span>
                <span className={styles.buttonSubtitle}>{e.time}</span>
                {i === index ? <span className={styles.line} /> : null}
              </button>
              {i < n - 1 ? <span className={styles.separator} data-testid="history-separator" /> : null}
            </span>
          ))}
        </div>
        <div
          className={styles.pages}
          data-testid="history-pages"
          onTouchStart={(e) => {
            const t = e.touches[0];
            touch.current = t ? { x: t.clientX, y: t.clientY } : null;
          }}
          onTouchEnd={(e) => {
            const start = touch.current;
            const t = e.changedTouches[0];
            // Cleared before any early return, so an old starting point can't pair with a later
            // touch end.
            touch.current = null;
            if (!start || !t) return;
            const dx = t.clientX - start.x;
            // Short moves and mostly vertical ones are ignored, which leaves scrolling alone.
            // Moving 160 across and 5 down turns the page; 60 across and 80 down does not.
            if (Math.abs(dx) < kSwipeDistance || Math.abs(dx) < Math.abs(t.clientY - start.y)) return;
            // Moving left (negative dx) brings in the next tab, moving right the previous one.
            move(dx < 0 ? index + 1 : index - 1);
          }}
        >
          {entries.map((e, i) => (
            // Every tab keeps its page: switching back does not load it again.
            <div key={`${e.collectId}-${i}`} role="tabpanel" hidden={i !== index} data-collect={e.collectId}>
              {resultPage(args.type, e.collectId)}
            </div>
          ))}
        </div>
      </div>
    );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(historyTitle(args.type))),
    backgroundColor: '#F7F7F7',
  });
}
