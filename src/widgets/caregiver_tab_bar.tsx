import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import iconCardNextL from '@/assets/images/icon_card_next_l.png';
import iconCardNextR from '@/assets/images/icon_card_next_r.png';
import iconDayTimeL from '@/assets/images/icon_day_time_l.png';
import iconDayTimeR from '@/assets/images/icon_day_time_r.png';
import iconDayZhishi from '@/assets/images/icon_day_zhishi.png';
import { afterFirstScreen } from '@/foundation/after_first_screen';
import { kOwnSwipeAttribute, type TabController } from '@/widgets/custom_tab_bar';
import { ScreenService } from '@/foundation/screen_service';
import type { CaregiverTabModel } from '@/models/caregiver_tab_model';
import {
  headerDays,
  indexOfDate,
  monthLabel,
  mountedPages,
  nextMonth,
  nextWeek,
  pageCount,
  pageDays,
  pageOf,
  previousMonth,
  previousWeek,
  type PickerPlace,
} from './caregiver_tab_bar_rules';
import styles from './caregiver_tab_bar.module.css';

export interface CaregiverTabBarProps {
  /** The days; must not be empty. */
  tabModels: CaregiverTabModel[];
  /** The picker's width; the seven cells of a row share it, less the row's side margins. */
  width: number;
  /** Told the new selected index after every selection change the picker makes. */
  onChanged?: (index: number) => void;
  /** Followed and driven by the picker (one page per day under it). */
  controller?: TabController | null;
  /** The index to select at start and, when it later differs from the picker's own, to adopt. */
  selectedIndex?: number | null;
}

// The date picker (a tap on the month) is not part of the dashboards' first view: its code comes
// once the first screen has drawn.
const pickers = () => import('./pickers/custom_bottom_picker');
afterFirstScreen(() => void pickers());

const kCellHeight = 44;
/** A drag longer than this is a swipe, not a tap. */
const kTapSlop = 8;

export interface CaregiverTabButtonProps {
  width: number;
  height: number;
  selected: boolean;
  isToday: boolean;
  label: string;
  index: number;
  onTap: (index: number) => void;
}

/** One day cell: orange when selected, blue for today otherwise, today's marker at the bottom. */
export const CaregiverTabButton = memo(function CaregiverTabButton({
  width,
  height,
  selected,
  isToday,
  label,
  index,
  onTap,
}: CaregiverTabButtonProps) {
  const className = `${styles.cell}${selected ? ` ${styles.selected}` : ''}${isToday ? ` ${styles.today}` : ''}`;
  return (
    <button
      type="button"
      className={className}
      style={{ width, height }}
      data-testid="day-cell"
      data-index={index}
      aria-pressed={selected}
      data-today={isToday || undefined}
      onClick={() => onTap(index)}
    >
      <span className={styles.cellFill}>{label}</span>
      {isToday ? <img className={styles.marker} src={iconDayZhishi} alt="" draggable={false} data-testid="today-marker" /> : null}
    </button>
  );
});

export interface CaregiverWeekViewProps {
  days: CaregiverTabModel[];
  cellWidth: number;
  selectedIndex: number;
  onTap: (index: number) => void;
  left: number;
  page: number;
  /** The page on screen: the pages beside it are kept mounted for a swipe but out of reach. */
  inView: boolean;
}

/**
 * One page of the strip: the cells of one slice of seven days. A page beside the one in view takes
 * no tab stop and is not read out (the week arrows bring it into view).
 */
export const CaregiverWeekView = memo(function CaregiverWeekView({
  days,
  cellWidth,
  selectedIndex,
  onTap,
  left,
  page,
  inView,
}: CaregiverWeekViewProps) {
  return (
    <div className={styles.page} style={{ left }} data-testid="week-page" data-page={page} inert={!inView}>
      {days.map((d) => (
        <CaregiverTabButton
          key={d.index}
          width={cellWidth}
          height={kCellHeight}
          selected={d.index === selectedIndex}
          isToday={d.isToday}
          label={d.day}
          index={d.index}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

interface ArrowButtonProps {
  className: string | undefined;
  style: CSSProperties;
  label: string;
  testId: string;
  icon: string;
  onClick: () => void;
}

/** A month or week arrow: a picture button named for screen readers (a hidden month arrow keeps its place). */
function ArrowButton({ className, style, label, testId, icon, onClick }: ArrowButtonProps) {
  return (
    <button type="button" className={className} style={style} aria-label={label} data-testid={testId} onClick={onClick}>
      <img src={icon} alt="" draggable={false} />
    </button>
  );
}

interface BarState extends PickerPlace {
  /** The page in view: the placed page, or where a swipe moved the view. */
  viewPage: number;
  /** The view moves to `viewPage` with its slide (after a swipe) or at once. */
  slide: boolean;
  list: CaregiverTabModel[];
  givenIndex: number | null | undefined;
}

const clampIndex = (i: number, n: number) => Math.max(0, Math.min(i, n - 1));

function placed(state: BarState): BarState {
  const p = pageOf(state.selectedIndex);
  return p === state.pageIndex ? state : { ...state, pageIndex: p, viewPage: p, slide: false };
}

/**
 * The week-paged day picker: a month line with month jumps and a date picker, the weekday row and
 * a strip of 7-day pages with week arrows. Only the page in view and its neighbours are mounted.
 */
export function CaregiverTabBar({ tabModels, width, onChanged, controller, selectedIndex }: CaregiverTabBarProps) {
  const [state, setState] = useState<BarState>(() => {
    const start = clampIndex(controller ? controller.index : (selectedIndex ?? 0), tabModels.length);
    const page = pageOf(start);
    return { selectedIndex: start, pageIndex: page, viewPage: page, slide: false, list: tabModels, givenIndex: selectedIndex };
  });

  // The caller's new options: a given index that differs is adopted (by itself without moving the
  // page); then a different list is taken anew and the page placed by the index now selected, so a
  // new list that comes with a new day shows that day.
  let current = state;
  if (selectedIndex !== current.givenIndex) {
    current = { ...current, givenIndex: selectedIndex };
    if (selectedIndex !== null && selectedIndex !== undefined && selectedIndex !== current.selectedIndex) {
      current = { ...current, selectedIndex: clampIndex(selectedIndex, tabModels.length) };
    }
  }
  if (tabModels !== current.list) {
    const index = clampIndex(current.selectedIndex, tabModels.length);
    current = {
      ...current,
      list: tabModels,
      selectedIndex: index,
      pageIndex: pageOf(index),
      viewPage: pageOf(index),
      slide: false,
    };
  }
  if (current !== state) setState(current);

  const latest = useRef(current);
  latest.current = current;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  // The tab controller moved (by a swipe of the pages under the picker, or by the picker itself).
  useEffect(() => {
    if (!controller) return;
    const listener = () => {
      const index = controller.index;
      const known = latest.current.selectedIndex === index;
      const next = placed({ ...latest.current, selectedIndex: index });
      latest.current = next;
      setState(next);
      if (!known) onChangedRef.current?.(index);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const select = (index: number, base: BarState = latest.current): void => {
    const next = { ...base, selectedIndex: index };
    latest.current = next;
    setState(next);
    controller?.animateTo(index);
    onChangedRef.current?.(index);
  };

  const moveTo = (place: PickerPlace | null): void => {
    if (!place) return;
    select(place.selectedIndex, { ...latest.current, pageIndex: place.pageIndex, viewPage: place.pageIndex, slide: false });
  };

  const days = current.list;
  const pages = pageCount(days.length);
  // The slices of seven days, cut once per list, so the pages that did not change keep their props.
  const slices = useMemo(() => Array.from({ length: pageCount(days.length) }, (_, k) => pageDays(days, k)), [days]);
  const selectedDay = days[current.selectedIndex] ?? null;
  const margin = ScreenService.scaleWidth(16);
  const stripWidth = Math.max(0, width - 2 * margin);
  const cellWidth = stripWidth / 7;

  const pickDate = (): void => {
    if (!selectedDay) return;
    const first = days[0];
    const last = days[days.length - 1];
    void pickers().then(({ showCustomDatePicker }) =>
      showCustomDatePicker(
        (date) => {
          const index = indexOfDate(latest.current.list, date);
          if (index < 0) return;
          select(index, placed({ ...latest.current, selectedIndex: index }));
        },
        '选择',
        { type: 7, currentTime: selectedDay.date, minTime: first?.date ?? null, maxTime: last?.date ?? null },
      ),
    );
  };

  // A swipe moves the view by a page; it changes neither the placed page nor the selection.
  const drag = useRef<{ id: number; x: number; dx: number } | null>(null);
  const dragged = useRef(false);
  const [dragDx, setDragDx] = useState(0);
  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { id: e.pointerId, x: e.clientX, dx: 0 };
    dragged.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    d.dx = e.clientX - d.x;
    if (Math.abs(d.dx) > kTapSlop && !dragged.current) {
      dragged.current = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    if (dragged.current) setDragDx(d.dx);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragDx(0);
    if (!dragged.current) return;
    const step = Math.abs(d.dx) > stripWidth / 5 ? (d.dx < 0 ? 1 : -1) : 0;
    const view = Math.max(0, Math.min(pages - 1, latest.current.viewPage + step));
    const next = { ...latest.current, viewPage: view, slide: true };
    latest.current = next;
    setState(next);
  };
  const tap = useRef<(index: number) => void>(() => {});
  tap.current = (index: number) => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    select(index);
  };
  // One callback for the life of the bar, so the pages that did not change are not drawn again.
  const onTap = useCallback((index: number) => tap.current(index), []);

  const header = headerDays(days);
  const showPrev = selectedDay !== null && current.pageIndex >= 1;
  const showNext = selectedDay !== null && current.pageIndex < pages - 1;
  const offset = -current.viewPage * stripWidth + dragDx;

  return (
    <div className={styles.bar} style={{ width }} data-testid="caregiver-tab-bar" {...{ [kOwnSwipeAttribute]: '' }}>
      <div className={styles.monthLine}>
        <ArrowButton
          className={`${styles.monthArrow} touch-target`}
          // Shown arrows inherit the visibility of the page around them (a hidden tab hides them too).
          style={{ visibility: showPrev ? undefined : 'hidden' }}
          label="上个月"
          testId="month-prev"
          icon={iconDayTimeL}
          onClick={() => moveTo(previousMonth(latest.current, latest.current.list))}
        />
        <button type="button" className={`${styles.monthLabel} touch-target`} data-testid="month-label" onClick={pickDate}>
          {monthLabel(selectedDay?.date)}
        </button>
        <ArrowButton
          className={`${styles.monthArrow} touch-target`}
          style={{ visibility: showNext ? undefined : 'hidden' }}
          label="下个月"
          testId="month-next"
          icon={iconDayTimeR}
          onClick={() => moveTo(nextMonth(latest.current, latest.current.list))}
        />
      </div>
      {header.length > 0 ? (
        <div className={styles.weekdayRow} style={{ padding: `0 ${margin}px` }} data-testid="weekday-row">
          {header.map((d) => (
            <span key={d.index} className={styles.weekday} style={{ width: cellWidth }}>
              {d.weekday}
            </span>
          ))}
        </div>
      ) : null}
      {/* In reading order: the previous week's arrow, the days, the next week's arrow. */}
      <div className={styles.stripBox} style={{ height: kCellHeight }}>
        <ArrowButton
          className={`${styles.weekArrow} ${styles.weekPrev}`}
          style={{ left: 0, width: margin }}
          label="上一周"
          testId="week-prev"
          icon={iconCardNextL}
          onClick={() => moveTo(previousWeek(latest.current))}
        />
        <div
          className={styles.viewport}
          style={{ width: stripWidth, height: kCellHeight, marginLeft: margin }}
          data-testid="day-strip"
          data-view-page={current.viewPage}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className={styles.track}
            style={{
              transform: `translate3d(${offset}px, 0, 0)`,
              transition: current.slide && dragDx === 0 ? 'transform 250ms ease-out' : 'none',
            }}
          >
            {mountedPages(current.viewPage, pages).map((k) => (
              <CaregiverWeekView
                key={k}
                page={k}
                left={k * stripWidth}
                inView={k === current.viewPage}
                days={slices[k] ?? []}
                cellWidth={cellWidth}
                selectedIndex={pageOf(current.selectedIndex) === k ? current.selectedIndex : -1}
                onTap={onTap}
              />
            ))}
          </div>
        </div>
        <ArrowButton
          className={`${styles.weekArrow} ${styles.weekNext}`}
          style={{ right: 0, width: margin }}
          label="下一周"
          testId="week-next"
          icon={iconCardNextR}
          onClick={() => moveTo(nextWeek(latest.current, latest.current.list.length))}
        />
      </div>
    </div>
  );
}
