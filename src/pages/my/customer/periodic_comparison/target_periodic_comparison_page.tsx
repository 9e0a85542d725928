import { useState } from 'react';
import { ScreenService } from '@/foundation/screen_service';
import {
  cellText,
  columnNumber,
  ComparisonType,
  nameColumnWidth,
  scrollProgress,
  tableMetrics,
  targetCellKeys,
  targetColumnWidth,
  targetDefaultDates,
  titleKeys,
} from './comparison_rules';
import { emptyComparison, noTargetsNotice, SelectorRow, useComparisonTable } from './comparison_table_state';
import { buildRotatedBox } from './rotated_box';
import styles from './periodic_comparison.module.css';

export interface TargetPeriodicComparisonPageProps {
  userId: string;
  /** 0: the table in a card; 1: the landscape view. */
  rotateType: number;
}

/** The bar under the strip: a grey track with a blue thumb at the scroll progress. */
export function buildIndView(progress: number) {
  const track = ScreenService.scaleWidth(206);
  const thumb = ScreenService.scaleWidth(97);
  const held = Math.max(0, Math.min(1, progress));
  return (
    <div className={styles.indicator}>
      <div className={styles.track} style={{ width: track }} data-testid="target-track">
        <span
          className={styles.thumb}
          style={{ width: thumb, left: ScreenService.scaleWidth(109) * held }}
          data-testid="target-thumb"
        />
      </div>
    </div>
  );
}

/**
 * The care-target comparison: the target names fixed on the left, every other column in one
 * strip scrolling sideways beside them, a bar under it that shows how far it is scrolled.
 */
export function TargetPeriodicComparisonPage({ userId, rotateType }: TargetPeriodicComparisonPageProps) {
  const state = useComparisonTable(ComparisonType.target, userId);
  const [progress, setProgress] = useState(0);
  const { dataList } = state;
  if (dataList.length === 0) return buildRotatedBox(rotateType, emptyComparison(state.isLoaded));

  const header = dataList[0];
  const keys = titleKeys(header);
  const m = tableMetrics();
  const nameWidth = nameColumnWidth(m);
  const widthOf = (key: string) => {
    const j = columnNumber(key);
    // A key the header does not number takes the period width.
    return targetColumnWidth(Number.isNaN(j) ? -1 : j, keys.length, rotateType, m);
  };

  return buildRotatedBox(
    rotateType,
    <div data-testid="target-table">
      <SelectorRow state={state} defaults={targetDefaultDates(header)} />
      {dataList.length > 1 ? (
        <>
          <div
            className={styles.strip}
            data-testid="target-strip"
            data-comparison-strip
            // The table holds no control: it is a named stop of its own, so arrow keys scroll it sideways.
            role="region"
            aria-label="康护目标对比"
            tabIndex={0}
            onScroll={(e) => {
              const el = e.currentTarget;
              setProgress(scrollProgress(el.scrollLeft, el.scrollWidth - el.clientWidth));
            }}
          >
            <div className={styles.rows}>
              {dataList.map((row, r) => (
                <div key={r} className={styles.row} data-testid="target-row">
                  <div className={styles.nameCell} style={{ width: nameWidth }}>
                    {cellText(row, 'title1')}
                  </div>
                  {targetCellKeys(keys, row).map((key) => (
                    <div key={key} className={styles.valueCell} style={{ width: widthOf(key) }} data-key={key}>
                      {cellText(row, key)}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>
          <div className={styles.footer}>
            <span className={styles.footerName} style={{ width: nameWidth }} />
            {buildIndView(progress)}
          </div>
        </>
      ) : (
        noTargetsNotice()
      )}
    </div>,
  );
}
