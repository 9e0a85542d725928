/*
 * Renders a sheet listing strings or name-and-address entries and reports the one the user taps.
 * `items` stays the full list, while `showData` holds the rows on view and changes only when the
 * search form is submitted. The number of visible rows sets the list's layout and the content
 * height, which together with the keyboard height gives the spacer at the bottom. A tap closes the
 * sheet, then calls `onConfirm`, then `onConfirmIndex`; 取消 only closes.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { ScreenService, kLeftRightMargin, kSpace24, kSpace40 } from '@/foundation/screen_service';
import {
  filterSingleChoice,
  indexInItems,
  keyboardSpacer,
  singlePickerContentHeight,
  type SingleChoiceItem,
} from './choice_rules';
import { useSheetTitleId } from '@/widgets/bottom_sheet';
import { SheetPanel, SheetTop } from './sheet_parts';
import styles from './custom_single_picker.module.css';

/**
 * The unitless line height multiplies the font size: 16 × 1.375 = 22px. It is the default for
 * string rows and for 取消; name-and-address rows take their look from the style sheet.
 */
export const kSingleChoiceTextStyle: CSSProperties = { fontSize: 16, fontWeight: 400, color: '#35373f', lineHeight: 1.375 };
const kTitleStyle: CSSProperties = { fontSize: 18, fontWeight: 600, color: '#323b4d', lineHeight: 25 / 18 };

export interface CustomSinglePickerProps<T extends SingleChoiceItem> {
  /** All strings, or all hospitals or departments (shown with their name and address). */
  items: readonly T[];
  /**
   * Null leaves out the title and the 9px gap under it; an empty string still renders both.
   */
  title?: string | null;
  /**
   * Replaces the default title style as a whole; the two are not merged.
   */
  titleStyle?: CSSProperties | null;
  /** Gets the tapped entry, after the sheet has closed. */
  onConfirm?: ((entry: T) => void) | null;
  /** Gets the index of the tapped entry in `items` (the first equal one), after `onConfirm`. */
  onConfirmIndex?: ((index: number) => void) | null;
  textStyle?: CSSProperties;
  cancelTextStyle?: CSSProperties;
  showTopInd?: boolean;
  /**
   * When false, a 40px gap stands in place of the button and its line.
   */
  showCancelButton?: boolean;
  /**
   * Draws a line only while the cancel button is shown too.
   */
  showCancelLine?: boolean;
  showSearch?: boolean;
  /** Closes the sheet; by default the route the picker is shown in. */
  close?: () => void;
}

/** Height of the keyboard over the page (0 while it is closed), following the visual viewport. */
function keyboardHeight(): number {
  const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!vv) return 0;
  // The part of the window the visual viewport does not cover at the bottom: with a window of 800,
  // a viewport of 500 and an offset of 40, the result is 260. The clamp keeps it from going
  // negative when the viewport reaches past the window height.
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** Recomputes the bottom spacer whenever the window metrics change (the keyboard opens, closes, resizes). */
function useBottomSpacer(contentHeight: number): number {
  // Holds the keyboard height rather than the finished spacer, so a search that changes the
  // content height gets a new spacer in the same render, without waiting for a resize event.
  const [keyboard, setKeyboard] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    const didChangeMetrics = () => setKeyboard(keyboardHeight());
    vv?.addEventListener('resize', didChangeMetrics);
    window.addEventListener('resize', didChangeMetrics);
    // Removal works only with the same function and the same viewport object that were registered,
    // hence both are kept in the effect's closure.
    return () => {
      vv?.removeEventListener('resize', didChangeMetrics);
      window.removeEventListener('resize', didChangeMetrics);
    };
  }, []);
  return keyboardSpacer(keyboard, contentHeight);
}

function isHospitalList(items: readonly SingleChoiceItem[]): boolean {
  // Only the first entry is inspected, so a list must not mix strings and objects. An empty list
  // counts as strings.
  return items.length > 0 && typeof items[0] !== 'string';
}

/**
 * The sheet on which the user taps one entry of a list, with an optional title, grab handle, search
 * box and 取消. The choice reaches the caller only through `onConfirm` and `onConfirmIndex`.
 */
export function CustomSinglePicker<T extends SingleChoiceItem>({
  items,
  title = null,
  titleStyle = null,
  onConfirm = null,
  onConfirmIndex = null,
  textStyle = kSingleChoiceTextStyle,
  cancelTextStyle = kSingleChoiceTextStyle,
  showTopInd = false,
  showCancelButton = true,
  showCancelLine = true,
  showSearch = false,
  close,
}: CustomSinglePickerProps<T>) {
  // Called even when `close` is passed, because React hooks must run in the same order on every
  // render.
  const closeRoute = useCloseRoute();
  const titleId = useSheetTitleId();
  const closeSheet = close ?? (() => void closeRoute());
  // Read once on opening, so a window that shrinks under the keyboard does not resize the list;
  // the spacer handles the keyboard instead.
  const [screenHeight] = useState(() => window.innerHeight);
  const [search, setSearch] = useState('');
  const [showData, setShowData] = useState<T[]>(() => [...items]);
  const input = useRef<HTMLInputElement>(null);
  // Uses the count of visible rows, not of `items`, so the layout follows each search.
  const { scrolls, listHeight, contentHeight } = singlePickerContentHeight(
    showData.length,
    screenHeight,
    showCancelButton,
    showCancelLine,
  );
  const spacer = useBottomSpacer(contentHeight);

  const handleSearchContent = () => {
    // Filters the full list, not the rows on view, so successive searches do not narrow each
    // other: 第 and then 7 gives the matches for 7 alone.
    setShowData(filterSingleChoice(items, search));
    // Dropping focus lets an on-screen keyboard close and uncover the results.
    input.current?.blur();
  };

  const choose = (entry: T) => {
    closeSheet();
    onConfirm?.(entry);
    // Looks the entry up in `items` because its row number is only valid within the filtered rows.
    // Equal strings share the first index: tapping the last 是 of 男, 女, 是, 否, 是 reports 2.
    onConfirmIndex?.(indexInItems(items, entry));
  };

  // Judged from `items`, so a search that leaves no rows does not change the answer.
  const hospitals = isHospitalList(items);
  const buildSubView = (entry: T, i: number) => (
    <button
      type="button"
      key={i}
      className={`${styles.row} ${hospitals ? styles.rowLeft : ''}`}
      style={{ paddingLeft: kSpace40, paddingRight: kSpace40 }}
      onClick={() => choose(entry)}
      data-testid="single-choice-row"
    >
      {typeof entry === 'string' ? (
        <span className={styles.rowText} style={textStyle}>
          {entry}
        </span>
      ) : (
        <span className={styles.rowText}>
          <span className={styles.hospitalName}>{entry.name ?? ''}</span>
          <span style={{ display: 'inline-block', width: kSpace24 }} />
          <span className={styles.hospitalAddress}>{entry.address ?? ''}</span>
        </span>
      )}
    </button>
  );

  const rows = showData.map(buildSubView);
  return (
    <SheetPanel testId="single-choice-sheet">
      <SheetTop showTopInd={showTopInd} />
      {title !== null && title !== undefined && (
        <>
          <div id={titleId} className={styles.title} style={titleStyle ?? kTitleStyle}>
            {title}
          </div>
          <div style={{ height: 9, flex: 'none' }} />
        </>
      )}
      {showSearch && (
        <form
          className={styles.search}
          style={{ marginLeft: ScreenService.scaleWidth(36), marginRight: ScreenService.scaleWidth(36) }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Using a
            // form lets the Enter key and the search icon take the same path.
            e.preventDefault();
            handleSearchContent();
          }}
        >
          <input
            ref={input}
            className={styles.searchInput}
            style={{ paddingLeft: kLeftRightMargin }}
            type="text"
            enterKeyHint="search"
            placeholder="搜索"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <div className={styles.searchLine} />
          <button type="submit" className={styles.searchIcon} aria-label="搜索">
            <SearchOutline fontSize={24} color="#35373f" />
          </button>
        </form>
      )}
      {scrolls ? (
        <div className={styles.scroll} style={{ height: listHeight }}>
          {rows}
        </div>
      ) : (
        <div className={styles.column}>{rows}</div>
      )}
      {showCancelButton ? (
        <>
          <div style={{ height: 18, flex: 'none' }} />
          {showCancelLine && (
            <div
              className={styles.cancelLine}
              style={{ marginLeft: ScreenService.scaleWidth(33), marginRight: ScreenService.scaleWidth(33) }}
            />
          )}
          <button type="button" className={styles.cancel} style={cancelTextStyle} onClick={closeSheet}>
            取消
          </button>
        </>
      ) : (
        <div style={{ height: 40, flex: 'none' }} />
      )}
      <div style={{ height: spacer, flex: 'none' }} data-testid="single-choice-spacer" />
    </SheetPanel>
  );
}
