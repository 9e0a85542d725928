import { useState, type CSSProperties } from 'react';
import { tabStripWidth, useTabController, useTabIndex, type TabController } from '@/widgets/custom_tab_bar';
import { TabBarView } from '@/widgets/tab_bar_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kScreenWidth, kSpace12 } from '@/foundation/screen_service';
import type { JiuyiPlanModel } from '@/models/jiuyi_plan_model';
import { JiuyiRecordPage, jiuyiRecordTitle } from './jiuyi_record_page';
import { jiuyiTabTitles } from './workspace_jiuyi_rules';
import { useMeasuredWidth } from '@/widgets/measured_width';
import styles from './workspace_jiuyi.module.css';

/** The width of the visit screens' content: the screen less its side margins. */
export const kJiuyiContentWidth = kScreenWidth - 2 * kLeftRightMargin;
export const kJiuyiTabBarHeight = 55;

/** The bar's width and whether it scrolls: every button at its width, at most `maxWidth`. */
export function jiuyiTabBarGeometry(count: number, itemWidth: number, maxWidth: number) {
  const { contentWidth, overflow } = tabStripWidth(count, itemWidth, maxWidth, false);
  return { barWidth: contentWidth, scrollable: overflow, endSpace: overflow ? kSpace12 : 0 };
}

export interface JiuyiRecordTabButtonProps {
  width: number;
  height: number;
  title: string;
  selected: boolean;
  onTap: () => void;
  isFirst: boolean;
}

/** The corners of an unselected button's grey block: top-left and bottom-right on the first, else the other two. */
export function greyBlockRadius(isFirst: boolean): string {
  return isFirst ? '8px 0 8px 0' : '0 8px 0 8px';
}

/** One plan tab: the selected one merges with the card below, the others read as grey tabs behind it. */
export function JiuyiRecordTabButton({ width, height, title, selected, onTap, isFirst }: JiuyiRecordTabButtonProps) {
  const titleStyle: CSSProperties = selected
    ? { fontWeight: 600, color: '#15161F' }
    : { fontWeight: 400, color: '#8C8C8C', top: 6, bottom: height - 49 };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.button}
      style={{ width, height }}
      onClick={onTap}
      data-testid="jiuyi-tab-button"
    >
      {selected ? (
        <span className={styles.selectedBlock} />
      ) : (
        <>
          <span className={styles.whiteBase} />
          <span className={styles.greyBlock} style={{ borderRadius: greyBlockRadius(isFirst) }} data-testid="grey-block" />
        </>
      )}
      <span className={styles.buttonTitle} style={titleStyle}>
        <span>{title}</span>
      </span>
    </button>
  );
}

export interface JiuyiRecordTabBarProps {
  titles: readonly string[];
  maxWidth: number;
  height: number;
  itemWidth: number;
  onTap?: ((index: number) => void) | null;
  controller: TabController;
}

/** The segmented bar of a day's plans, kept in step with the caller's tab controller. */
export function JiuyiRecordTabBar({ titles, maxWidth, height, itemWidth, onTap, controller }: JiuyiRecordTabBarProps) {
  // Fixed when the bar is created, as the bar's room does not change under it.
  const [{ barWidth, endSpace }] = useState(() => jiuyiTabBarGeometry(titles.length, itemWidth, maxWidth));
  const selectedIndex = useTabIndex(controller);
  const tap = (i: number) => {
    onTap?.(i);
    controller.animateTo(i);
  };
  return (
    <div className={styles.bar} style={{ width: barWidth, height }} role="tablist" data-testid="jiuyi-tab-bar">
      <div className={styles.barRow} style={{ paddingLeft: endSpace, paddingRight: endSpace, width: 'max-content' }}>
        {titles.map((title, i) => (
          <JiuyiRecordTabButton
            key={i}
            width={itemWidth}
            height={height}
            title={title}
            selected={i === selectedIndex}
            isFirst={i === 0}
            onTap={() => tap(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** The bar as every visit screen places it: the content width, 12 below what is above it. */
export function jiuyiPlanTabBar(titles: readonly string[], controller: TabController, onTap?: (index: number) => void) {
  return <JiuyiPlanTabBar titles={titles} controller={controller} onTap={onTap} />;
}

function JiuyiPlanTabBar({
  titles,
  controller,
  onTap,
}: {
  titles: readonly string[];
  controller: TabController;
  onTap?: (index: number) => void;
}) {
  // The content width where there is room for it, else the room there is (a zoomed page).
  const [ref, width] = useMeasuredWidth<HTMLDivElement>(kJiuyiContentWidth);
  return (
    <div ref={ref} className={styles.tabBarBox} style={{ width: kJiuyiContentWidth, maxWidth: '100%' }}>
      <JiuyiRecordTabBar
        key={width}
        titles={titles}
        maxWidth={width}
        height={kJiuyiTabBarHeight}
        itemWidth={width / 2}
        onTap={onTap}
        controller={controller}
      />
    </div>
  );
}

export interface JiuyiRecordTabPageArgs {
  /** The plans of one day, in the order of the day group. */
  plans: JiuyiPlanModel[];
}

/** The records of one day's escorted visits, one tab per plan. */
export function JiuyiRecordTabPage({ args }: { args: JiuyiRecordTabPageArgs }) {
  const plans = args.plans;
  // Every plan of the day gets its tab, also on a day of three or more.
  const [titles] = useState(() => jiuyiTabTitles(plans.length).slice(0, Math.max(1, plans.length)));
  const controller = useTabController(titles.length);
  const first = plans[0];
  const title = first ? jiuyiRecordTitle(first, false) : '陪同就医记录';
  const body = (
    <div className={styles.tabPage} data-testid="jiuyi-record-tab-page">
      {jiuyiPlanTabBar(titles, controller)}
      <div className={styles.tabPages}>
        <TabBarView
          controller={controller}
          labels={titles}
          page={(i) => {
            const plan = plans[i];
            return plan ? <JiuyiRecordPage args={{ plan, isPlan: false, showAppBar: false }} /> : null;
          }}
        />
      </div>
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(title)),
    backgroundColor: '#F7F7F7',
  });
}
