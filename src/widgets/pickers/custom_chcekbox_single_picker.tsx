import { useState, type CSSProperties } from 'react';
import { useCloseRoute } from '@/navigation/navigation_service';
import { useSheetTitleId } from '@/widgets/bottom_sheet';
import { ScreenService, kLeftRightMargin, kSpace22, kSpace3, kSpace40 } from '@/foundation/screen_service';
import { checkboxListLayout, kCheckboxRowHeight, markOnly } from './choice_rules';
import type { SelectValueModel } from './select_value_model';
import { SheetPanel, SheetTop, showPickerSheet } from './sheet_parts';
import styles from './custom_chcekbox_single_picker.module.css';

export const kCheckboxTextStyle: CSSProperties = { fontSize: 16, fontWeight: 400, color: '#35373f', lineHeight: 1.375 };

export interface CustomChcekboxSinglePickerProps {
  /** The caller's options; their `selected` flags change only when a choice is made. */
  options: SelectValueModel[];
  title?: string | null;
  /** Gets the chosen option, or null when 确定 is pressed before any row was tapped. */
  onSelect: (option: SelectValueModel | null) => void;
  textStyle?: CSSProperties;
  showTopInd?: boolean;
  /** A tap only moves the check mark; 确定 hands the choice over. */
  showConfirm?: boolean;
  /** Closes the sheet; by default the route the picker is shown in. */
  close?: () => void;
}

/** The check image of a row: blue with a tick when checked, a grey ring when not; it takes no touches. */
function CheckImage({ checked, size }: { checked: boolean; size: number }) {
  return (
    <svg
      className={styles.check}
      width={size}
      height={size}
      viewBox="0 0 30 30"
      data-testid="check-image"
      data-checked={checked}
      aria-hidden
    >
      {checked ? (
        <>
          <circle cx="15" cy="15" r="11" fill="#3285ff" />
          <path
            d="M10 15.2l3.4 3.4 6.6-6.8"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="15" cy="15" r="10.5" fill="none" stroke="#c6c9d1" strokeWidth="1.5" />
      )}
    </svg>
  );
}

/** The app's stadium-shaped bottom text button. */
function BottomTextButton({
  title,
  onPress,
  minWidth,
  background,
  color,
}: {
  title: string;
  onPress: () => void;
  minWidth: number;
  background: string;
  color: string;
}) {
  return (
    <button type="button" className={styles.button} style={{ minWidth, background, color }} onClick={onPress}>
      {title}
    </button>
  );
}

/**
 * A sheet of a few options with a check image each, of which the user picks one: at once (a tap picks
 * and closes) or, with `showConfirm`, by moving the check mark and pressing 确定. The sheet works on its
 * own marks; the caller's options change only when a choice is made, so cancelling leaves them as they
 * were.
 */
export function CustomChcekboxSinglePicker({
  options,
  title = null,
  onSelect,
  textStyle = kCheckboxTextStyle,
  showTopInd = false,
  showConfirm = false,
  close,
}: CustomChcekboxSinglePickerProps) {
  const closeRoute = useCloseRoute();
  const titleId = useSheetTitleId();
  const closeSheet = close ?? (() => void closeRoute());
  const [screenHeight] = useState(() => window.innerHeight);
  const [marks, setMarks] = useState(() => options.map((o) => o.selected));
  const [pending, setPending] = useState<number | null>(null);
  const layout = checkboxListLayout(options.length, screenHeight);
  const side = layout.scrolls ? kSpace22 : 0;
  const indent = layout.scrolls ? kLeftRightMargin : 0;

  const commit = (index: number) => {
    options.forEach((o, i) => {
      o.selected = i === index;
    });
  };

  const tap = (index: number) => {
    setMarks(markOnly(options.length, index));
    if (showConfirm) {
      setPending(index);
      return;
    }
    commit(index);
    closeSheet();
    onSelect(options[index] ?? null);
  };

  const confirm = () => {
    if (pending !== null) commit(pending);
    onSelect(pending === null ? null : (options[pending] ?? null));
    closeSheet();
  };

  const rows = options.map((option, i) => (
    <div key={i} className={styles.cell}>
      <div style={{ height: 0.5 }} />
      <button
        type="button"
        className={styles.row}
        style={{ height: kCheckboxRowHeight, paddingLeft: side, paddingRight: side }}
        onClick={() => tap(i)}
        data-testid="checkbox-row"
      >
        <span className={styles.rowTitle} style={textStyle}>
          {option.title}
        </span>
        <span className={styles.rowRight}>
          <CheckImage checked={marks[i] ?? false} size={layout.checkSize} />
        </span>
        <span style={{ width: kSpace3, flex: 'none' }} />
      </button>
      <div className={styles.dividerBand}>
        {i < options.length - 1 && <div className={styles.divider} style={{ marginLeft: indent, marginRight: indent }} />}
      </div>
    </div>
  ));

  const hasTitle = title !== null && title !== undefined;
  return (
    <SheetPanel testId="checkbox-sheet">
      <div
        className={styles.body}
        style={{ paddingLeft: ScreenService.scaleWidth(34), paddingRight: ScreenService.scaleWidth(34) }}
      >
        {hasTitle ? <SheetTop showTopInd={showTopInd} above={10} below={12} /> : <SheetTop showTopInd={showTopInd} />}
        {hasTitle && (
          <>
            <div id={titleId} className={styles.title}>
              {title}
            </div>
            <div style={{ height: 9, flex: 'none' }} />
          </>
        )}
        {layout.scrolls ? (
          <div className={styles.scroll} style={{ height: layout.boxHeight ?? undefined }}>
            {rows}
          </div>
        ) : (
          <div className={styles.column}>{rows}</div>
        )}
        <div style={{ height: 17, flex: 'none' }} />
        <div className={styles.buttons}>
          {showConfirm ? (
            <>
              <BottomTextButton
                title="取消"
                onPress={closeSheet}
                minWidth={ScreenService.scaleWidth(128)}
                background="#f0f1f5"
                color="#71737d"
              />
              <span style={{ width: kSpace40, flex: 'none' }} />
              <BottomTextButton
                title="确定"
                onPress={confirm}
                minWidth={ScreenService.scaleWidth(128)}
                background="#3285ff"
                color="#fff"
              />
            </>
          ) : (
            <BottomTextButton title="取消" onPress={closeSheet} minWidth={190} background="#f0f1f5" color="#71737d" />
          )}
        </div>
      </div>
    </SheetPanel>
  );
}

export interface ShowChcekboxSinglePickerOptions {
  showConfirm?: boolean;
  showTopInd?: boolean;
  textStyle?: CSSProperties;
  title?: string | null;
}

/** Shows the check-box picker on a modal sheet; the choice reaches the caller only through `onSelect`. */
export function showChcekboxSinglePicker(
  onSelect: (option: SelectValueModel | null) => void,
  options: SelectValueModel[],
  settings: ShowChcekboxSinglePickerOptions = {},
): void {
  void showPickerSheet((close) => (
    <CustomChcekboxSinglePicker
      options={options}
      onSelect={onSelect}
      showConfirm={settings.showConfirm ?? false}
      showTopInd={settings.showTopInd ?? false}
      textStyle={settings.textStyle ?? kCheckboxTextStyle}
      title={settings.title ?? null}
      close={() => close()}
    />
  ));
}
