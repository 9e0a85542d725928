import { useEffect, useRef, useState, type TouchEvent } from 'react';
import iconTrans from '@/assets/images/icon_trans.svg';
import { useTabController } from '@/widgets/custom_tab_bar';
import { navigationService } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, CardView, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, ScreenService } from '@/foundation/screen_service';
import { ServiceTabBar } from '@/widgets/service_tab_bar';
import { ResultPeriodicComparisonPage } from './result_periodic_comparison_page';
import { TargetPeriodicComparisonPage } from './target_periodic_comparison_page';
import styles from './periodic_comparison.module.css';

export interface PeriodcComparisonPageArgs {
  /** The customer whose periods are compared. */
  userId: string;
  /** False when embedded in another page (the customer's archive), which has its own bar. */
  showAppBar: boolean;
}

const tabList = [{ title: '评估结果对比' }, { title: '康护目标对比' }] as const;

/**
 * The periodic comparison ("阶段性评价记录"): assessment results and care targets of two periods side
 * by side, one tab each, both kept while the other is shown; "横屏查看" opens the shown table in
 * landscape as a page of its own. Embeddable: with `showAppBar` false it draws no app bar.
 */
export function PeriodcComparisonPage({ args }: { args: PeriodcComparisonPageArgs }) {
  const tabController = useTabController(tabList.length);
  const [index, setIndex] = useState(tabController.index);
  useEffect(() => {
    const listener = () => setIndex(tabController.index);
    tabController.addListener(listener);
    return () => tabController.removeListener(listener);
  }, [tabController]);

  // A sideways swipe over the tab view moves the selection, unless it scrolls a table's strip.
  const touch = useRef<{ x: number; y: number; inStrip: boolean } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    const inStrip = e.target instanceof Element && e.target.closest('[data-comparison-strip]') !== null;
    touch.current = t ? { x: t.clientX, y: t.clientY, inStrip } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!from || !t || from.inStrip) return;
    const dx = t.clientX - from.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    tabController.animateTo(tabController.index + (dx < 0 ? 1 : -1));
  };

  const openLandscape = () => {
    const view =
      tabController.index !== 0 ? (
        <TargetPeriodicComparisonPage userId={args.userId} rotateType={1} />
      ) : (
        <ResultPeriodicComparisonPage userId={args.userId} rotateType={1} />
      );
    void navigationService.fadeTo(view);
  };

  const s = ScreenService.scaleWidth;
  const body = (
    <div className={styles.page} data-testid="periodic-comparison">
      <CardView borderRadius={23} margin={{ left: kLeftRightMargin, right: kLeftRightMargin, top: 12 }} clip="hardEdge">
        <div className={styles.tabCard}>
          <ServiceTabBar
            buttonWidth={s(135)}
            height={46}
            maxWidth={s(270)}
            borderRadius={23}
            tabs={tabList}
            controller={tabController}
            selectedBackColor="#3A87FF"
            buttonTopBottomMargin={0}
            buttonLeftRightMargin={0}
          />
        </div>
      </CardView>
      <div className={styles.tabViews} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className={styles.tabView} style={{ display: index === 0 ? undefined : 'none' }} data-testid="comparison-tab-0">
          <ResultPeriodicComparisonPage userId={args.userId} rotateType={0} />
        </div>
        <div className={styles.tabView} style={{ display: index === 1 ? undefined : 'none' }} data-testid="comparison-tab-1">
          <TargetPeriodicComparisonPage userId={args.userId} rotateType={0} />
        </div>
      </div>
      <button type="button" className={styles.floating} onClick={openLandscape} data-testid="landscape-button">
        <img src={iconTrans} alt="" draggable={false} />
        <span className={styles.floatingText}>横屏查看</span>
      </button>
    </div>
  );
  if (!args.showAppBar) return body;
  return normalScaffold(body, { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('阶段性评价记录')) });
}
