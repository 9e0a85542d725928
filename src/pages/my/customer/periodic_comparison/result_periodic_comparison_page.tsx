/*
 * Draws the assessment results of the compared periods as a table that pages sideways. The shared
 * table state supplies the rows and the date boxes; the first row is the header, and its titles
 * decide how many period groups each row is split into. Scrolling the pager updates the current
 * page, which feeds only the dots. The same component serves the portrait card and the landscape
 * view, which differ in value width and frame.
 */
import { useState } from 'react';
import {
  cellText,
  ComparisonType,
  nameColumnWidth,
  pageAt,
  resultDefaultDates,
  resultGroups,
  resultValueWidth,
  tableMetrics,
  titleKeys,
  type ComparisonRow,
  type ResultGroup,
} from './comparison_rules';
import { emptyComparison, SelectorRow, useComparisonTable } from './comparison_table_state';
import { buildRotatedBox } from './rotated_box';
import styles from './periodic_comparison.module.css';

export interface ResultPeriodicComparisonPageProps {
  userId: string;
  /** 0: the table in a card; 1: the landscape view. */
  rotateType: number;
}

/** The dot indicator: one bar per group, the one in view long and blue. */
export function buildIndView(count: number, current: number) {
  return (
    <div className={styles.indicator} data-testid="result-dots">
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={`${styles.dot} ${i === current ? styles.dotSelected : ''}`}
          style={{ width: i === current ? 22 : 12 }}
          data-selected={i === current}
        />
      ))}
    </div>
  );
}

/**
 * The assessment-result comparison: the row names fixed on the left, one page per compared period
 * (its date heading over two value columns) paging sideways beside them, dots under the pager.
 */
export function ResultPeriodicComparisonPage({ userId, rotateType }: ResultPeriodicComparisonPageProps) {
  // Both hooks must stay above the early return below: React needs the same hooks in the same
  // order on each render, with or without rows.
  const state = useComparisonTable(ComparisonType.result, userId);
  const [currentIndex, setCurrentIndex] = useState(0);
  const { dataList } = state;
  // Without rows the date boxes are left out too, as there is no header to take their default
  // dates from.
  if (dataList.length === 0) return buildRotatedBox(rotateType, emptyComparison(state.isLoaded));

  const header = dataList[0];
  // A header with title1 to title4 gives one group: a date and two value columns. Later rows are
  // read by the header's groups, not by their own keys.
  const groups = resultGroups(titleKeys(header).length);
  const m = tableMetrics();
  const nameWidth = nameColumnWidth(m);
  // Width of one value column; a page is two of them. The scroll handler and the header groups
  // both use 2 * w, so they must change together.
  const w = resultValueWidth(rotateType, m);
  // The stored page outlives a change of periods. If page 1 was in view and the new comparison has
  // one group, min(1, 0) selects dot 0; with no groups the outer max keeps it at 0 instead of -1.
  const current = Math.min(currentIndex, Math.max(0, groups.length - 1));

  return buildRotatedBox(
    rotateType,
    <div data-testid="result-table">
      <SelectorRow state={state} defaults={resultDefaultDates(header)} />
      <div
        className={`${styles.strip} ${styles.pager}`}
        style={{ scrollPaddingLeft: nameWidth }}
        data-testid="result-pager"
        data-comparison-strip
        // The table holds no control: it is a named stop of its own, so arrow keys scroll it sideways.
        role="region"
        aria-label="评估结果对比"
        tabIndex={0}
        onScroll={(e) => setCurrentIndex(pageAt(e.currentTarget.scrollLeft, 2 * w, groups.length))}
      >
        <div className={styles.rows}>
          {dataList.map((row, r) => (
            <ResultRow key={r} row={row} header={r === 0} groups={groups} nameWidth={nameWidth} w={w} />
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <span className={styles.footerName} style={{ width: nameWidth }} />
        {buildIndView(groups.length, current)}
      </div>
    </div>,
  );
}

/**
 * Header and body rows must add up to the same widths to stay aligned: with w = 90, a header group
 * is 180 wide and a body row puts two cells of 90 under it.
 */
function ResultRow({
  row,
  header,
  groups,
  nameWidth,
  w,
}: {
  row: ComparisonRow;
  header: boolean;
  groups: ResultGroup[];
  nameWidth: number;
  w: number;
}) {
  return (
    <div className={styles.row} style={header ? { height: 80 } : undefined} data-testid={header ? 'result-header' : 'result-row'}>
      <div className={styles.nameCell} style={{ width: nameWidth }}>
        {cellText(row, 'title1')}
      </div>
      {groups.map((g) =>
        header ? (
          <div key={g.dateKey} className={styles.group} style={{ width: 2 * w }} data-testid="result-group">
            <div className={styles.groupHeading}>{cellText(row, g.dateKey)}</div>
            <div className={styles.groupHeads}>
              <div className={styles.groupHead}>{cellText(row, g.valueKey1)}</div>
              <div className={styles.groupHead}>{cellText(row, g.valueKey2)}</div>
            </div>
          </div>
        ) : (
          <div key={g.dateKey} className={styles.groupCells}>
            <div className={styles.valueCell} style={{ width: w }}>
              {cellText(row, g.valueKey1)}
            </div>
            <div className={`${styles.valueCell} ${styles.valueCellLast}`} style={{ width: w }}>
              {cellText(row, g.valueKey2)}
            </div>
          </div>
        ),
      )}
    </div>
  );
}
