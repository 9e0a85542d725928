import type { ReactNode } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { CardView } from '@/widgets/scaffolds';
import { kLeftRightMargin, ScreenService } from '@/foundation/screen_service';
import { tableMetrics } from './comparison_rules';
import styles from './periodic_comparison.module.css';

/**
 * The frame of both comparison tables: a card in portrait (`rotateType` other than 1), or a
 * landscape view, a box as wide as the screen height less the status bar and as high as the screen
 * width turned a quarter clockwise, with "关闭" to close it.
 */
export function buildRotatedBox(rotateType: number, child: ReactNode) {
  if (rotateType !== 1) {
    return (
      <CardView margin={{ left: kLeftRightMargin, right: kLeftRightMargin, top: 12, bottom: 12 }} clip="hardEdge">
        {child}
      </CardView>
    );
  }
  const m = tableMetrics();
  const boxWidth = m.screenHeight - m.statusBarHeight;
  return (
    <div className={styles.landscapeRoot} data-testid="comparison-landscape">
      <div
        className={styles.landscapeBox}
        style={{
          width: boxWidth,
          height: m.screenWidth,
          transform: `translate(${m.screenWidth}px, ${m.statusBarHeight}px) rotate(90deg)`,
        }}
      >
        {child}
        <button
          type="button"
          className={styles.close}
          style={{ right: ScreenService.scaleWidth(58) }}
          onClick={() => navigationService.pop()}
        >
          关闭
        </button>
      </div>
    </div>
  );
}
