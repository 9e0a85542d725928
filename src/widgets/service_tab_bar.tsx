import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { TabController } from '@/widgets/custom_tab_bar';
import { kSpace12 } from '@/foundation/screen_service';
import styles from './service_tab_bar.module.css';

/** One button of the bar: its title and an optional second line. */
export interface ServiceTab {
  title: string;
  detail?: string | null;
}

export const kServiceTabSelectTitleStyle: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 25 / 18,
};
export const kServiceTabNormalTitleStyle: CSSProperties = {
  color: '#3F65FF',
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 25 / 18,
};
export const kServiceTabNormalDetailStyle: CSSProperties = {
  color: '#6E778C',
  fontSize: 12,
  fontWeight: 400,
  lineHeight: 17 / 12,
};
/** The detail of the selected button: the detail size in white (no option changes it). */
const kSelectedDetailStyle: CSSProperties = { ...kServiceTabNormalDetailStyle, color: '#FFFFFF' };
export const kServiceTabSelectedBackColor = '#3F65FF';

export interface ServiceTabBarProps {
  buttonWidth: number;
  height: number;
  tabs: readonly ServiceTab[];
  maxWidth: number;
  /** Kept in step with the bar: a tap moves it, its moves move the selection. */
  controller?: TabController | null;
  /** The selection at creation (0 when absent), and a position the parent may impose later. */
  selectedIndex?: number | null;
  /** Told the position of a tapped button. */
  selectedIndexChanged?: (index: number) => void;
  selectTitleTextStyle?: CSSProperties;
  normalTitleTextStyle?: CSSProperties;
  normalDetailTextStyle?: CSSProperties;
  selectedBackColor?: string;
  buttonTopBottomMargin?: number;
  buttonLeftRightMargin?: number;
  labelMargin?: number;
  borderRadius?: number;
}

/** The bar's width and whether it scrolls: the buttons' width, or the room it has when they need more. */
export function serviceTabBarWidth(
  buttonWidth: number,
  count: number,
  maxWidth: number,
): { barWidth: number; scrollable: boolean } {
  const need = buttonWidth * count;
  return need > maxWidth ? { barWidth: maxWidth, scrollable: true } : { barWidth: need, scrollable: false };
}

export interface ServiceTabButtonProps {
  width: number;
  height: number;
  title: string;
  detail?: string | null;
  selected: boolean;
  onTap: () => void;
  selectTitleTextStyle: CSSProperties;
  normalTitleTextStyle: CSSProperties;
  normalDetailTextStyle: CSSProperties;
  selectedBackColor: string;
  buttonTopBottomMargin: number;
  buttonLeftRightMargin: number;
  labelMargin: number;
  borderRadius: number;
}

/** One button: a rounded fill when selected, the title and an optional detail centred over it. */
export function ServiceTabButton(p: ServiceTabButtonProps) {
  const hasDetail = p.detail !== undefined && p.detail !== null;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={p.selected}
      className={styles.button}
      style={{ width: p.width, height: p.height }}
      onClick={p.onTap}
      data-testid="service-tab"
    >
      <span
        className={styles.fill}
        data-testid="service-tab-fill"
        style={{
          left: p.buttonLeftRightMargin,
          top: p.buttonTopBottomMargin,
          width: p.width - 2 * p.buttonLeftRightMargin,
          height: p.height - 2 * p.buttonTopBottomMargin,
          borderRadius: p.borderRadius,
          background: p.selected ? p.selectedBackColor : 'transparent',
        }}
      />
      <span className={styles.labels}>
        <span className={styles.line} style={p.selected ? p.selectTitleTextStyle : p.normalTitleTextStyle}>
          {p.title}
        </span>
        {hasDetail ? (
          <span
            className={styles.line}
            style={{ ...(p.selected ? kSelectedDetailStyle : p.normalDetailTextStyle), marginTop: p.labelMargin }}
          >
            {p.detail}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * The horizontal bar of title-and-detail buttons. Its width is fixed when it is created: the
 * buttons' width, or `maxWidth` with a scrolling row (and a gap at both ends) when they need more.
 */
export function ServiceTabBar({
  buttonWidth,
  height,
  tabs,
  maxWidth,
  controller,
  selectedIndex,
  selectedIndexChanged,
  selectTitleTextStyle = kServiceTabSelectTitleStyle,
  normalTitleTextStyle = kServiceTabNormalTitleStyle,
  normalDetailTextStyle = kServiceTabNormalDetailStyle,
  selectedBackColor = kServiceTabSelectedBackColor,
  buttonTopBottomMargin = 6,
  buttonLeftRightMargin = 6,
  labelMargin = 2,
  borderRadius = 8,
}: ServiceTabBarProps) {
  const [{ barWidth, scrollable }] = useState(() => serviceTabBarWidth(buttonWidth, tabs.length, maxWidth));
  const [selected, setSelected] = useState(selectedIndex ?? 0);
  // A position the parent imposes: only a given one that changed and differs from the selection.
  const [given, setGiven] = useState(selectedIndex);
  if (selectedIndex !== given) {
    setGiven(selectedIndex);
    if (selectedIndex !== null && selectedIndex !== undefined && selectedIndex !== selected) setSelected(selectedIndex);
  }

  useEffect(() => {
    if (!controller) return;
    const listener = () => setSelected(controller.index);
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // Keeps the selected button in sight when the bar scrolls.
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const bar = barRef.current;
    const button = bar?.firstElementChild?.children[selected] as HTMLElement | undefined;
    if (!scrollable || !bar || !button) return;
    const left = button.offsetLeft;
    const right = left + button.offsetWidth;
    if (left < bar.scrollLeft) bar.scrollLeft = left - kSpace12;
    else if (right > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = right - bar.clientWidth + kSpace12;
  }, [selected, scrollable]);

  const tap = (i: number) => {
    setSelected(i);
    selectedIndexChanged?.(i);
    controller?.animateTo(i);
  };

  return (
    <div
      ref={barRef}
      className={styles.bar}
      role="tablist"
      data-testid="service-tab-bar"
      data-scrollable={scrollable}
      style={{ width: barWidth, height, overflowX: scrollable ? 'auto' : 'hidden' }}
    >
      <div className={styles.row} style={scrollable ? { paddingLeft: kSpace12, paddingRight: kSpace12 } : undefined}>
        {tabs.map((tab, i) => (
          <ServiceTabButton
            key={i}
            width={buttonWidth}
            height={height}
            title={tab.title}
            detail={tab.detail}
            selected={i === selected}
            onTap={() => tap(i)}
            selectTitleTextStyle={selectTitleTextStyle}
            normalTitleTextStyle={normalTitleTextStyle}
            normalDetailTextStyle={normalDetailTextStyle}
            selectedBackColor={selectedBackColor}
            buttonTopBottomMargin={buttonTopBottomMargin}
            buttonLeftRightMargin={buttonLeftRightMargin}
            labelMargin={labelMargin}
            borderRadius={borderRadius}
          />
        ))}
      </div>
    </div>
  );
}
